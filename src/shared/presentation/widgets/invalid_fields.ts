/** A field in error as a screen reader reads it: its label, then its error text. */
function spokenError(field: HTMLElement): string {
  const label =
    (field as HTMLInputElement).labels?.[0]?.textContent ?? field.getAttribute("aria-label") ?? "";
  const error = (field.getAttribute("aria-describedby") ?? "")
    .split(" ")
    .map((id) => (id === "" ? "" : (document.getElementById(id)?.textContent ?? "")))
    .join(" ")
    .trim();
  return [label.trim(), error].filter((part) => part !== "").join(": ");
}

/**
 * After a failed submit has drawn its errors: the first field in error inside
 * `form` (or the one `fix` selects) takes the focus, scrolled into view, and
 * every error is announced. `announce` is left out where a snack bar says the
 * failure already.
 */
export function revealInvalidFields(
  form: HTMLElement | null,
  announce: ((text: string) => void) | null,
  fix?: string,
): void {
  requestAnimationFrame(() => {
    const fields = [...(form?.querySelectorAll<HTMLElement>('[aria-invalid="true"]') ?? [])];
    const first = fix === undefined ? fields[0] : form?.querySelector<HTMLElement>(fix);
    if (!first) return;
    first.scrollIntoView?.({ block: "center", behavior: "smooth" });
    first.focus({ preventScroll: true });
    announce?.(fields.map(spokenError).join("؛ "));
  });
}
