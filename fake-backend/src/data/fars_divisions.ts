/*
 * Holds the divisions of Fars as one nested literal: counties, their districts, and the cities and
 * rural districts within those. It has no logic, and its sole import is a type, which is erased at
 * run time. buildDivisionTables accepts nodes of this shape and numbers the lower levels by their
 * place in the tree, so the order of entries here is part of the data. Names are plain labels and
 * do repeat: each county has a central district with the same name, and one name can serve as
 * district, city and rural district at once. Rows are told apart by id and parents, not by name.
 */
import type { ProvinceNode } from "./division_tree.ts";

/**
 * The code "07" becomes province id 8. Flattened alone, this tree gives its first county id 1,
 * with districts 1 to 3, cities 1 to 6, rural districts 1 to 5 and one village. The second county
 * then gets id 2, its first district id 4 and its first city id 7. A seventh city added to the
 * first county would push that city to 8 and shift the later ones too, so even an addition at the
 * end of an inner list renumbers what follows. Districts without ruralDistricts add no rural or
 * village rows.
 */
export const farsProvince: ProvinceNode = {
  name: "فارس",
  amarCode: "07",
  counties: [
    {
      name: "شیراز",
      districts: [
        {
          name: "مرکزی",
          cities: ["شیراز", "داریان", "صدرا"],
          ruralDistricts: [{ name: "درک" }, { name: "قره باغ" }, { name: "سیاخ دارنگون" }],
        },
        { name: "زرقان", cities: ["زرقان", "لپوئی"] },
        {
          name: "ارژن",
          cities: ["خانه زنیان"],
          ruralDistricts: [{ name: "دشت ارژن", villages: ["دشت ارژن"] }, { name: "کوه مره سرخی" }],
        },
      ],
    },
    {
      name: "مرودشت",
      districts: [
        { name: "مرکزی", cities: ["مرودشت"] },
        { name: "سیدان", cities: ["سیدان"] },
        { name: "کامفیروز", cities: ["کامفیروز"] },
        { name: "درودزن", cities: ["رامجرد"] },
        { name: "کر", cities: ["خانیمن"] },
      ],
    },
    {
      name: "کازرون",
      districts: [
        { name: "مرکزی", cities: ["کازرون"] },
        { name: "خشت", cities: ["خشت"] },
        { name: "کنار تخته و کمارج", cities: ["کنار تخته"] },
        { name: "جره و بالاده", cities: ["بالاده"] },
        { name: "کوهمره", cities: ["نودان"] },
        { name: "چنار شاهیجان", cities: ["قائمیه"] },
      ],
    },
    {
      name: "جهرم",
      districts: [
        { name: "مرکزی", cities: ["جهرم"] },
        { name: "خفر", cities: ["خاوران", "باب انار"] },
        { name: "کردیان", cities: ["قطب آباد"] },
        { name: "سیمکان", cities: ["دوزه"] },
      ],
    },
    {
      name: "فسا",
      districts: [
        { name: "مرکزی", cities: ["فسا"] },
        { name: "ششده و قره بلاغ", cities: ["ششده", "قره بلاغ"] },
        { name: "شیبکوه", cities: ["زاهدشهر", "میانشهر"] },
        { name: "نوبندگان", cities: ["نوبندگان"] },
      ],
    },
    {
      name: "داراب",
      districts: [
        { name: "مرکزی", cities: ["داراب", "جنت شهر"] },
        { name: "فورگ", cities: ["فدامی", "دوبرجی"] },
      ],
    },
    {
      name: "لارستان",
      districts: [
        { name: "مرکزی", cities: ["لار", "لطیفی"] },
        { name: "اوز", cities: ["اوز"] },
        { name: "جویم", cities: ["جویم"] },
        { name: "بیرم", cities: ["بیرم"] },
        { name: "بنارویه", cities: ["بنارویه"] },
        { name: "صحرای باغ", cities: ["عماد ده"] },
      ],
    },
    {
      name: "آباده",
      districts: [{ name: "مرکزی", cities: ["آباده", "صغاد", "بهمن", "ایزدخواست", "سورمق"] }],
    },
    {
      name: "اقلید",
      districts: [
        { name: "مرکزی", cities: ["اقلید"] },
        { name: "سده", cities: ["سده", "دژکرد"] },
        { name: "حسن آباد", cities: ["حسن آباد"] },
      ],
    },
    { name: "ممسنی", districts: [{ name: "مرکزی", cities: ["نورآباد", "خومه زار"] }] },
    {
      name: "سپیدان",
      districts: [
        { name: "مرکزی", cities: ["اردکان"] },
        { name: "بیضا", cities: ["بیضا"], ruralDistricts: [{ name: "بیضا" }, { name: "بانش" }] },
        { name: "همایجان", cities: ["هماشهر"] },
      ],
    },
    {
      name: "فیروزآباد",
      districts: [
        { name: "مرکزی", cities: ["فیروزآباد"] },
        { name: "میمند", cities: ["میمند"] },
      ],
    },
    {
      name: "استهبان",
      districts: [
        { name: "مرکزی", cities: ["استهبان", "ایج"] },
        { name: "رونیز", cities: ["رونیز"] },
      ],
    },
    {
      name: "نی ریز",
      districts: [
        { name: "مرکزی", cities: ["نی ریز"] },
        { name: "آباده طشک", cities: ["آباده طشک"] },
        { name: "قطرویه", cities: ["قطرویه"] },
        { name: "پشتکوه", cities: ["مشکان"] },
      ],
    },
    {
      name: "لامرد",
      districts: [
        { name: "مرکزی", cities: ["لامرد"] },
        { name: "اشکنان", cities: ["اشکنان", "اهل"] },
        { name: "علامرودشت", cities: ["علامرودشت"] },
      ],
    },
    {
      name: "مهر",
      districts: [
        { name: "مرکزی", cities: ["مهر"] },
        { name: "گله دار", cities: ["گله دار"] },
        { name: "وراوی", cities: ["وراوی", "خوزی"] },
        { name: "اسیر", cities: ["اسیر"] },
      ],
    },
    {
      name: "خرم بید",
      districts: [
        { name: "مرکزی", cities: ["صفاشهر"] },
        { name: "مشهد مرغاب", cities: ["قادرآباد"] },
      ],
    },
    { name: "ارسنجان", districts: [{ name: "مرکزی", cities: ["ارسنجان"] }] },
    {
      name: "پاسارگاد",
      districts: [
        { name: "مرکزی", cities: ["سعادت شهر"] },
        { name: "پاسارگاد", cities: ["مادرسلیمان"] },
      ],
    },
    {
      name: "بوانات",
      districts: [
        { name: "مرکزی", cities: ["بوانات"] },
        { name: "سرچهان", cities: ["کره ای", "حسامی"] },
        { name: "مزایجان", cities: ["مزایجان"] },
      ],
    },
    {
      name: "خرامه",
      districts: [
        { name: "مرکزی", cities: ["خرامه"] },
        { name: "کربال", cities: ["سلطان شهر"] },
      ],
    },
    { name: "کوار", districts: [{ name: "مرکزی", cities: ["کوار"] }] },
    {
      name: "زرین دشت",
      districts: [
        { name: "مرکزی", cities: ["حاجی آباد", "دبیران"] },
        { name: "ایزدخواست", cities: ["شهرپیر"] },
      ],
    },
    {
      name: "قیر و کارزین",
      districts: [
        { name: "مرکزی", cities: ["قیر", "کارزین", "امام شهر", "مبارک آباد"] },
        { name: "افزر", cities: ["افزر"] },
      ],
    },
    {
      name: "فراشبند",
      districts: [
        { name: "مرکزی", cities: ["فراشبند", "نوجین"] },
        { name: "دهرم", cities: ["دهرم"] },
      ],
    },
    {
      name: "سروستان",
      districts: [
        { name: "مرکزی", cities: ["سروستان"] },
        { name: "کوهنجان", cities: ["کوهنجان"] },
      ],
    },
    {
      name: "رستم",
      districts: [
        { name: "مرکزی", cities: ["مصیری"] },
        { name: "سورنا", cities: ["کوپن"] },
      ],
    },
    { name: "گراش", districts: [{ name: "مرکزی", cities: ["گراش"] }] },
    { name: "خنج", districts: [{ name: "مرکزی", cities: ["خنج"] }] },
  ],
};
