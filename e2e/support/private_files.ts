import type { Page } from "@playwright/test";

/** Names of the files in one of the app's folders of the origin-private file system, sorted. */
export function filesIn(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle(folder, { create: true });
    const names: string[] = [];
    for await (const name of directory.keys()) names.push(name);
    return names.sort();
  }, folder);
}
