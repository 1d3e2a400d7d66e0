/*
 * Holds the state of the approve and reject dialogs as two separate cubits with the same shape. A
 * call emits loading, awaits the server, then emits either success or error with the message to
 * show; failures are caught and turned into a state. Starting a second call while one runs is not
 * blocked here: the dialogs do that by disabling their buttons on the loading state.
 */
import type { TransportRequestsApi } from "@sender/data/transport_requests_api";
import { SafeEmitCubit } from "@shared/core/state/cubit";
import { errorMessage } from "@shared/core/state/error_message";

/**
 * The base and the message-free states carry no fields, so listeners tell states apart with
 * instanceof.
 */
abstract class AcceptTransportRequestState {}
class AcceptTransportRequestInitial extends AcceptTransportRequestState {}
export class AcceptTransportRequestLoading extends AcceptTransportRequestState {}
export class AcceptTransportRequestSuccess extends AcceptTransportRequestState {
  constructor(readonly message: string) {
    super();
  }
}
export class AcceptTransportRequestError extends AcceptTransportRequestState {
  constructor(readonly message: string) {
    super();
  }
}

/** The approve dialog's holder: one decision, sent once. */
export class AcceptTransportRequestCubit extends SafeEmitCubit<AcceptTransportRequestState> {
  constructor(private readonly requests: Pick<TransportRequestsApi, "approve">) {
    super(new AcceptTransportRequestInitial());
  }

  /**
   * Loading is emitted before the first await, so the dialog can lock itself while the request is
   * under way.
   */
  async approveRequest(id: string): Promise<void> {
    this.emit(new AcceptTransportRequestLoading());
    try {
      await this.requests.approve(id);
      this.emit(new AcceptTransportRequestSuccess("درخواست حواله با موفقیت تأیید شد"));
    } catch (error) {
      this.emit(
        new AcceptTransportRequestError(errorMessage(error, { prefix: "خطا در تأیید درخواست: " })),
      );
    }
  }
}

/**
 * Kept apart from the approve states, so a listener for one decision cannot match the other's.
 */
abstract class RejectTransportRequestState {}
class RejectTransportRequestInitial extends RejectTransportRequestState {}
export class RejectTransportRequestLoading extends RejectTransportRequestState {}
export class RejectTransportRequestSuccess extends RejectTransportRequestState {
  constructor(readonly message: string) {
    super();
  }
}
export class RejectTransportRequestError extends RejectTransportRequestState {
  constructor(readonly message: string) {
    super();
  }
}

/** The reject dialog's holder: the reason is sent trimmed, and only when something is left. */
export class RejectTransportRequestCubit extends SafeEmitCubit<RejectTransportRequestState> {
  constructor(private readonly requests: Pick<TransportRequestsApi, "reject">) {
    super(new RejectTransportRequestInitial());
  }

  async rejectRequest(id: string, reason: string): Promise<void> {
    this.emit(new RejectTransportRequestLoading());
    const trimmed = reason.trim();
    try {
      // A blank reason goes out as null: "   " trims to nothing, while " late " is sent as "late".
      await this.requests.reject(id, trimmed === "" ? null : trimmed);
      this.emit(new RejectTransportRequestSuccess("درخواست حواله رد شد"));
    } catch (error) {
      this.emit(
        new RejectTransportRequestError(errorMessage(error, { prefix: "خطا در رد درخواست: " })),
      );
    }
  }
}
