import type { ShipmentsApi } from "@sender/data/shipments_api";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { holderErrorMessage } from "@shared/core/state/error_message";
import { LatestReply } from "@shared/core/state/latest_reply";
import {
  HomeScreenError,
  HomeScreenInitial,
  HomeScreenLoaded,
  HomeScreenLoading,
  type HomeScreenState,
  HomeStats,
} from "./home_screen_state";

/** Loads the sender's shipments once per load and sums them up for the home page. */
export class HomeScreenCubit extends SafeEmitCubit<HomeScreenState> {
  readonly #order = new LatestReply();

  constructor(private readonly shipments: Pick<ShipmentsApi, "userShipments">) {
    super(new HomeScreenInitial());
  }

  /** Never throws; a reply overtaken by a newer load is dropped. */
  async load(): Promise<void> {
    const ticket = this.#order.start();
    this.emit(new HomeScreenLoading());
    try {
      const list = await this.shipments.userShipments();
      if (this.#order.accept(ticket))
        this.emit(new HomeScreenLoaded(HomeStats.fromShipments(list)));
    } catch (error) {
      if (this.#order.accept(ticket)) this.emit(new HomeScreenError(holderErrorMessage(error)));
    }
  }
}
