import type { ScreenContext } from "../navigation/navigator_context";
import { debugLine, errorText } from "../network/net_log";
import { type FileHandOff, FileOpener, type OpenOutcome } from "../platform/file_opener";
import { documentsDirectory, FileNotFoundError, type FileStorage, Files } from "../platform/files";
import { MethodChannels, MissingPluginException } from "../platform/method_channel";
import { Share, type SharePort } from "../platform/share";

const pdfType = "application/pdf";
const downloadsChannel = "zelvan/downloads";

/** What the delivery reaches of the platform; tests hand in fakes. */
export interface PdfDeliveryPlatform {
  readonly documents: FileStorage;
  readonly handOff: FileHandOff;
  readonly share: SharePort;
}

function browserPlatform(): PdfDeliveryPlatform {
  return { documents: Files.documents, handOff: FileOpener.instance, share: Share.instance };
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * Hands a downloaded PDF to the user: saved in the app's documents, a copy in
 * the user's downloads, opened in the browser's viewer, else offered to share.
 */
export const PdfDelivery = {
  /** Saves, then delivers while the screen is still shown. A failed save is raised. */
  async deliverBytes(
    context: ScreenContext,
    bytes: Uint8Array,
    fileName: string,
    platform: PdfDeliveryPlatform = browserPlatform(),
  ): Promise<void> {
    const path = `${documentsDirectory}/${fileName}`;
    await platform.documents.write(path, bytes);
    if (!context.mounted) return;
    await PdfDelivery.deliver(context, path, fileName, platform);
  },

  async deliver(
    context: ScreenContext,
    path: string,
    fileName: string,
    platform: PdfDeliveryPlatform = browserPlatform(),
  ): Promise<void> {
    const snackBar = context.snackBar;
    const copied = await PdfDelivery._copyToDownloads(path, fileName, platform);
    const outcome = await PdfDelivery._open(path, fileName, platform);
    if (outcome !== "opened") {
      const first = copied
        ? `فایل در پوشه Download با نام ${fileName} ذخیره شد، `
        : "فایل ذخیره شد، ";
      const second =
        outcome === "noAppToOpen"
          ? "ولی برنامه‌ای برای باز کردن PDF روی گوشی نیست."
          : "ولی باز نشد.";
      snackBar.show(first + second, {
        durationSeconds: 10,
        action: {
          label: "اشتراک‌گذاری",
          onPressed: () => void PdfDelivery.share(path, platform),
        },
      });
      return;
    }
    if (copied) snackBar.show(`یک نسخه در پوشه Download با نام ${fileName} ذخیره شد.`);
  },

  /** The host's copy where a native host answers, else the browser's download. Never raises. */
  async _copyToDownloads(
    path: string,
    fileName: string,
    platform: PdfDeliveryPlatform = browserPlatform(),
  ): Promise<boolean> {
    try {
      const bytes = await platform.documents.read(path);
      try {
        const answer = await MethodChannels.invoke(downloadsChannel, "savePdf", {
          name: fileName,
          bytes,
        });
        return answer === true;
      } catch (error) {
        if (!(error instanceof MissingPluginException)) throw error;
        return await platform.handOff.download(bytes, fileName, pdfType);
      }
    } catch (error) {
      debugLine(`PDF not copied to Download: ${errorText(error)}`);
      return false;
    }
  },

  /** Any failure of the viewer is an outcome other than opened, never an error. */
  async _open(path: string, fileName: string, platform: PdfDeliveryPlatform): Promise<OpenOutcome> {
    try {
      const bytes = await platform.documents.read(path);
      return await platform.handOff.open(bytes, fileName, pdfType);
    } catch (error) {
      debugLine(`PDF not opened: ${errorText(error)}`);
      return error instanceof FileNotFoundError ? "fileNotFound" : "error";
    }
  },

  /** The system share sheet with the file; the browser's download where files cannot be shared. */
  async share(path: string, platform: PdfDeliveryPlatform = browserPlatform()): Promise<void> {
    try {
      const bytes = await platform.documents.read(path);
      const outcome = await platform.share.shareFile(bytes, nameOf(path), pdfType);
      if (outcome === "failed") await platform.handOff.download(bytes, nameOf(path), pdfType);
    } catch (error) {
      debugLine(`PDF not shared: ${errorText(error)}`);
    }
  },
};
