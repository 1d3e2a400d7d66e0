import type { WaybillActionsApi } from "@sender/data/waybill_actions_api";
import { DocumentTerminology } from "@shared/core/constants/document_terminology";
import { ApiConstants } from "@shared/core/network/api_constants";
import { ApiException } from "@shared/core/network/api_exception";
import { AppLifecycle, type AppLifecycleEvents } from "@shared/core/platform/app_lifecycle";
import { type ExternalLauncher, ExternalLinks } from "@shared/core/platform/external_launcher";
import { errorMessage, noConnectionText } from "@shared/core/state/error_message";

const noGatewayText = "ایجاد درخواست پرداخت ناموفق بود.";
const cannotOpenText = "باز کردن درگاه پرداخت ممکن نشد.";

/** The outcome of one payment attempt. */
class WaybillPayResult {
  constructor(
    readonly error: string | null = null,
    readonly freeIssued = false,
  ) {}

  get message(): string {
    if (this.error !== null) return this.error;
    if (this.freeIssued) return `${DocumentTerminology.waybill} بدون پرداخت صادر شد.`;
    return "درگاه پرداخت باز شد؛ پس از پرداخت به برنامه برگردید. راننده هم بدون هزینه PDF را دریافت می‌کند.";
  }
}

const localHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * Only a secure gateway page is opened; plain http only for the local back
 * end the app itself talks to, whose fake gateway stands in for the real one.
 */
export function isOpenableGateway(address: string, shipmentBaseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  if (url.protocol !== "http:") return false;
  try {
    const own = new URL(shipmentBaseUrl);
    return url.origin === own.origin && localHosts.has(own.hostname);
  } catch {
    return false;
  }
}

interface PaymentPlatform {
  readonly lifecycle: AppLifecycleEvents;
  readonly links: ExternalLauncher;
  readonly shipmentBaseUrl: string;
}

function browserPlatform(): PaymentPlatform {
  return {
    lifecycle: AppLifecycle.instance,
    links: ExternalLinks.instance,
    shipmentBaseUrl: ApiConstants.shipmentBaseUrl,
  };
}

/**
 * The print fee's round trip through the Zarinpal gateway: the service starts
 * the payment, the gateway opens in the browser, and the return to the app
 * lets the caller reload what the back end recorded. The app never checks the
 * payment itself.
 */
export class ZarinpalWaybillPayment {
  constructor(
    private readonly waybills: Pick<WaybillActionsApi, "startPayment" | "issueFree">,
    private readonly platform: PaymentPlatform = browserPlatform(),
  ) {}

  /** Never throws. `onDone` runs on the next return to the app, or at once after a free issue. */
  async start(waybillId: string, onDone: () => void): Promise<WaybillPayResult> {
    let address: string;
    try {
      // Checked and opened as one text: the URL parser forgives blanks around an
      // address, the browser's choice of a new tab does not.
      address = (await this.waybills.startPayment(waybillId)).trim();
    } catch (error) {
      if (error instanceof ApiException && error.errorCode === "NoFeeRequired") {
        const failure = await this._issueFree(waybillId, onDone);
        return new WaybillPayResult(failure, failure === null);
      }
      return new WaybillPayResult(errorMessage(error, { fallback: noConnectionText }));
    }
    if (address === "") return new WaybillPayResult(noGatewayText);
    if (!isOpenableGateway(address, this.platform.shipmentBaseUrl)) {
      return new WaybillPayResult(cannotOpenText);
    }
    this._callOnResume(onDone);
    let opened = false;
    try {
      opened = await this.platform.links.launch(address);
    } catch {
      opened = false;
    }
    return opened ? new WaybillPayResult() : new WaybillPayResult(cannotOpenText);
  }

  /** The server's message when the free issue failed; null on success. */
  async _issueFree(waybillId: string, onDone: () => void): Promise<string | null> {
    try {
      await this.waybills.issueFree(waybillId);
    } catch (error) {
      return errorMessage(error, { fallback: noConnectionText });
    }
    onDone();
    return null;
  }

  _callOnResume(onDone: () => void): void {
    this.platform.lifecycle.onNextResume(onDone);
  }
}
