/** Follows a link through an anchor that is never shown (a download, an app's own link). */
export function clickHiddenLink(href: string, downloadName?: string): void {
  const anchor = document.createElement("a");
  anchor.href = href;
  if (downloadName !== undefined) anchor.download = downloadName;
  anchor.rel = "noopener";
  anchor.style.display = "none";
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}
