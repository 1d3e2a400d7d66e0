/*
 * Turns one shipment update call into states a screen can watch: loading first, then success, or
 * an error that carries a message. A rejected call is caught and becomes the error state, so a
 * caller reads the outcome from the state and not from the promise.
 */
import type { UpdateShipmentRequestDto } from "@sender/data/models/update_shipment_request_dto";
import type { ShipmentsApi } from "@sender/data/shipments_api";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { errorMessage } from "@shared/core/state/error_message";

export abstract class UpdateShipmentState {}
export class UpdateShipmentInitial extends UpdateShipmentState {}
export class UpdateShipmentLoading extends UpdateShipmentState {}
export class UpdateShipmentSuccess extends UpdateShipmentState {}
export class UpdateShipmentError extends UpdateShipmentState {
  constructor(readonly message: string) {
    super();
  }
}

/** Sends a change to a shipment. */
export class UpdateShipmentCubit extends SafeEmitCubit<UpdateShipmentState> {
  constructor(private readonly shipments: Pick<ShipmentsApi, "update">) {
    super(new UpdateShipmentInitial());
  }

  async updateShipment(request: UpdateShipmentRequestDto): Promise<void> {
    // Goes out before the request starts, so a watcher can block a second submit while this one is
    // pending.
    this.emit(new UpdateShipmentLoading());
    try {
      await this.shipments.update(request);
      this.emit(new UpdateShipmentSuccess());
    } catch (error) {
      // A refused change carries the server's word (or our own), never the generic prefix.
      this.emit(new UpdateShipmentError(errorMessage(error)));
    }
  }
}
