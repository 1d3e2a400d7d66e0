/*
 * Turns one create request into a run of states: loading first, then success carrying the shipment
 * the API returned, or error carrying a message. A failure ends as a state and is not rethrown, so
 * a caller learns the outcome from the state and not from the promise.
 */
import type { ShipmentModel } from "@sender/data/models/shipment_model";
import type { ShipmentRequestDto } from "@sender/data/models/shipment_request_dto";
import type { ShipmentsApi } from "@sender/data/shipments_api";
import { debugLine } from "@shared/core/logging/log_lines";
import { ApiException } from "@shared/core/network/api_exception";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { errorMessage } from "@shared/core/state/error_message";

export abstract class CreateShipmentState {}
export class CreateShipmentInitial extends CreateShipmentState {}
export class CreateShipmentLoading extends CreateShipmentState {}
export class CreateShipmentSuccess extends CreateShipmentState {
  constructor(readonly shipment: ShipmentModel) {
    super();
  }
}
export class CreateShipmentError extends CreateShipmentState {
  constructor(readonly message: string) {
    super();
  }
}

/** Sends a new shipment and holds the one the server made of it. */
export class CreateShipmentCubit extends SafeEmitCubit<CreateShipmentState> {
  constructor(private readonly shipments: Pick<ShipmentsApi, "create">) {
    super(new CreateShipmentInitial());
  }

  async createShipment(request: ShipmentRequestDto): Promise<void> {
    this.emit(new CreateShipmentLoading());
    // The log line sits inside the try as well, so a toJson that throws ends in the error state
    // instead of leaving the loading state standing.
    try {
      // Its keys only: the values name the receiver, their phone and the addresses.
      debugLine(`📤 ارسال داده به API: ${Object.keys(request.toJson()).join(", ")}`);
      const shipment = await this.shipments.create(request);
      this.emit(new CreateShipmentSuccess(shipment));
    } catch (error) {
      // The same text goes to the log and the state; the ApiException check changes only the log
      // prefix.
      const message = errorMessage(error);
      debugLine(error instanceof ApiException ? `❌ خطای API: ${message}` : `❌ ${message}`);
      this.emit(new CreateShipmentError(message));
    }
  }
}
