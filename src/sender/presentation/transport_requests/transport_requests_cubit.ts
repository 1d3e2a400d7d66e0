/*
 * Loads the list of requests for one shipment and exposes it as loading, loaded or error states.
 * The cubit supplies only the state classes, the API call and an error prefix; the inherited
 * runLoad carries out the load and emits the states. The list is passed on as received, so any
 * sorting would have to be added on purpose.
 */
import type { WaybillRequestModel } from "@sender/data/models/transport_request_model";
import type { TransportRequestsApi } from "@sender/data/transport_requests_api";
import { listLoadStates } from "@shared/core/state/list_load_states";
import { LoadCubit } from "@shared/core/state/load_cubit";

abstract class TransportRequestsState {}
class TransportRequestsInitial extends TransportRequestsState {}
export class TransportRequestsLoading extends TransportRequestsState {}
export class TransportRequestsLoaded extends TransportRequestsState {
  constructor(readonly requests: readonly WaybillRequestModel[]) {
    super();
  }
}
export class TransportRequestsError extends TransportRequestsState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Tells the shared loader which class to create at each stage.
 */
const states = listLoadStates<TransportRequestsState, WaybillRequestModel>({
  Loading: TransportRequestsLoading,
  Loaded: TransportRequestsLoaded,
  Error: TransportRequestsError,
});

/** Loads the carriers' requests of one shipment, unsorted, in the server's order. */
export class TransportRequestsCubit extends LoadCubit<TransportRequestsState> {
  constructor(private readonly requests: Pick<TransportRequestsApi, "byCargo">) {
    super(new TransportRequestsInitial());
  }

  /** Never throws; a reply overtaken by a newer fetch is dropped. */
  async fetchWaybillRequests(shipmentId: string): Promise<void> {
    // The call is wrapped in a function so that runLoad decides when it starts.
    await this.runLoad(states, () => this.requests.byCargo(shipmentId), {
      prefix: "خطا در دریافت درخواست‌ها: ",
    });
  }
}
