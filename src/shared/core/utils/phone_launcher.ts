import { ExternalLinks } from "../platform/external_launcher";

export const PhoneLauncher = {
  /** Opens the dialer with `phone`; does nothing for an empty number. */
  async dial(phone: string | null | undefined): Promise<void> {
    const number = (phone ?? "").trim();
    if (number === "") return;
    const uri = `tel:${encodeURI(number)}`;
    try {
      if (await ExternalLinks.instance.canLaunch(uri)) await ExternalLinks.instance.launch(uri);
    } catch {
      // A dial that cannot be opened fails silently.
    }
  },
};
