/*
 * Serves trip feedback: the two parties of a trip rate one another, open a dispute and exchange
 * messages in it. User routes take the caller's id from the request, find the trip through tripOf,
 * work out the caller's role and refuse outsiders before reading or changing anything. Ratings,
 * disputes and trips live in the shared feedbackState, while shipment status and fresh addresses
 * come from the shipment store at the time of the request. The control routes work on the same
 * state without a user and answer with bare records instead of the envelope.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { shipmentApi } from "../api_paths";
import { requireUserId } from "../auth_hook";
import { isObject, type JsonObject, strictBody } from "../body";
import { ok } from "../envelope";
import { ApiError, badRequest, ControlError } from "../errors";
import {
  type DisputeRecord,
  feedbackState,
  type MessageRecord,
  type Role,
  type TripRecord,
} from "../feedback_state";
import { persianNumber } from "../persian_number";
import { shipmentById } from "../shipments_state";

/** Trip feedback of the shipment service: ratings, disputes and their messages. */

const reasons = new Set([
  "damaged_cargo",
  "lost_cargo",
  "late_delivery",
  "no_show",
  "price_or_payment",
  "behavior",
  "other",
]);
/**
 * A dispute in one of these takes no more messages from its parties; the control routes can still
 * write to it or set it back to an open status.
 */
const closedStatuses = new Set(["resolved", "rejected"]);
const statuses = new Set(["open", "under_review", "resolved", "rejected"]);
/** Shipment statuses after which a trip can be rated (delivered) or complained about. */
const ratableStatus = 4;
/**
 * One status wider than rating: at 3 a trip can be disputed but not yet rated, at 4 both are
 * possible.
 */
const disputableStatuses = new Set([3, 4]);

/**
 * A function, so that each throw gets an error of its own with its own stack.
 */
const tripNotFound = () => new ApiError(404, "سفر یافت نشد", "TRIP_NOT_FOUND");
const disputeNotFound = () => new ApiError(404, "شکایت یافت نشد", "DISPUTE_NOT_FOUND");

/** The seeded trip, or a stored shipment of the user seen as a trip without a driver yet. */
function tripOf(shipmentId: string): TripRecord | null {
  // Seeded trips win over stored shipments, which is how a shipment gains a driver: adding a trip
  // under its id replaces the driverless view built below.
  const seeded = feedbackState.trips.get(shipmentId);
  if (seeded) return seeded;
  const stored = shipmentById(shipmentId);
  if (!stored) return null;
  return {
    shipmentId,
    senderUserId: stored.userId,
    driverUserId: "",
    waybillNumber: null,
    originAddress: stored.shipment.originAddress,
    destinationAddress: stored.shipment.destinationAddress,
  };
}

/**
 * The sender is tested first, so a user who is both parties acts as sender. The empty driver id
 * means no driver yet and must not match a caller.
 */
function roleIn(trip: TripRecord, userId: string): Role | null {
  if (trip.senderUserId === userId) return "sender";
  if (trip.driverUserId !== "" && trip.driverUserId === userId) return "driver";
  return null;
}

/**
 * An unknown trip and somebody else's trip give the same 404, so the answer does not reveal that
 * the trip exists.
 */
function visibleTrip(shipmentId: string, userId: string): { trip: TripRecord; role: Role } {
  const trip = tripOf(shipmentId);
  const role = trip === null ? null : roleIn(trip, userId);
  if (trip === null || role === null) throw tripNotFound();
  return { trip, role };
}

/** The shipment's status; a trip whose shipment is not stored counts as delivered. */
function statusOf(trip: TripRecord): number {
  // The fallback applies to a missing shipment, not to a status of 0, which ?? lets through.
  return shipmentById(trip.shipmentId)?.shipment.status ?? ratableStatus;
}

/**
 * Gives an empty string to the sender of a trip without a driver; callers must test for that
 * before using the result as a user id.
 */
function counterpartOf(trip: TripRecord, role: Role): string {
  return role === "sender" ? trip.driverUserId : trip.senderUserId;
}

/**
 * Matches on trip and rater together, so sender and driver can rate the same trip once each.
 */
function ratingGiven(trip: TripRecord, userId: string) {
  return feedbackState.ratings.find(
    (rating) => rating.shipmentId === trip.shipmentId && rating.raterUserId === userId,
  );
}

/**
 * Looks at the trip alone, not at who opened the dispute: one side's complaint also blocks a
 * second one from the other side.
 */
function disputeOfTrip(trip: TripRecord): DisputeRecord | undefined {
  return feedbackState.disputes.find((dispute) => dispute.shipmentId === trip.shipmentId);
}

/**
 * Replaces the author's user id with a flag relative to the reader, so the same message has mine
 * true for its author and false for the counterpart. Admin messages carry a null author and are
 * nobody's.
 */
function messageView(message: MessageRecord, userId: string) {
  return {
    authorRole: message.authorRole,
    mine: message.authorUserId === userId,
    text: message.text,
    createdAt: message.createdAt,
  };
}

function disputeView(dispute: DisputeRecord, userId: string) {
  const trip = tripOf(dispute.shipmentId);
  // The stored shipment's addresses, when the trip is one of the list's shipments.
  const stored = shipmentById(dispute.shipmentId)?.shipment;
  // A trip copies its addresses when it is made, so the shipment's present ones are preferred.
  // With neither source left, the fields are null and the dispute can still be shown.
  return {
    id: dispute.id,
    shipmentId: dispute.shipmentId,
    waybillNumber: trip?.waybillNumber ?? null,
    originAddress: stored?.originAddress ?? trip?.originAddress ?? null,
    destinationAddress: stored?.destinationAddress ?? trip?.destinationAddress ?? null,
    reason: dispute.reason,
    status: dispute.status,
    resolution: dispute.resolution,
    updatedAt: dispute.updatedAt,
    messages: dispute.messages.map((message) => messageView(message, userId)),
  };
}

/**
 * Counts ratings received, not given. Stars 5, 4 and 4 total 13; 13 / 3 * 100 rounds to 433, so
 * the average is 4.33. Without ratings the average is 0, which avoids dividing 0 by 0.
 */
function summaryOf(userId: string) {
  const received = feedbackState.ratings.filter((rating) => rating.rateeUserId === userId);
  const total = received.reduce((sum, rating) => sum + rating.stars, 0);
  const average = received.length === 0 ? 0 : Math.round((total / received.length) * 100) / 100;
  return { average, count: received.length };
}

/**
 * Access follows the trip's current parties rather than openedBy, so both sides can read a dispute
 * whichever of them opened it. A missing dispute, a missing trip and an outsider all end in the
 * same 404.
 */
function visibleDispute(id: string, userId: string): DisputeRecord {
  const dispute = feedbackState.disputes.find((candidate) => candidate.id === id);
  const trip = dispute ? tripOf(dispute.shipmentId) : null;
  if (!dispute || trip === null || roleIn(trip, userId) === null) throw disputeNotFound();
  return dispute;
}

function textWithin(body: JsonObject, key: string, min: number, max: number): string {
  const value = body[key];
  if (typeof value !== "string") throw badRequest(`فیلد ${key} الزامی است`);
  const trimmed = value.trim();
  // The minimum is measured after trimming and the maximum before it. With min 10, nine letters
  // and three spaces are refused although the raw length is 12; spaces around a text count towards
  // the maximum.
  if (trimmed.length < min || value.length > max) {
    throw badRequest(
      `طول ${key} باید بین ${persianNumber(min)} و ${persianNumber(max)} نویسه باشد`,
    );
  }
  return trimmed;
}

/**
 * Checks a rating's shape without looking at any state. The comment comes back untrimmed, and the
 * rating route trims it when storing.
 */
function ratingBody(value: unknown): { stars: number; comment: string | null } {
  const body = strictBody(value, ["stars", "comment"]);
  const { stars, comment } = body;
  // The integer test turns away 4.5 as well as NaN; the typeof test before it refuses "5" and lets
  // the compiler treat stars as a number.
  if (typeof stars !== "number" || !Number.isInteger(stars) || stars < 1 || stars > 5) {
    throw badRequest("امتیاز باید عددی از ۱ تا ۵ باشد");
  }
  // The key must be present even when there is nothing to say: a client sends null for no comment,
  // and leaving the key out is an error.
  if (!("comment" in body)) throw badRequest("فیلد comment الزامی است");
  if (comment === null) return { stars, comment: null };
  // Blank text is refused rather than read as null, so a stored comment from this route has at
  // least one visible character left after trimming.
  if (typeof comment !== "string" || comment.length > 500 || comment.trim() === "") {
    throw badRequest("توضیح باید متنی تا ۵۰۰ نویسه یا null باشد");
  }
  return { stars, comment };
}

/**
 * UTC with milliseconds, the one time format written to ratings, disputes and messages here.
 */
const now = () => new Date().toISOString();

function tripRoutes(app: FastifyInstance) {
  app.get<{ Params: { shipmentId: string } }>(
    `${shipmentApi}/feedback/trips/:shipmentId`,
    async (request) => {
      const userId = requireUserId(request);
      const { trip, role } = visibleTrip(request.params.shipmentId, userId);
      const status = statusOf(trip);
      const given = ratingGiven(trip, userId);
      const dispute = disputeOfTrip(trip);
      // Both flags below repeat the conditions of the matching POST routes, so a change to a rule
      // there has to be made here too, or a client is offered an action that is then refused.
      const hasCounterpart = counterpartOf(trip, role) !== "";
      return ok({
        canRate: hasCounterpart && status === ratableStatus && given === undefined,
        myRating:
          given === undefined
            ? null
            : {
                stars: given.stars,
                comment: given.comment,
                raterRole: given.raterRole,
                createdAt: given.createdAt,
              },
        canOpenDispute: hasCounterpart && disputableStatuses.has(status) && dispute === undefined,
        dispute: dispute === undefined ? null : disputeView(dispute, userId),
      });
    },
  );

  app.post<{ Params: { shipmentId: string } }>(
    `${shipmentApi}/feedback/trips/:shipmentId/rating`,
    async (request) => {
      const userId = requireUserId(request);
      const { trip, role } = visibleTrip(request.params.shipmentId, userId);
      // The body is checked before the state, so a malformed rating gets 400 even when the trip
      // has already been rated.
      const { stars, comment } = ratingBody(request.body);
      // Comes before the status test: a second attempt reads ALREADY_RATED even if the shipment
      // has since moved to a status that cannot be rated.
      if (ratingGiven(trip, userId) !== undefined) {
        throw new ApiError(409, "امتیاز این سفر قبلا ثبت شده است", "ALREADY_RATED");
      }
      const ratee = counterpartOf(trip, role);
      if (ratee === "" || statusOf(trip) !== ratableStatus) {
        throw new ApiError(409, "امتیازدهی به این سفر ممکن نیست", "NOT_RATABLE");
      }
      // The ratee is stored with the rating, so later changes to the trip's driver do not shift
      // stars to another user's summary.
      feedbackState.ratings.push({
        shipmentId: trip.shipmentId,
        raterUserId: userId,
        raterRole: role,
        rateeUserId: ratee,
        stars,
        comment: comment === null ? null : comment.trim(),
        createdAt: now(),
      });
      return ok(true, "امتیاز ثبت شد");
    },
  );

  app.post<{ Params: { shipmentId: string } }>(
    `${shipmentApi}/feedback/trips/:shipmentId/dispute`,
    async (request) => {
      const userId = requireUserId(request);
      const { trip, role } = visibleTrip(request.params.shipmentId, userId);
      const body = strictBody(request.body, ["reason", "description"]);
      const reason = body.reason;
      if (typeof reason !== "string" || !reasons.has(reason)) {
        throw badRequest("علت شکایت معتبر نیست");
      }
      const description = textWithin(body, "description", 10, 2000);
      if (disputeOfTrip(trip) !== undefined) {
        throw new ApiError(409, "برای این سفر قبلا شکایت ثبت شده است", "ALREADY_DISPUTED");
      }
      // Reached when the trip has no dispute yet; refuses a trip still lacking a driver and a
      // shipment whose status is neither 3 nor 4.
      if (counterpartOf(trip, role) === "" || !disputableStatuses.has(statusOf(trip))) {
        throw new ApiError(409, "ثبت شکایت برای این سفر ممکن نیست", "NOT_DISPUTABLE");
      }
      // Read once, so that creation, last update and first message carry the same instant.
      const time = now();
      // The serial is taken after the checks, so a refused request uses none up. With
      // nextDisputeSerial at 7 the id is dsp-7 and the next one gets 8. The description has no
      // field of its own; it becomes the first message.
      const dispute: DisputeRecord = {
        id: `dsp-${feedbackState.nextDisputeSerial++}`,
        shipmentId: trip.shipmentId,
        openedBy: userId,
        reason,
        status: "open",
        resolution: null,
        createdAt: time,
        updatedAt: time,
        messages: [{ authorRole: role, authorUserId: userId, text: description, createdAt: time }],
      };
      // Appending keeps the array oldest first, which the list route relies on when it reverses.
      feedbackState.disputes.push(dispute);
      return ok(disputeView(dispute, userId), "شکایت ثبت شد");
    },
  );
}

function disputeRoutes(app: FastifyInstance) {
  // Newest first.
  app.get(`${shipmentApi}/feedback/disputes`, async (request) => {
    const userId = requireUserId(request);
    // Includes disputes from either role, matched through the trip as it stands now.
    const own = feedbackState.disputes.filter((dispute) => {
      const trip = tripOf(dispute.shipmentId);
      return trip !== null && roleIn(trip, userId) !== null;
    });
    // Reversing in place is harmless, since filter made a new array and the stored order stays as
    // it was.
    return ok(own.reverse().map((dispute) => disputeView(dispute, userId)));
  });

  app.get<{ Params: { id: string } }>(`${shipmentApi}/feedback/disputes/:id`, async (request) => {
    const userId = requireUserId(request);
    return ok(disputeView(visibleDispute(request.params.id, userId), userId));
  });

  app.post<{ Params: { id: string } }>(
    `${shipmentApi}/feedback/disputes/:id/messages`,
    async (request) => {
      const userId = requireUserId(request);
      const dispute = visibleDispute(request.params.id, userId);
      // A minimum of 1 after trimming refuses blank messages. The checks run in the order 404,
      // 400, 409, so a bad text is reported even on a closed dispute.
      const text = textWithin(strictBody(request.body, ["text"]), "text", 1, 2000);
      if (closedStatuses.has(dispute.status)) {
        throw new ApiError(409, "این شکایت بسته شده است", "DISPUTE_CLOSED");
      }
      const trip = tripOf(dispute.shipmentId);
      // visibleDispute has already found a role for this user, so the null cases here, and the
      // "sender" fallback below, serve the type checker.
      const role = trip === null ? null : roleIn(trip, userId);
      const time = now();
      dispute.messages.push({
        authorRole: role ?? "sender",
        authorUserId: userId,
        text,
        createdAt: time,
      });
      // Posting counts as an update of the dispute, but its place in the list stays, as that
      // follows the order of opening.
      dispute.updatedAt = time;
      return ok(disputeView(dispute, userId));
    },
  );
}

function ratingRoutes(app: FastifyInstance) {
  // Newest first.
  app.get(`${shipmentApi}/feedback/ratings/mine`, async (request) => {
    const userId = requireUserId(request);
    const received = feedbackState.ratings.filter((rating) => rating.rateeUserId === userId);
    // Summary and items filter the same ratings by the same user, so count equals the number of
    // items.
    return ok({
      summary: summaryOf(userId),
      items: [...received].reverse().map((rating) => ({
        stars: rating.stars,
        comment: rating.comment,
        raterRole: rating.raterRole,
        createdAt: rating.createdAt,
      })),
    });
  });

  // Any signed-in user may read anyone's summary; an empty id is nobody's.
  const summary = async (request: FastifyRequest<{ Params: { userId?: string } }>) => {
    // Called for its check; the caller's id plays no part in the answer.
    requireUserId(request);
    return ok(summaryOf(request.params.userId ?? ""));
  };
  app.get(`${shipmentApi}/feedback/ratings/users/:userId`, summary);
  // The path without an id reaches the same handler, where userId is undefined, and gets an
  // ordinary summary instead of a missing route.
  app.get(`${shipmentApi}/feedback/ratings/users`, summary);
}

const bad = (message: string) => new ControlError(400, message);

function controlRoutes(app: FastifyInstance) {
  // The trips are a Map, which JSON would write as an empty object, so its values are spread into
  // an array.
  app.get("/__control/feedback", async () => ({
    trips: [...feedbackState.trips.values()],
    ratings: feedbackState.ratings,
    disputes: feedbackState.disputes,
  }));

  app.post("/__control/feedback/trips", async (request) => {
    if (!isObject(request.body)) throw bad("body must be an object");
    const { shipmentId, senderUserId, driverUserId, waybillNumber } = request.body;
    // The loop checks all three ids at run time but cannot narrow their types, hence the casts
    // further down.
    for (const [key, value] of Object.entries({ shipmentId, senderUserId, driverUserId })) {
      if (typeof value !== "string" || value === "") throw bad(`${key} must be a non-empty string`);
    }
    if (
      waybillNumber !== undefined &&
      waybillNumber !== null &&
      typeof waybillNumber !== "string"
    ) {
      throw bad("waybillNumber must be a string or null");
    }
    const stored = shipmentById(shipmentId as string);
    const trip: TripRecord = {
      shipmentId: shipmentId as string,
      senderUserId: senderUserId as string,
      driverUserId: driverUserId as string,
      waybillNumber: (waybillNumber as string | null | undefined) ?? null,
      originAddress: stored?.shipment.originAddress ?? "",
      destinationAddress: stored?.shipment.destinationAddress ?? "",
    };
    // Replaces any trip with this id. Ratings and disputes refer to it by shipment id, so they
    // stay attached, while access to the dispute passes to the new parties.
    feedbackState.trips.set(trip.shipmentId, trip);
    return trip;
  });

  app.put<{ Params: { id: string } }>("/__control/feedback/disputes/:id", async (request) => {
    const dispute = feedbackState.disputes.find((candidate) => candidate.id === request.params.id);
    if (!dispute) throw new ControlError(404, `no dispute ${request.params.id}`);
    if (!isObject(request.body)) throw bad("body must be an object");
    const { status, resolution } = request.body;
    // A field left out keeps its value; for resolution an explicit null is different and clears
    // it.
    if (status !== undefined) {
      if (typeof status !== "string" || !statuses.has(status)) throw bad("unknown status");
      dispute.status = status;
    }
    if (resolution !== undefined) {
      if (resolution !== null && typeof resolution !== "string") {
        throw bad("resolution must be a string or null");
      }
      dispute.resolution = resolution;
    }
    // Moves even when the body names neither field.
    dispute.updatedAt = now();
    return dispute;
  });

  app.post<{ Params: { id: string } }>(
    "/__control/feedback/disputes/:id/messages",
    async (request) => {
      const dispute = feedbackState.disputes.find(
        (candidate) => candidate.id === request.params.id,
      );
      if (!dispute) throw new ControlError(404, `no dispute ${request.params.id}`);
      if (!isObject(request.body)) throw bad("body must be an object");
      const { authorRole, text } = request.body;
      if (authorRole !== "admin" && authorRole !== "driver" && authorRole !== "sender") {
        throw bad("authorRole must be admin, driver or sender");
      }
      if (typeof text !== "string" || text.trim() === "")
        throw bad("text must be a non-empty string");
      const trip = tripOf(dispute.shipmentId);
      // A message written for a party gets that party's real user id, so it shows as mine when
      // they read the dispute. Admin has no user and gets null.
      const authorUserId =
        authorRole === "admin"
          ? null
          : authorRole === "driver"
            ? (trip?.driverUserId ?? null)
            : (trip?.senderUserId ?? null);
      const time = now();
      // Does not look at the dispute's status, so an admin's closing words can be added after it
      // is resolved.
      dispute.messages.push({ authorRole, authorUserId, text, createdAt: time });
      dispute.updatedAt = time;
      return dispute;
    },
  );
}

/**
 * An async function of one argument is a shape Fastify accepts as a plugin without a done
 * callback, though nothing here has to be awaited.
 */
export async function registerFeedbackRoutes(app: FastifyInstance): Promise<void> {
  tripRoutes(app);
  disputeRoutes(app);
  ratingRoutes(app);
  controlRoutes(app);
}
