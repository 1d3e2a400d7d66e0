/*
 * Opens a latitude and longitude outside the app, trying one way after another until one reports
 * success. The host's chooser is asked first over a method channel, then a geo link is launched,
 * then the Google Maps web page. showOpenOptions is the entry point for screens: it refuses bad
 * points and turns failure into a snack bar message, while openInMapApp reports the outcome as a
 * boolean or an error.
 */
import type { ScreenContext } from "../navigation/navigator_context";
import { ExternalLinks } from "../platform/external_launcher";
import {
  MethodChannels,
  MissingPluginException,
  PlatformException,
} from "../platform/method_channel";

const chooserChannel = "zelvan/maps";
const chooserTitle = "سایر برنامه‌های نقشه";

function isValidMapPoint(latitude: number, longitude: number): boolean {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  // In range, but refused as a point, so 0, 0 shows the invalid message and nothing is launched.
  if (latitude === 0 && longitude === 0) return false;
  return latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180;
}

export function geoUri(latitude: number, longitude: number): string {
  // Six fixed decimals also keep a tiny value such as 0.0000001 out of exponent form; it becomes
  // 0.000000.
  const lat = latitude.toFixed(6);
  const lng = longitude.toFixed(6);
  return `geo:${lat},${lng}?q=${lat},${lng}`;
}

export function googleMapsSearchUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${String(latitude)},${String(longitude)}`;
}

function debugLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}

/** Opens a point in a map app, with the web map as the last resort. */
export const MapLauncher = {
  async showOpenOptions(
    context: ScreenContext,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    if (!isValidMapPoint(latitude, longitude)) {
      if (context.mounted) context.snackBar.show("موقعیت معتبر نیست", { durationSeconds: 4 });
      return;
    }
    let opened = false;
    try {
      opened = await MapLauncher.openInMapApp(latitude, longitude);
    } catch (error) {
      // Opening the web page itself failed: same outcome for the user as nothing opening.
      debugLog(`Map web page failed: ${String(error)}`);
    }
    // The page may have gone during the await, so mounted is read again here rather than
    // remembered from before.
    if (!opened && context.mounted) {
      context.snackBar.show("برنامهٔ نقشه‌ای برای باز کردن این موقعیت پیدا نشد", {
        durationSeconds: 4,
      });
    }
  },

  async openInMapApp(latitude: number, longitude: number): Promise<boolean> {
    const uri = geoUri(latitude, longitude);
    try {
      const answer = await MethodChannels.invoke(chooserChannel, "openChooser", {
        uri,
        title: chooserTitle,
      });
      // Any other answer falls through to the geo link.
      if (answer === true) return true;
    } catch (error) {
      // A host without the chooser is an expected case and stays silent; a chooser that failed is
      // logged. Other errors are rethrown and skip the fallbacks.
      if (error instanceof PlatformException) debugLog(`Map chooser failed: ${String(error)}`);
      else if (!(error instanceof MissingPluginException)) throw error;
    }
    try {
      if (await ExternalLinks.instance.launch(uri)) return true;
    } catch (error) {
      debugLog(`geo: link failed: ${String(error)}`);
    }
    // Not wrapped in a try: this is the last resort, so its error goes to the caller.
    return MapLauncher.openGoogleMaps(latitude, longitude);
  },

  openGoogleMaps(latitude: number, longitude: number): Promise<boolean> {
    return ExternalLinks.instance.launch(googleMapsSearchUrl(latitude, longitude));
  },
};
