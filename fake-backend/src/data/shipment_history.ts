/*
 * Builds stored shipments for one user out of a fixed table of seeds. Both exported functions pass
 * a seed and a reference time to recordOf, which fills in the full record, and then wrap the
 * result with the user's id. demoHistory uses the table once as it stands, while
 * generatedShipments repeats it with its own ages and ids. Every date is an offset from `now`, so
 * the loads keep the same age whenever the program runs, and passing a fixed `now` makes the
 * result repeatable.
 */
import type { ShipmentRecord, StoredShipment } from "../shipments_state";
import { catalogueId } from "./catalogue_ids";

/** The demo sender's past loads: every status 0 to 11 and every stage of the follow-up. */

export const demoHistoryPrefix = "demo-";

/**
 * Milliseconds, the unit of Date.now(), so offsets can be added to `now` directly.
 */
const hour = 3_600_000;
const day = 24 * hour;

/**
 * The optional fields get their defaults in recordOf: missing counts become 0, while a missing
 * waybill, driver or delivery becomes null.
 */
interface Seed {
  /**
   * Must be unique: it forms the id that demoHistory gives out, and its remainders choose the
   * vehicle and cargo types.
   */
  n: number;
  status: number;
  origin: string;
  destination: string;
  weightTons: number;
  /**
   * A null price also marks the record as negotiable; the two are never set separately.
   */
  price: number | null;
  description: string;
  /**
   * Hours since the last update, not since creation, which recordOf puts a day earlier.
   * demoHistory sorts by it.
   */
  ageHours: number;
  requests?: number;
  views?: number;
  waybillId?: string;
  driver?: { name: string; phone: string };
  /** Delivery relative to now, in hours; null for none. */
  deliveryInHours?: number | null;
}

const driverA = { name: "رضا کریمی", phone: "09123334455" };
const driverB = { name: "حسن مرادی", phone: "09187776655" };

/**
 * The entries are not in age order; demoHistory sorts them. Statuses 0 and 6 appear twice and each
 * other status once, so removing or changing one of the others leaves a status without an example.
 */
const seeds: readonly Seed[] = [
  {
    n: 1,
    status: 6,
    origin: "استان تهران، شهرستان ری، خیابان فدائیان اسلام",
    destination: "استان اصفهان، شهرستان کاشان، بلوار قطب راوندی",
    weightTons: 12,
    price: 48_000_000,
    description: "کاشی و سرامیک",
    ageHours: 2,
    requests: 2,
    views: 37,
  },
  {
    n: 2,
    status: 1,
    origin: "استان البرز، شهرستان کرج، جاده مخصوص",
    destination: "استان قزوین، شهرستان قزوین، شهرک صنعتی",
    weightTons: 8,
    price: 22_500_000,
    description: "لوازم خانگی",
    ageHours: 5,
  },
  {
    n: 3,
    status: 0,
    origin: "استان فارس، شهرستان شیراز، بلوار مدرس",
    destination: "استان بوشهر، شهرستان بوشهر، بندر",
    weightTons: 5,
    price: null,
    description: "خشکبار",
    ageHours: 8,
  },
  {
    n: 4,
    status: 0,
    origin: "استان گیلان، شهرستان رشت، میدان گیل",
    destination: "استان تهران، شهرستان تهران، میدان آزادی",
    weightTons: 3,
    price: 9_000_000,
    description: "برنج",
    ageHours: 30,
  },
  {
    n: 5,
    status: 3,
    origin: "استان خراسان رضوی، شهرستان مشهد، بلوار توس",
    destination: "استان سمنان، شهرستان شاهرود، میدان امام",
    weightTons: 20,
    price: 65_000_000,
    description: "آهن آلات",
    ageHours: 3,
    views: 52,
    requests: 0,
    driver: driverA,
    waybillId: "",
    deliveryInHours: 20,
  },
  {
    n: 6,
    status: 8,
    origin: "استان آذربایجان شرقی، شهرستان تبریز، جاده صنعتی",
    destination: "استان زنجان، شهرستان زنجان، کمربندی",
    weightTons: 15,
    price: 40_000_000,
    description: "قطعات خودرو",
    ageHours: 26,
    views: 20,
    driver: driverB,
  },
  {
    n: 7,
    status: 9,
    origin: "استان یزد، شهرستان یزد، شهرک صنعتی",
    destination: "استان کرمان، شهرستان کرمان، بلوار جمهوری",
    weightTons: 10,
    price: 30_000_000,
    description: "کاشی",
    ageHours: 50,
    views: 18,
    waybillId: "wb-7a1c9e2f4d",
    driver: driverA,
  },
  {
    n: 8,
    status: 11,
    origin: "استان مرکزی، شهرستان اراک، خیابان شریعتی",
    destination: "استان همدان، شهرستان همدان، میدان امام",
    weightTons: 6,
    price: 15_000_000,
    description: "",
    ageHours: 75,
    views: 11,
    driver: driverB,
  },
  {
    n: 9,
    status: 2,
    origin: "استان مازندران، شهرستان ساری، جاده فرح آباد",
    destination: "استان گلستان، شهرستان گرگان، بلوار ناهارخوران",
    weightTons: 4.5,
    price: 12_000_000,
    description: "مرکبات",
    ageHours: 100,
    views: 4,
  },
  {
    n: 10,
    status: 7,
    origin: "استان قم، شهرستان قم، بلوار امین",
    destination: "استان تهران، شهرستان ورامین، خیابان امام",
    weightTons: 9,
    price: 18_000_000,
    description: "سیمان",
    ageHours: 130,
    views: 9,
  },
  {
    n: 11,
    status: 10,
    origin: "استان کرمانشاه، شهرستان کرمانشاه، میدان آزادی",
    destination: "استان ایلام، شهرستان ایلام، بلوار",
    weightTons: 7,
    price: null,
    description: "مصالح",
    ageHours: 160,
    views: 14,
  },
  {
    n: 12,
    status: 4,
    origin: "استان خوزستان، شهرستان اهواز، کیانپارس",
    destination: "استان لرستان، شهرستان خرم آباد، میدان کیو",
    weightTons: 11,
    price: 27_000_000,
    description: "تجهیزات",
    ageHours: 240,
    views: 30,
    driver: driverA,
    deliveryInHours: -200,
  },
  {
    n: 13,
    status: 5,
    origin: "استان هرمزگان، شهرستان بندرعباس، اسکله شهید رجایی",
    destination: "استان کرمان، شهرستان سیرجان، منطقه ویژه",
    weightTons: 22,
    price: 70_000_000,
    description: "کانتینر",
    ageHours: 400,
  },
  {
    n: 14,
    status: 6,
    origin: "استان اصفهان، شهرستان اصفهان، خیابان کاوه",
    destination: "استان چهارمحال و بختیاری، شهرستان شهرکرد، میدان",
    weightTons: 2,
    price: 6_000_000,
    description: "مبلمان",
    ageHours: 12,
    views: 6,
  },
];

/**
 * Seed 1, with an age of 2 hours, is updated at now − 2 h and created at now − 26 h.
 */
function recordOf(seed: Seed, now: number): ShipmentRecord {
  const created = new Date(now - seed.ageHours * hour - day).toISOString();
  const updated = new Date(now - seed.ageHours * hour).toISOString();
  // Tests for undefined and null rather than for a falsy value, so 0 would mean a delivery right
  // now. Seed 5 has 20 and lands 20 hours ahead; seed 12 has −200 and lies in the past, 40 hours
  // after its last update 240 hours ago.
  const delivery =
    seed.deliveryInHours === undefined || seed.deliveryInHours === null
      ? null
      : new Date(now + seed.deliveryInHours * hour).toISOString();
  // The remainders keep the catalogue numbers within 1 to 3 for vehicles and 1 to 5 for cargo:
  // seed 14 gets vehicle 3 and cargo 5. Coordinates, receiver and pickup offset are the same for
  // every record, whatever its addresses say.
  return {
    id: `${demoHistoryPrefix}${String(seed.n).padStart(2, "0")}`,
    title: seed.description,
    description: seed.description,
    vehicleTypeId: catalogueId("vehicle", 1 + (seed.n % 3)),
    cargoTypeId: catalogueId("cargo", 1 + (seed.n % 5)),
    originAddress: seed.origin,
    destinationAddress: seed.destination,
    originLocationId: 0,
    destinationLocationId: 0,
    originLatitude: 35.6892,
    originLongitude: 51.389,
    destinationLatitude: 32.6546,
    destinationLongitude: 51.668,
    originIsApproximate: false,
    destinationIsApproximate: false,
    pickupDate: new Date(now + 2 * day).toISOString(),
    deliveryDate: delivery,
    weightTons: seed.weightTons,
    proposedPriceAmount: seed.price,
    isPriceNegotiable: seed.price === null,
    receiverIsSender: false,
    receiverName: "علی رضایی",
    receiverPhone: "09121112233",
    status: seed.status,
    createdAt: created,
    updatedAt: updated,
    waybillRequestCount: seed.requests ?? 0,
    viewCount: seed.views ?? 0,
    waybillId: seed.waybillId ?? null,
    driverPhone: seed.driver?.phone ?? null,
    driverName: seed.driver?.name ?? null,
  };
}

/** Stored in push order: the list answers newest first, so the oldest comes first here. */
export function demoHistory(userId: string, now = Date.now()): StoredShipment[] {
  // Sorts a copy, because sort works in place and generatedShipments relies on the table's own
  // order. Seed 13, 400 hours old, comes first and seed 1, 2 hours old, last.
  return [...seeds]
    .sort((a, b) => b.ageHours - a.ageHours)
    .map((seed) => ({
      userId,
      shipment: recordOf(seed, now),
      originManual: null,
      destinationManual: null,
    }));
}

/** `count` plain shipments for load tests, cycling through the statuses. */
export function generatedShipments(
  userId: string,
  count: number,
  now = Date.now(),
): StoredShipment[] {
  const list: StoredShipment[] = [];
  for (let i = 0; i < count; i++) {
    // The remainder stays within the table, so load 15 starts again from the first seed.
    const seed = seeds[i % seeds.length] as Seed;
    // Half-hour spacing replaces the seed's age and keeps the oldest first: a count of 4 gives
    // ages of 2, 1.5, 1 and 0.5 hours.
    const shipment = recordOf({ ...seed, ageHours: (count - i) * 0.5 }, now);
    // Replaces the id that recordOf made from the seed's number, which would repeat after 14
    // loads.
    shipment.id = `gen-${String(i + 1).padStart(5, "0")}`;
    list.push({ userId, shipment, originManual: null, destinationManual: null });
  }
  return list;
}
