import type { WaybillRequestModel } from "@sender/data/models/transport_request_model";
import type { TransportRequestsApi } from "@sender/data/transport_requests_api";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { holderErrorMessage } from "@shared/core/state/error_message";
import { LatestReply } from "@shared/core/state/latest_reply";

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

/** Loads the carriers' requests of one shipment, unsorted, in the server's order. */
export class TransportRequestsCubit extends SafeEmitCubit<TransportRequestsState> {
  readonly #order = new LatestReply();

  constructor(private readonly requests: Pick<TransportRequestsApi, "byCargo">) {
    super(new TransportRequestsInitial());
  }

  /** Never throws; a reply overtaken by a newer fetch is dropped. */
  async fetchWaybillRequests(shipmentId: string): Promise<void> {
    const ticket = this.#order.start();
    this.emit(new TransportRequestsLoading());
    try {
      const list = await this.requests.byCargo(shipmentId);
      if (this.#order.accept(ticket)) this.emit(new TransportRequestsLoaded(list));
    } catch (error) {
      if (this.#order.accept(ticket)) {
        this.emit(
          new TransportRequestsError(holderErrorMessage(error, "خطا در دریافت درخواست‌ها: ")),
        );
      }
    }
  }
}
