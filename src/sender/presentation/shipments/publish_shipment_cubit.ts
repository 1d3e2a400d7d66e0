/*
 * Publishes one shipment with a request deadline and reports progress as states. A call emits
 * Loading, sends the body built by `publishBody`, then ends in Success or in an Error that carries
 * the text to show. The caller also gets a boolean, so it can learn the outcome without listening
 * to the states. Failures are written to the debug log before the error state is emitted.
 */
import { publishBody, type ShipmentsApi } from "@sender/data/shipments_api";
import { debugLine, errorText } from "@shared/core/logging/log_lines";
import { ApiException } from "@shared/core/network/api_exception";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { errorMessage } from "@shared/core/state/error_message";
import { formatCount } from "@shared/core/utils/persian_numbers";

export const publishedText = "محموله با موفقیت برای ارسال فعال شد";

abstract class PublishShipmentState {}
class PublishShipmentInitial extends PublishShipmentState {}
export class PublishShipmentLoading extends PublishShipmentState {}
export class PublishShipmentSuccess extends PublishShipmentState {}
export class PublishShipmentError extends PublishShipmentState {
  constructor(readonly message: string) {
    super();
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The deadline as the sender's clock reads it, without a zone. */
function localIso(time: Date): string {
  // `getMonth()` counts from 0, hence the + 1: 5 March 2026 at 09:07:03 gives
  // `2026-03-05T09:07:03.000`. This form goes to the log; the request takes its own from
  // `publishBody`.
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}

/** What a refused publish adds to the server's message: the HTTP status, then the error code. */
function publishErrorSuffix(error: unknown): string {
  if (!(error instanceof ApiException)) return "";
  let suffix = "";
  if (error.statusCode !== null && error.statusCode !== undefined) {
    suffix += ` (کد: ${formatCount(error.statusCode)})`;
  }
  // An empty code would print as bare brackets, so it is left out. The code `E1` adds ` [E1]`,
  // after the status part if there is one.
  if (error.errorCode !== null && error.errorCode !== undefined && error.errorCode !== "") {
    suffix += ` [${error.errorCode}]`;
  }
  return suffix;
}

function logPublishFailure(error: unknown): void {
  if (error instanceof ApiException) {
    debugLine(`API Error: ${error.message}`);
    debugLine(`Error code: ${error.errorCode ?? "null"}`);
    debugLine(`Status code: ${error.statusCode ?? "null"}`);
  } else {
    debugLine(`Unknown error: ${errorText(error)}`);
  }
}

/** Opens one shipment to the drivers' requests until a deadline. */
export class PublishShipmentCubit extends SafeEmitCubit<PublishShipmentState> {
  constructor(private readonly shipments: Pick<ShipmentsApi, "publish">) {
    super(new PublishShipmentInitial());
  }

  /** True when the server published it, also after the holder closed. Never throws. */
  async publishShipment(shipmentId: string, deadline: Date): Promise<boolean> {
    this.emit(new PublishShipmentLoading());
    try {
      debugLine(`Publishing shipment: ${shipmentId}`);
      debugLine(`Request deadline: ${localIso(deadline)}`);
      const body = publishBody(shipmentId, deadline);
      debugLine(
        `Request data: {shipmentId: ${body.shipmentId}, requestDeadline: ${body.requestDeadline}}`,
      );
      // Without the await, a rejected request would escape the catch and the method would go on to
      // Success.
      await this.shipments.publish(shipmentId, body);
    } catch (error) {
      logPublishFailure(error);
      this.emit(new PublishShipmentError(errorMessage(error) + publishErrorSuffix(error)));
      return false;
    }
    this.emit(new PublishShipmentSuccess());
    return true;
  }
}
