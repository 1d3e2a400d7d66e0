import { errorMessage } from "@shared/core/state/error_message";
import { LoadCubit, type LoadStates } from "@shared/core/state/load_cubit";
import type { TripDispute, TripFeedback } from "@shared/data/models/trip_feedback";
import type { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { feedbackErrors } from "./feedback_vocabulary";

const panelStates: LoadStates<TripFeedback | null, TripFeedback> = {
  loaded: (feedback) => feedback,
  // The panel stays as it was, without a message.
  failed: (_message, current) => current,
};

/** A shipment's trip feedback; none until a load succeeds. A failed load changes nothing. */
export class TripFeedbackPanelCubit extends LoadCubit<TripFeedback | null> {
  constructor(
    private readonly service: TripFeedbackService,
    private readonly shipmentId: string,
  ) {
    super(null);
  }

  /** Never throws. */
  async load(): Promise<void> {
    await this.runLoad(panelStates, () => this.service.trip(this.shipmentId));
  }
}

interface DisputeState {
  readonly data: TripDispute | null;
  /** The last failed load's text; shown only while no dispute is held. */
  readonly error: string | null;
  readonly sending: boolean;
}

// A failed load keeps the dispute shown before.
const disputeStates: LoadStates<DisputeState, TripDispute> = {
  loading: (current) => ({ ...current, error: null }),
  loaded: (data, current) => ({ ...current, data, error: null }),
  failed: (error, current) => ({ ...current, error }),
};

type SendOutcome = { readonly sent: true } | { readonly sent: false; readonly error: string };

/** One dispute with its thread; sending a message shows the dispute the server returns. */
export class DisputeCubit extends LoadCubit<DisputeState> {
  constructor(
    private readonly service: TripFeedbackService,
    private readonly disputeId: string,
  ) {
    super({ data: null, error: null, sending: false });
  }

  /** Never throws. */
  async load(): Promise<void> {
    await this.runLoad(disputeStates, () => this.service.dispute(this.disputeId), feedbackErrors);
  }

  /** Sends `text` (already trimmed, not empty). Never throws. */
  async send(text: string): Promise<SendOutcome> {
    this.emit({ ...this.state, sending: true });
    try {
      await this.runWriteInOrder(
        () => this.service.sendMessage(this.disputeId, text),
        (dispute, current) => ({ ...current, data: dispute }),
      );
      return { sent: true };
    } catch (error) {
      return { sent: false, error: errorMessage(error, feedbackErrors) };
    } finally {
      this.emit({ ...this.state, sending: false });
    }
  }
}
