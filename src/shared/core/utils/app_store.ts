import { ExternalLinks } from "../platform/external_launcher";

function bazaarLinks(packageName: string): string[] {
  const id = encodeURIComponent(packageName);
  return [`bazaar://details?id=${id}`, `https://cafebazaar.ir/app/${id}`];
}

export const AppStore = {
  /** Opens the app's Cafe Bazaar page: the store app first, then its web page. */
  async openBazaarPage(packageName: string): Promise<boolean> {
    for (const link of bazaarLinks(packageName)) {
      try {
        if (await ExternalLinks.instance.launch(link)) return true;
      } catch {
        // Try the next link.
      }
    }
    return false;
  },
};
