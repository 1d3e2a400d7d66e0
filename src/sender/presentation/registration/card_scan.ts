import type { NationalCardScan } from "@sender/data/models/national_card_scan";
import type { NationalCardScanService } from "@sender/data/national_card_scan_service";
import { LocalFiles } from "@shared/core/utils/local_files";

const scanReadMessage = "اطلاعات خوانده شد. لطفاً بررسی کنید.";
const scanUnavailableMessage = "خواندن خودکار فعلاً در دسترس نیست؛ لطفاً اطلاعات را وارد کنید.";

type ScanOutcome =
  | { readonly kind: "read"; readonly scan: NationalCardScan; readonly message: string }
  | { readonly kind: "unread"; readonly message: string };

/**
 * Sends the photo to be read and deletes it afterwards, whatever the outcome:
 * the photo is of an identity card and must not stay on the device.
 */
export async function scanCardPhoto(
  service: Pick<NationalCardScanService, "scanFront">,
  photoPath: string,
): Promise<ScanOutcome> {
  try {
    const scan = await service.scanFront(photoPath);
    if (scan.nationalCode !== null) return { kind: "read", scan, message: scanReadMessage };
    return { kind: "unread", message: scan.message ?? scanUnavailableMessage };
  } catch {
    // The server's own message is not shown: the sender just types the fields in.
    return { kind: "unread", message: scanUnavailableMessage };
  } finally {
    await LocalFiles.delete(photoPath).catch(() => undefined);
  }
}
