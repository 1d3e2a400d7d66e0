/*
 * Holds one province as a fixed tree, from counties through districts down to cities, or to rural
 * districts and their villages. It has no logic of its own: the province list imports the constant
 * and places it by hand between codes 22 and 24. The levels nest by containment alone, with no ids
 * or parent links, so moving a place means moving its object to another parent.
 */
import type { ProvinceNode } from "./division_tree.ts";

/**
 * Lists that have no entries are left out instead of being written as empty arrays, so a reader of
 * the tree must allow for them: one district of the first county has rural districts but no
 * cities, many have cities only, and some rural districts name no villages. Names are not unique
 * either. The province, its first county and that county's city share one name, "مرکزی" is a
 * district in most counties, and "آبعلی" is both a city and a rural district of the same district.
 * A place is therefore identified by its whole path and its level, not by its name.
 */
export const tehranProvince: ProvinceNode = {
  name: "تهران",
  amarCode: "23",
  counties: [
    {
      name: "تهران",
      districts: [
        { name: "مرکزی", cities: ["تهران"] },
        {
          name: "کن",
          ruralDistricts: [
            {
              name: "سولقان",
              villages: ["سولقان", "کشار علیا", "کشار سفلی", "کیگا", "امامزاده داوود"],
            },
          ],
        },
      ],
    },
    {
      name: "ری",
      districts: [
        { name: "مرکزی", cities: ["ری"] },
        { name: "کهریزک", cities: ["کهریزک", "باقرشهر"] },
        { name: "فشافویه", cities: ["حسن آباد"] },
      ],
    },
    {
      name: "شمیرانات",
      districts: [
        {
          name: "لواسانات",
          cities: ["لواسان"],
          ruralDistricts: [
            { name: "لواسان بزرگ", villages: ["افجه", "گلندوک"] },
            { name: "لواسان کوچک", villages: ["برگ جهان"] },
          ],
        },
        {
          name: "رودبار قصران",
          cities: ["فشم", "شمشک"],
          ruralDistricts: [
            {
              name: "رودبار قصران",
              villages: [
                "میگون",
                "آهار",
                "ایگل",
                "شکرآب",
                "گرمابدر",
                "دربندسر",
                "زایگان",
                "رودک",
                "لالان",
              ],
            },
          ],
        },
      ],
    },
    {
      name: "اسلامشهر",
      districts: [
        { name: "مرکزی", cities: ["اسلامشهر"] },
        { name: "چهاردانگه", cities: ["چهاردانگه"] },
      ],
    },
    {
      name: "شهریار",
      districts: [
        {
          name: "مرکزی",
          cities: ["شهریار", "اندیشه", "باغستان", "صباشهر", "وحیدیه", "فردوسیه", "شاهدشهر"],
        },
      ],
    },
    {
      name: "ملارد",
      districts: [
        { name: "مرکزی", cities: ["ملارد"] },
        { name: "صفادشت", cities: ["صفادشت"] },
      ],
    },
    { name: "رباط کریم", districts: [{ name: "مرکزی", cities: ["رباط کریم", "پرند"] }] },
    {
      name: "بهارستان",
      districts: [
        { name: "بوستان", cities: ["نسیم شهر"] },
        { name: "گلستان", cities: ["گلستان", "صالحیه", "نصیرشهر"] },
      ],
    },
    { name: "قدس", districts: [{ name: "مرکزی", cities: ["قدس"] }] },
    {
      name: "پاکدشت",
      districts: [
        { name: "مرکزی", cities: ["پاکدشت", "فرون آباد"] },
        { name: "شریف آباد", cities: ["شریف آباد"] },
      ],
    },
    {
      name: "ورامین",
      districts: [
        { name: "مرکزی", cities: ["ورامین"] },
        { name: "جوادآباد", cities: ["جوادآباد"] },
      ],
    },
    { name: "پیشوا", districts: [{ name: "مرکزی", cities: ["پیشوا"] }] },
    { name: "قرچک", districts: [{ name: "مرکزی", cities: ["قرچک"] }] },
    {
      name: "دماوند",
      districts: [
        {
          name: "مرکزی",
          cities: ["دماوند", "کیلان", "آبسرد", "گیلاوند"],
          ruralDistricts: [
            { name: "ابرشیوه" },
            { name: "تاررود" },
            { name: "جمع آبرود", villages: ["آیینه ورزان"] },
          ],
        },
        {
          name: "رودهن",
          cities: ["رودهن", "آبعلی"],
          ruralDistricts: [{ name: "آبعلی" }, { name: "مهرآباد" }],
        },
      ],
    },
    {
      name: "فیروزکوه",
      districts: [
        { name: "مرکزی", cities: ["فیروزکوه"], ruralDistricts: [{ name: "حبله رود" }] },
        { name: "ارجمند", cities: ["ارجمند"] },
      ],
    },
    {
      name: "پردیس",
      districts: [
        { name: "مرکزی", cities: ["پردیس"] },
        { name: "بومهن", cities: ["بومهن"] },
      ],
    },
  ],
};
