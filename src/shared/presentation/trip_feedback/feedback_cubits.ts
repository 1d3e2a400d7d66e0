import { SafeEmitCubit } from "@shared/core/state/cubit";
import { LatestReply } from "@shared/core/state/latest_reply";
import type { TripDispute, TripFeedback } from "@shared/data/models/trip_feedback";
import type { TripFeedbackService } from "@shared/data/trip_feedback_service";
import { feedbackErrorText } from "./feedback_vocabulary";

/** A shipment's trip feedback; none until a load succeeds. A failed load changes nothing. */
export class TripFeedbackPanelCubit extends SafeEmitCubit<TripFeedback | null> {
  readonly #order = new LatestReply();

  constructor(
    private readonly service: TripFeedbackService,
    private readonly shipmentId: string,
  ) {
    super(null);
  }

  /** Never throws. */
  async load(): Promise<void> {
    const ticket = this.#order.start();
    try {
      const feedback = await this.service.trip(this.shipmentId);
      if (this.#order.accept(ticket)) this.emit(feedback);
    } catch {
      // The panel stays as it was, without a message.
    }
  }
}

/** What a feedback screen has: its data once loaded, and the text of the last failure. */
export interface FeedbackLoadState<T> {
  readonly data: T | null;
  readonly error: string | null;
}

/**
 * A screen's data read by one call. A failed load keeps the data shown
 * before and sets the error text, which the screen shows only while it has
 * no data.
 */
abstract class LoadingCubit<T, S extends FeedbackLoadState<T>> extends SafeEmitCubit<S> {
  protected readonly order = new LatestReply();

  protected abstract fetch(): Promise<T>;

  /** Never throws. */
  async load(): Promise<void> {
    const ticket = this.order.start();
    this.emit({ ...this.state, error: null });
    try {
      const data = await this.fetch();
      if (this.order.accept(ticket)) this.emit({ ...this.state, data, error: null });
    } catch (error) {
      if (this.order.accept(ticket)) this.emit({ ...this.state, error: feedbackErrorText(error) });
    }
  }
}

/** The disputes list and the ratings screen: one read each. */
export class FeedbackLoadCubit<T> extends LoadingCubit<T, FeedbackLoadState<T>> {
  constructor(private readonly read: () => Promise<T>) {
    super({ data: null, error: null });
  }

  protected fetch(): Promise<T> {
    return this.read();
  }
}

interface DisputeState extends FeedbackLoadState<TripDispute> {
  readonly sending: boolean;
}

type SendOutcome = { readonly sent: true } | { readonly sent: false; readonly error: string };

/** One dispute with its thread; sending a message shows the dispute the server returns. */
export class DisputeCubit extends LoadingCubit<TripDispute, DisputeState> {
  constructor(
    private readonly service: TripFeedbackService,
    private readonly disputeId: string,
  ) {
    super({ data: null, error: null, sending: false });
  }

  protected fetch(): Promise<TripDispute> {
    return this.service.dispute(this.disputeId);
  }

  /** Sends `text` (already trimmed, not empty). Never throws. */
  async send(text: string): Promise<SendOutcome> {
    const ticket = this.order.start();
    this.emit({ ...this.state, sending: true });
    try {
      const dispute = await this.service.sendMessage(this.disputeId, text);
      if (this.order.accept(ticket)) this.emit({ ...this.state, data: dispute });
      return { sent: true };
    } catch (error) {
      return { sent: false, error: feedbackErrorText(error) };
    } finally {
      this.emit({ ...this.state, sending: false });
    }
  }
}
