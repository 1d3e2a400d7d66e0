import { replaceable } from "./replaceable";

/** How a hand-over to the system share sheet ended. */
export type ShareOutcome = "shared" | "copied" | "dismissed" | "failed";

/** The system's share sheet and clipboard. */
export interface SharePort {
  /** Puts `text` on the clipboard; false when the browser refused. */
  copyText(text: string): Promise<boolean>;
  /** The share sheet with `text`; the clipboard where the browser has no share sheet. */
  shareText(text: string): Promise<ShareOutcome>;
  /** The share sheet with one file; "failed" where files cannot be shared. */
  shareFile(bytes: Uint8Array, name: string, mimeType: string): Promise<ShareOutcome>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export const browserShare: SharePort = {
  copyText,

  async shareText(text) {
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ text });
        return "shared";
      } catch (error) {
        // The user closed the sheet: nothing more to do.
        if (isAbort(error)) return "dismissed";
      }
    }
    return (await copyText(text)) ? "copied" : "failed";
  },

  async shareFile(bytes, name, mimeType) {
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    const file = new File([copy], name, { type: mimeType });
    if (typeof navigator.share !== "function" || !navigator.canShare?.({ files: [file] })) {
      return "failed";
    }
    try {
      await navigator.share({ files: [file] });
      return "shared";
    } catch (error) {
      return isAbort(error) ? "dismissed" : "failed";
    }
  },
};

export const Share = replaceable<SharePort>(browserShare);
