import { clickHiddenLink } from "./hidden_link";
import { replaceable } from "./replaceable";

/** How opening a file in a viewer ended. */
export type OpenOutcome = "opened" | "noAppToOpen" | "fileNotFound" | "permissionDenied" | "error";

/** The browser as the viewer of the app's files, and its download to the user's folder. */
export interface FileHandOff {
  /** Shows the file in a new tab with the browser's own viewer. */
  open(bytes: Uint8Array, name: string, mimeType: string): Promise<OpenOutcome>;
  /** Hands the file to the browser's download; true once the download was started. */
  download(bytes: Uint8Array, name: string, mimeType: string): Promise<boolean>;
}

// Long enough for a viewer tab to read the blob, short enough not to hold it all session.
const blobLifetimeMs = 60_000;

function blobUrl(bytes: Uint8Array, mimeType: string): string {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  const url = URL.createObjectURL(new Blob([copy], { type: mimeType }));
  setTimeout(() => URL.revokeObjectURL(url), blobLifetimeMs);
  return url;
}

export const browserFileHandOff: FileHandOff = {
  async open(bytes, _name, mimeType) {
    const supportsPdf = mimeType !== "application/pdf" || navigator.pdfViewerEnabled !== false;
    if (!supportsPdf) return "noAppToOpen";
    const opened = window.open(blobUrl(bytes, mimeType), "_blank");
    // A blocked pop-up gives null: the browser kept the tab from opening.
    return opened === null ? "permissionDenied" : "opened";
  },

  async download(bytes, name, mimeType) {
    clickHiddenLink(blobUrl(bytes, mimeType), name);
    return true;
  },
};

export const FileOpener = replaceable<FileHandOff>(browserFileHandOff);
