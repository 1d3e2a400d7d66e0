import type { ShipmentsApi } from "@sender/data/shipments_api";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { errorMessage } from "@shared/core/state/error_message";

abstract class DeleteShipmentState {}
class DeleteShipmentInitial extends DeleteShipmentState {}
export class DeleteShipmentLoading extends DeleteShipmentState {}
export class DeleteShipmentSuccess extends DeleteShipmentState {}
export class DeleteShipmentError extends DeleteShipmentState {
  constructor(readonly message: string) {
    super();
  }
}

/** Removes one shipment; a refusal shows the server's message alone. */
export class DeleteShipmentCubit extends SafeEmitCubit<DeleteShipmentState> {
  constructor(private readonly shipments: Pick<ShipmentsApi, "deleteShipment">) {
    super(new DeleteShipmentInitial());
  }

  /** True when the server removed it, also after the holder closed. Never throws. */
  async deleteShipment(shipmentId: string): Promise<boolean> {
    this.emit(new DeleteShipmentLoading());
    try {
      await this.shipments.deleteShipment(shipmentId);
    } catch (error) {
      this.emit(new DeleteShipmentError(errorMessage(error)));
      return false;
    }
    this.emit(new DeleteShipmentSuccess());
    return true;
  }
}
