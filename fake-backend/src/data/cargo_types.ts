/*
 * Builds the seeded cargo catalogue once, when the module loads, by turning compact tuples into
 * full records. The position of a tuple supplies what it doesn't state: the id's serial and the
 * sort order. Suggested types are kept elsewhere and listed after these records.
 */
import { catalogueId } from "./catalogue_ids.ts";

/** A cargo type as the user service sends it. */
export interface CargoTypeRecord {
  id: string;
  code: string;
  name: string;
  faName: string;
  description: string | null;
  sortOrder: number;
  isActive: boolean;
}

/**
 * The order of the fields matters: three of them are plain strings, so swapping name and faName
 * would still compile.
 */
type CargoSeed = [code: string, name: string, faName: string, description: string | null];

/**
 * Append new rows at the end. A row put in the middle shifts the id and sort order of those after
 * it, and data that refers to an id would then point at another type.
 */
const seeds: readonly CargoSeed[] = [
  ["construction_materials", "Construction materials", "مصالح ساختمانی", "سیمان، گچ، آجر و بلوک"],
  ["steel", "Iron and steel", "آهن آلات", "تیرآهن، میلگرد، ورق و پروفیل"],
  ["food", "Foodstuff", "مواد غذایی", "کالای غذایی بسته بندی شده"],
  ["fruit_vegetables", "Fruit and vegetables", "میوه و تره بار", "میوه، سبزی و صیفی جات"],
  ["chilled_goods", "Chilled and frozen goods", "کالای یخچالی", "گوشت، مرغ، لبنیات و بستنی"],
  [
    "agricultural",
    "Grain and agricultural produce",
    "غلات و محصولات کشاورزی",
    "گندم، جو، برنج و حبوبات",
  ],
  ["animal_feed", "Animal feed", "نهاده دامی و علوفه", "یونجه، کاه، ذرت و کنسانتره"],
  ["household", "Household move", "اثاثیه منزل", "اسباب کشی و لوازم منزل"],
  ["home_appliances", "Home appliances", "لوازم خانگی", "یخچال، لباس‌شویی و لوازم برقی کارتن شده"],
  ["tiles_ceramics", "Tiles and ceramics", "کاشی و سرامیک", null],
  ["sand_gravel", "Sand and gravel", "شن و ماسه", "بار فله ویژه کمپرسی"],
  ["bulk_cement", "Bulk cement", "سیمان فله", "ویژه بونکر"],
  ["wood", "Wood and timber", "چوب و الوار", null],
  ["machinery", "Machinery and equipment", "ماشین‌آلات و تجهیزات", "ماشین‌آلات صنعتی و راه‌سازی"],
  ["container", "Container", "کانتینر", "کانتینر ۲۰ و ۴۰ فوت"],
  ["petroleum", "Petroleum products", "فرآورده‌های نفتی", "گازوئیل، بنزین و روغن؛ ویژه تانکر"],
  ["chemicals", "Chemicals", "مواد شیمیایی", null],
  ["polymer_granules", "Polymer granules", "مواد پلیمری و گرانول", null],
  ["paper_cardboard", "Paper and cardboard", "کاغذ و مقوا", null],
  ["textiles", "Textiles and clothing", "پوشاک و منسوجات", null],
  ["pharmaceutical", "Medicine and medical supplies", "دارو و تجهیزات پزشکی", null],
  ["beverages", "Beverages", "نوشیدنی و آب معدنی", null],
  ["glass", "Glass", "شیشه", "شیشه جام و بطری"],
  ["general_goods", "General goods", "کالای عمومی", "بار متفرقه و بسته بندی شده"],
];

/**
 * Serials start at 1 and sort orders go up in tens. Steel, at index 1, gets an id ending in
 * 000000000002 and sortOrder 20. The last of the 24 rows gets an id ending in 000000000018, since
 * the serial is written in hex, and sortOrder 240; the first suggestion then continues at 250.
 */
export const cargoTypes: readonly CargoTypeRecord[] = seeds.map(
  ([code, name, faName, description], index) => ({
    id: catalogueId("cargo", index + 1),
    code,
    name,
    faName,
    description,
    sortOrder: (index + 1) * 10,
    isActive: true,
  }),
);
