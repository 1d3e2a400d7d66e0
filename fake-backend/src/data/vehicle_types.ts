/*
 * Expands a compact table of vehicle seeds into the full records that are sent out. The mapping
 * runs once, when the module loads, and its result is shared by every importer. A seed's position
 * in the table decides both its id and its sort order, so the order of the table is part of the
 * data.
 */
import { catalogueId } from "./catalogue_ids.ts";

/** A vehicle type as the user service sends it. */
export interface VehicleTypeRecord {
  /**
   * Made from the 1-based position in the seed table, not from the code.
   */
  id: string;
  code: string;
  name: string;
  faName: string;
  description: string | null;
  /**
   * Filled with the same value as the code, so renaming a code changes the image key too.
   */
  imageKey: string | null;
  bodyStyle: string;
  /**
   * The typical weights are in kilograms, while the capacities below are in tons.
   */
  typicalMinWeightKg: number | null;
  typicalMaxWeightKg: number | null;
  /**
   * The three capacity fields are null together or set together, since they come from one tuple.
   */
  capacityMinTons: number | null;
  capacityMaxTons: number | null;
  capacityStepTons: number | null;
  suggestedCapacitiesTons: number[];
  sortOrder: number;
  isActive: boolean;
}

/**
 * Groups the limits into tuples, so that a type cannot have a minimum without its maximum and
 * step.
 */
interface VehicleSeed {
  code: string;
  name: string;
  faName: string;
  description: string | null;
  bodyStyle: string;
  /** Capacity range in tons; null for the small types known only by their usual load. */
  tons: [min: number, max: number, step: number] | null;
  /**
   * Given for every type, even where tons is null. Where both exist they describe the same range,
   * such as 3 to 5 tons and 3000 to 5000 kg; nothing checks this, so change them together.
   */
  typicalKg: [min: number, max: number];
  /**
   * In tons and in ascending order. Each value lies within the type's range and, where there is a
   * step, can be reached by it from the minimum: 30, 40 and 50 for a range of 30 to 60 in steps of
   * 5.
   */
  suggested: number[];
}

/**
 * Add new types at the end. An insertion higher up shifts the id and sort order of all later
 * entries, and the demo shipments refer to vehicles 1 to 3 by position, which are now pickup,
 * nissan and van.
 */
const seeds: readonly VehicleSeed[] = [
  {
    code: "pickup",
    name: "Pickup",
    faName: "وانت",
    description: "وانت پیکان، پراید و کارا",
    bodyStyle: "Open",
    tons: null,
    typicalKg: [300, 1000],
    suggested: [0.5, 1],
  },
  {
    code: "nissan",
    name: "Zamyad pickup",
    faName: "نیسان",
    description: "وانت نیسان زامیاد",
    bodyStyle: "Open",
    tons: [1, 2, 0.5],
    typicalKg: [1000, 2000],
    suggested: [1, 1.5, 2],
  },
  {
    code: "van",
    name: "Van",
    faName: "ون باری",
    description: null,
    bodyStyle: "Closed",
    tons: null,
    typicalKg: [500, 1500],
    suggested: [1],
  },
  {
    code: "khavar",
    name: "Light truck",
    faName: "خاور",
    description: "کامیونت خاور و ایسوزو",
    bodyStyle: "Open",
    tons: [3, 5, 0.5],
    typicalKg: [3000, 5000],
    suggested: [3, 4, 5],
  },
  {
    code: "khavar_closed",
    name: "Covered light truck",
    faName: "کامیونت مسقف",
    description: "کامیونت با اتاق بسته",
    bodyStyle: "Closed",
    tons: [2, 4, 0.5],
    typicalKg: [2000, 4000],
    suggested: [2, 3, 4],
  },
  {
    code: "truck_6t",
    name: "6-ton truck",
    faName: "کامیون شش تن",
    description: null,
    bodyStyle: "Open",
    tons: [4, 6, 1],
    typicalKg: [4000, 6000],
    suggested: [4, 5, 6],
  },
  {
    code: "truck_10t",
    name: "10-ton truck",
    faName: "کامیون ده تن",
    description: null,
    bodyStyle: "Open",
    tons: [8, 10, 1],
    typicalKg: [8000, 10000],
    suggested: [8, 9, 10],
  },
  {
    code: "truck",
    name: "Truck",
    faName: "کامیون تک",
    description: "کامیون دو محور",
    bodyStyle: "Open",
    tons: [6, 12, 1],
    typicalKg: [6000, 12000],
    suggested: [8, 10, 12],
  },
  {
    code: "ten_wheeler",
    name: "Ten-wheeler truck",
    faName: "کامیون ده چرخ",
    description: "کامیون سه محور جفت",
    bodyStyle: "Open",
    tons: [12, 18, 1],
    typicalKg: [12000, 18000],
    suggested: [14, 16, 18],
  },
  {
    code: "reefer",
    name: "Refrigerated truck",
    faName: "کامیون یخچالی",
    description: "دمای کنترل شده برای بار فاسدشدنی",
    bodyStyle: "Refrigerated",
    tons: [5, 12, 1],
    typicalKg: [5000, 12000],
    suggested: [6, 8, 10],
  },
  {
    code: "reefer_trailer",
    name: "Refrigerated trailer",
    faName: "تریلی یخچالی",
    description: null,
    bodyStyle: "Refrigerated",
    tons: [20, 25, 1],
    typicalKg: [20000, 25000],
    suggested: [22, 24],
  },
  {
    code: "tipper",
    name: "Tipper",
    faName: "کمپرسی",
    description: "کمپرسی ده چرخ و تریلی کمپرسی",
    bodyStyle: "Tipper",
    tons: [10, 25, 1],
    typicalKg: [10000, 25000],
    suggested: [12, 16, 20],
  },
  {
    code: "flatbed",
    name: "Flatbed trailer",
    faName: "تریلی کفی",
    description: null,
    bodyStyle: "Flat",
    tons: [20, 28, 1],
    typicalKg: [20000, 28000],
    suggested: [22, 25, 28],
  },
  {
    code: "side_wall_trailer",
    name: "Side-wall trailer",
    faName: "تریلی لبه دار",
    description: null,
    bodyStyle: "Open",
    tons: [22, 28, 1],
    typicalKg: [22000, 28000],
    suggested: [24, 26, 28],
  },
  {
    code: "curtain",
    name: "Curtain-side trailer",
    faName: "تریلی چادری",
    description: "بار مسقف با چادر کناری",
    bodyStyle: "Closed",
    tons: [20, 25, 1],
    typicalKg: [20000, 25000],
    suggested: [22, 24, 25],
  },
  {
    code: "container",
    name: "Container trailer",
    faName: "تریلی کانتینری",
    description: "کانتینر ۲۰ و ۴۰ فوت",
    bodyStyle: "Flat",
    tons: [20, 30, 1],
    typicalKg: [20000, 30000],
    suggested: [22, 26, 30],
  },
  {
    code: "tanker",
    name: "Tanker",
    faName: "تانکر",
    description: "سوخت، روغن و مایعات",
    bodyStyle: "Tank",
    tons: [18, 30, 1],
    typicalKg: [18000, 30000],
    suggested: [20, 25, 30],
  },
  {
    code: "bulk_tanker",
    name: "Bulk powder tanker",
    faName: "بونکر",
    description: "سیمان فله و پودر",
    bodyStyle: "Tank",
    tons: [20, 28, 1],
    typicalKg: [20000, 28000],
    suggested: [24, 26, 28],
  },
  {
    code: "lowboy",
    name: "Lowboy trailer",
    faName: "کمرشکن",
    description: "ماشین‌آلات سنگین و بار حجیم",
    bodyStyle: "Flat",
    tons: [30, 60, 5],
    typicalKg: [30000, 60000],
    suggested: [30, 40, 50],
  },
];

/**
 * The second seed, nissan, becomes vehicle 2 with capacities 1, 2 and 0.5 and sort order 20. For a
 * seed without tons the optional access gives undefined, which `??` turns into null; JSON would
 * otherwise drop the key. The suggested list is the seed's own array, not a copy, so callers must
 * not change it.
 */
export const vehicleTypes: readonly VehicleTypeRecord[] = seeds.map((seed, index) => ({
  id: catalogueId("vehicle", index + 1),
  code: seed.code,
  name: seed.name,
  faName: seed.faName,
  description: seed.description,
  imageKey: seed.code,
  bodyStyle: seed.bodyStyle,
  typicalMinWeightKg: seed.typicalKg[0],
  typicalMaxWeightKg: seed.typicalKg[1],
  capacityMinTons: seed.tons?.[0] ?? null,
  capacityMaxTons: seed.tons?.[1] ?? null,
  capacityStepTons: seed.tons?.[2] ?? null,
  suggestedCapacitiesTons: seed.suggested,
  sortOrder: (index + 1) * 10,
  isActive: true,
}));
