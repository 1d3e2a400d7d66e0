/*
 * Holds the in-memory records that follow a delivered trip: the trips themselves, the ratings both
 * sides gave and the disputes with their messages. fresh builds the whole starting set from new
 * objects, and seededState turns it into the one feedbackState object that importers share and
 * change in place. Ratings and disputes point to a trip by shipmentId, and to people by the same
 * user ids that the trip carries. The seeded trips each stand at a different stage, so a test can
 * pick one by its key in seededTrips.
 */
import { seededState } from "./reset_registry";
import { demoSenderId } from "./shipments_state";

/** Trips after delivery: who may rate and complain, the ratings given and the disputes. */

export type Role = "sender" | "driver";

export interface TripRecord {
  shipmentId: string;
  senderUserId: string;
  driverUserId: string;
  waybillNumber: string | null;
  originAddress: string;
  destinationAddress: string;
}

/**
 * One direction of a rating. A trip rated by both sides has two records with the same shipmentId
 * and with rater and ratee swapped.
 */
export interface RatingRecord {
  shipmentId: string;
  raterUserId: string;
  raterRole: Role;
  rateeUserId: string;
  stars: number;
  comment: string | null;
  createdAt: string;
}

export interface MessageRecord {
  authorRole: Role | "admin";
  /** null for support. */
  authorUserId: string | null;
  text: string;
  createdAt: string;
}

export interface DisputeRecord {
  id: string;
  shipmentId: string;
  openedBy: string;
  reason: string;
  status: string;
  /**
   * Null in the seeded dispute, which is still under review.
   */
  resolution: string | null;
  createdAt: string;
  /**
   * In the seed this equals the time of the newest message, day 15 at 10:00.
   */
  updatedAt: string;
  messages: MessageRecord[];
}

interface FeedbackState {
  /**
   * Keyed by the trip's own shipmentId, so the key and the record must agree.
   */
  trips: Map<string, TripRecord>;
  ratings: RatingRecord[];
  disputes: DisputeRecord[];
  /**
   * Starts at 2 because the seed already uses dsp-1.
   */
  nextDisputeSerial: number;
}

/**
 * These ids are shared by the trips, ratings and disputes below; changing one here moves all of
 * its seeded records together.
 */
export const seededTrips = {
  // Two of the demo sender's shipments in the list: delivered, and in transit.
  rateable: "demo-12",
  disputed: "demo-05",
  rated: "trip-1003",
} as const;

/** The demo sender's drivers; the first also has ratings from other senders for its badge. */
export const seededDrivers = { first: "drv-1", second: "drv-2" } as const;

/**
 * Rates the first driver on trip-1901, which has no entry in the trips map, so code that goes from
 * a rating to its trip must expect none.
 */
const otherSender = "1900";

/**
 * Months count from zero, so 2 is March: at(12, 9) gives "2025-03-12T09:00:00.000Z". UTC keeps the
 * seed the same in every time zone.
 */
const at = (day: number, hour: number) =>
  new Date(Date.UTC(2025, 2, day, hour, 0, 0)).toISOString();

/**
 * The sender is fixed, so every trip seeded through here belongs to the demo sender.
 */
function seedTrip(
  shipmentId: string,
  driverUserId: string,
  waybillNumber: string,
  originAddress: string,
  destinationAddress: string,
): TripRecord {
  return {
    shipmentId,
    senderUserId: demoSenderId,
    driverUserId,
    waybillNumber,
    originAddress,
    destinationAddress,
  };
}

/**
 * Makes new arrays, maps and records on each call, so changes to one state can't leak into the
 * next.
 */
function fresh(): FeedbackState {
  const trips = [
    seedTrip(
      seededTrips.rateable,
      seededDrivers.first,
      "HB-1012",
      "تهران، خیابان آزادی",
      "قم، بلوار امین",
    ),
    seedTrip(
      seededTrips.disputed,
      seededDrivers.second,
      "HB-1005",
      "اصفهان، میدان آزادی",
      "شیراز، بلوار زند",
    ),
    seedTrip(
      seededTrips.rated,
      seededDrivers.first,
      "HB-1003",
      "کرج، گوهردشت",
      "رشت، میدان شهرداری",
    ),
  ];
  // The rateable trip has no rating or dispute yet. The disputed one is rated by its driver alone,
  // and the rated one by both sides. The first driver ends up with 5 and 4 stars, an average of
  // 4.5 over two ratings.
  return {
    trips: new Map(trips.map((trip) => [trip.shipmentId, trip])),
    ratings: [
      {
        shipmentId: seededTrips.rated,
        raterUserId: demoSenderId,
        raterRole: "sender",
        rateeUserId: seededDrivers.first,
        stars: 5,
        comment: "به موقع و با دقت تحویل داد",
        createdAt: at(12, 9),
      },
      {
        shipmentId: seededTrips.rated,
        raterUserId: seededDrivers.first,
        raterRole: "driver",
        rateeUserId: demoSenderId,
        stars: 4,
        comment: "بارگیری منظم بود",
        createdAt: at(12, 11),
      },
      {
        shipmentId: seededTrips.disputed,
        raterUserId: seededDrivers.second,
        raterRole: "driver",
        rateeUserId: demoSenderId,
        stars: 3,
        comment: null,
        createdAt: at(14, 8),
      },
      {
        shipmentId: "trip-1901",
        raterUserId: otherSender,
        raterRole: "sender",
        rateeUserId: seededDrivers.first,
        stars: 4,
        comment: null,
        createdAt: at(2, 10),
      },
    ],
    disputes: [
      {
        id: "dsp-1",
        shipmentId: seededTrips.disputed,
        openedBy: demoSenderId,
        reason: "damaged_cargo",
        status: "under_review",
        resolution: null,
        createdAt: at(14, 9),
        updatedAt: at(15, 10),
        messages: [
          {
            authorRole: "sender",
            authorUserId: demoSenderId,
            text: "دو کارتن از بار آسیب دیده رسید.",
            createdAt: at(14, 9),
          },
          {
            authorRole: "driver",
            authorUserId: seededDrivers.second,
            text: "بار موقع تحویل سالم بود و گیرنده امضا کرد.",
            createdAt: at(14, 13),
          },
          {
            authorRole: "admin",
            authorUserId: null,
            text: "شکایت در حال بررسی است؛ لطفا عکس کارتن‌ها را بفرستید.",
            createdAt: at(15, 10),
          },
        ],
      },
    ],
    nextDisputeSerial: 2,
  };
}

export const feedbackState: FeedbackState = seededState("feedback", fresh);
