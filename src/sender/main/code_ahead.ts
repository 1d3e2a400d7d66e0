/**
 * Code the app fetches ahead of its use, without running it: index.html
 * names each group's files (vite.config.ts writes the names; a dev server
 * names none). Running a screen's code when it is first shown costs a few
 * milliseconds; running it ahead, while the user reads the screen before it,
 * would block that screen for as long.
 */
export type CodeAhead =
  /** The dashboard, fetched beside the app's code when a session is stored. */
  | "signed-in"
  /** The screens start-up may show next, and the overlays, once the first screen shows. */
  | "startup"
  /** The dashboard's other pages, its lists and its questions, once it shows. */
  | "dashboard";

/** Fetches the files of `group` that the page has not asked for yet. */
export function fetchCodeAhead(group: CodeAhead): void {
  if (typeof document === "undefined") return;
  const files = document.querySelector(`meta[name="code-ahead-${group}"]`)?.getAttribute("content");
  for (const file of files?.split(" ").filter(Boolean) ?? []) {
    if (document.querySelector(`link[href="${file}"]`)) continue;
    const link = document.createElement("link");
    // A style sheet is applied at once: what the screen's code waits for when it loads.
    link.rel = file.endsWith(".css") ? "stylesheet" : "modulepreload";
    link.crossOrigin = "";
    link.href = file;
    document.head.append(link);
  }
}
