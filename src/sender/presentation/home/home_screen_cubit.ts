import type { ShipmentModel } from "@sender/data/models/shipment_model";
import type { ShipmentsApi } from "@sender/data/shipments_api";
import { LoadCubit, type LoadStates } from "@shared/core/state/load_cubit";
import {
  HomeScreenError,
  HomeScreenInitial,
  HomeScreenLoaded,
  HomeScreenLoading,
  type HomeScreenState,
  HomeStats,
} from "./home_screen_state";

// A failure after a first success is the page's to hide: it keeps drawing the last summary.
const states: LoadStates<HomeScreenState, readonly ShipmentModel[]> = {
  loading: () => new HomeScreenLoading(),
  loaded: (list) => new HomeScreenLoaded(HomeStats.fromShipments(list)),
  failed: (message) => new HomeScreenError(message),
};

/** Loads the sender's shipments once per load and sums them up for the home page. */
export class HomeScreenCubit extends LoadCubit<HomeScreenState> {
  constructor(private readonly shipments: Pick<ShipmentsApi, "userShipments">) {
    super(new HomeScreenInitial());
  }

  /** Never throws; a reply overtaken by a newer load is dropped. */
  async load(): Promise<void> {
    await this.runLoad(states, () => this.shipments.userShipments());
  }
}
