import type { ApiService } from "@shared/core/network/api_service";
import { SessionGuard } from "@shared/core/network/session_guard";
import { JsonReadError } from "@shared/data/models/json_reader";
import {
  MyRatings,
  RatingSummary,
  TripDispute,
  TripFeedback,
} from "@shared/data/models/trip_feedback";

const id = (value: string) => encodeURIComponent(value);

/**
 * The shipment service's trip feedback: ratings, disputes and their messages.
 * Holds nothing but the REST client, so any number may exist; the rating
 * summaries are cached for the whole process, as long as it shows one user.
 */
export class TripFeedbackService {
  /** One request per user id, pending or done; a failed one removes itself. */
  static readonly #summaries = new Map<string, Promise<RatingSummary>>();

  static {
    // What one user was answered is never shown to the next.
    SessionGuard.onUserChange(() => TripFeedbackService.#summaries.clear());
  }

  constructor(private readonly api: ApiService) {}

  trip(shipmentId: string): Promise<TripFeedback> {
    return this.api.get(`feedback/trips/${id(shipmentId)}`, TripFeedback.fromJson);
  }

  /** Resolves once the server accepted the rating; its `data` says nothing more. */
  async rate(shipmentId: string, stars: number, comment: string | null): Promise<void> {
    await this.api.post(
      `feedback/trips/${id(shipmentId)}/rating`,
      { stars, comment },
      () => undefined,
    );
  }

  openDispute(shipmentId: string, reason: string, description: string): Promise<TripDispute> {
    return this.api.post(
      `feedback/trips/${id(shipmentId)}/dispute`,
      { reason, description },
      TripDispute.fromJson,
    );
  }

  myDisputes(): Promise<TripDispute[]> {
    return this.api.get("feedback/disputes", (data) => {
      if (!Array.isArray(data)) throw new JsonReadError('"data": expected a list of disputes');
      return data.map((item: unknown) => TripDispute.fromJson(item));
    });
  }

  dispute(disputeId: string): Promise<TripDispute> {
    return this.api.get(`feedback/disputes/${id(disputeId)}`, TripDispute.fromJson);
  }

  /** The whole dispute as it stands after the message. */
  sendMessage(disputeId: string, text: string): Promise<TripDispute> {
    return this.api.post(
      `feedback/disputes/${id(disputeId)}/messages`,
      { text },
      TripDispute.fromJson,
    );
  }

  myRatings(): Promise<MyRatings> {
    return this.api.get("feedback/ratings/mine", MyRatings.fromJson);
  }

  /**
   * Badges of one user share a request; a summary that arrived is never asked
   * for again in this process, a failed one is asked for by the next caller.
   */
  summaryOf(userId: string): Promise<RatingSummary> {
    const cache = TripFeedbackService.#summaries;
    const known = cache.get(userId);
    if (known) return known;
    const request = this.api
      .get(`feedback/ratings/users/${id(userId)}`, RatingSummary.fromJson)
      .catch((error: unknown) => {
        // Only its own entry: the cache may have been emptied and filled again meanwhile.
        if (cache.get(userId) === request) cache.delete(userId);
        throw error;
      });
    cache.set(userId, request);
    return request;
  }
}
