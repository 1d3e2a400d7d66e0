import type { ApiService } from "@shared/core/network/api_service";
import { asJsonObject, readAsText } from "@shared/data/models/json_reader";

const waybillPath = (id: string) => `/waybills/${encodeURIComponent(id)}`;

/** The reply of the PDF call was something else. */
class NotAPdfError extends Error {
  override readonly name = "NotAPdfError";
  constructor() {
    super("the reply is not a PDF");
  }
}

const pdfMark = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function startsWithPdfMark(bytes: Uint8Array): boolean {
  return pdfMark.every((byte, i) => bytes[i] === byte);
}

/**
 * The PDF's file name: "havaleh-" and the id's first eight characters, each
 * one that is not a letter, a digit, "-" or "_" written as "_", so no id can
 * name another folder or an odd file.
 */
export function waybillPdfName(waybillId: string): string {
  const head = waybillId.slice(0, 8).replace(/[^A-Za-z0-9_-]/g, "_");
  return `havaleh-${head === "" ? "waybill" : head}.pdf`;
}

/**
 * What the sender does with one waybill on the shipment service: pay its
 * print fee (or have it issued free), print it and fetch its PDF.
 */
export class WaybillActionsApi {
  constructor(private readonly api: Pick<ApiService, "post" | "getBytes">) {}

  /** The gateway address of a new payment; "" when the service gave none. */
  startPayment(waybillId: string): Promise<string> {
    return this.api.post(`${waybillPath(waybillId)}/payment/start`, { app: "sender" }, (data) =>
      readAsText(asJsonObject(data, "payment"), "gatewayUrl"),
    );
  }

  /** Issues the waybill without payment, where no fee is due. */
  async issueFree(waybillId: string): Promise<void> {
    await this.api.post(`${waybillPath(waybillId)}/pay`, {}, () => undefined);
  }

  /** Asks for the printable PDF to be made. */
  async print(waybillId: string): Promise<void> {
    await this.api.post(`${waybillPath(waybillId)}/print`, {}, () => undefined);
  }

  /** Only a PDF counts: an error envelope sent with a success status is not saved as one. */
  async pdf(waybillId: string): Promise<Uint8Array> {
    const bytes = await this.api.getBytes(`${waybillPath(waybillId)}/pdf`);
    if (!startsWithPdfMark(bytes)) throw new NotAPdfError();
    return bytes;
  }
}
