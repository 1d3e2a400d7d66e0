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

  async deleteShipment(shipmentId: string): Promise<void> {
    this.emit(new DeleteShipmentLoading());
    try {
      await this.shipments.deleteShipment(shipmentId);
      this.emit(new DeleteShipmentSuccess());
    } catch (error) {
      this.emit(new DeleteShipmentError(errorMessage(error)));
    }
  }
}
