import type { ShipmentModel } from "@sender/data/models/shipment_model";
import type { ShipmentsApi } from "@sender/data/shipments_api";
import { listLoadStates } from "@shared/core/state/list_load_states";
import { LoadCubit } from "@shared/core/state/load_cubit";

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

// The list is not kept while a new one loads: the page shows its loading view.
const states = listLoadStates<UserShipmentsState, ShipmentModel>({
  Loading: UserShipmentsLoading,
  Loaded: UserShipmentsLoaded,
  Error: UserShipmentsError,
});

/** Loads every shipment of the signed-in sender for the Shipments page. */
export class UserShipmentsCubit extends LoadCubit<UserShipmentsState> {
  constructor(private readonly shipments: Pick<ShipmentsApi, "userShipments">) {
    super(new UserShipmentsInitial());
  }

  /** Never throws; a reply overtaken by a newer fetch is dropped. */
  async fetch(): Promise<void> {
    await this.runLoad(states, () => this.shipments.userShipments());
  }
}
