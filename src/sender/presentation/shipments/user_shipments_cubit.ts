import type { ShipmentModel } from "@sender/data/models/shipment_model";
import type { ShipmentsApi } from "@sender/data/shipments_api";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { holderErrorMessage } from "@shared/core/state/error_message";
import { LatestReply } from "@shared/core/state/latest_reply";

abstract class UserShipmentsState {}
class UserShipmentsInitial extends UserShipmentsState {}
export class UserShipmentsLoading extends UserShipmentsState {}
export class UserShipmentsLoaded extends UserShipmentsState {
  constructor(readonly shipments: readonly ShipmentModel[]) {
    super();
  }
}
export class UserShipmentsError extends UserShipmentsState {
  constructor(readonly message: string) {
    super();
  }
}

/** Loads every shipment of the signed-in sender for the Shipments page. */
export class UserShipmentsCubit extends SafeEmitCubit<UserShipmentsState> {
  readonly #order = new LatestReply();

  constructor(private readonly shipments: Pick<ShipmentsApi, "userShipments">) {
    super(new UserShipmentsInitial());
  }

  /** Never throws; a reply overtaken by a newer fetch is dropped. */
  async fetch(): Promise<void> {
    const ticket = this.#order.start();
    this.emit(new UserShipmentsLoading());
    try {
      const list = await this.shipments.userShipments();
      if (this.#order.accept(ticket)) this.emit(new UserShipmentsLoaded(list));
    } catch (error) {
      if (this.#order.accept(ticket)) this.emit(new UserShipmentsError(holderErrorMessage(error)));
    }
  }
}
