import { type ProvinceNode, seatCounty } from "./division_tree.ts";
import { farsProvince } from "./fars_divisions.ts";
import { isfahanProvince } from "./isfahan_divisions.ts";
import { tehranProvince } from "./tehran_divisions.ts";

/**
 * All 31 provinces, in the order of their statistical codes. Tehran, Isfahan and Fars are
 * detailed; every other province carries its capital's county so that a pick never ends empty.
 */
export const provinces: readonly ProvinceNode[] = [
  { name: "مرکزی", amarCode: "00", counties: [seatCounty("اراک")] },
  { name: "گیلان", amarCode: "01", counties: [seatCounty("رشت")] },
  { name: "مازندران", amarCode: "02", counties: [seatCounty("ساری")] },
  { name: "آذربایجان شرقی", amarCode: "03", counties: [seatCounty("تبریز")] },
  { name: "آذربایجان غربی", amarCode: "04", counties: [seatCounty("ارومیه")] },
  { name: "کرمانشاه", amarCode: "05", counties: [seatCounty("کرمانشاه")] },
  { name: "خوزستان", amarCode: "06", counties: [seatCounty("اهواز")] },
  farsProvince,
  { name: "کرمان", amarCode: "08", counties: [seatCounty("کرمان")] },
  { name: "خراسان رضوی", amarCode: "09", counties: [seatCounty("مشهد")] },
  isfahanProvince,
  { name: "سیستان و بلوچستان", amarCode: "11", counties: [seatCounty("زاهدان")] },
  { name: "کردستان", amarCode: "12", counties: [seatCounty("سنندج")] },
  { name: "همدان", amarCode: "13", counties: [seatCounty("همدان")] },
  { name: "چهارمحال و بختیاری", amarCode: "14", counties: [seatCounty("شهرکرد")] },
  { name: "لرستان", amarCode: "15", counties: [seatCounty("خرم آباد")] },
  { name: "ایلام", amarCode: "16", counties: [seatCounty("ایلام")] },
  { name: "کهگیلویه و بویراحمد", amarCode: "17", counties: [seatCounty("بویراحمد", "یاسوج")] },
  { name: "بوشهر", amarCode: "18", counties: [seatCounty("بوشهر")] },
  { name: "زنجان", amarCode: "19", counties: [seatCounty("زنجان")] },
  { name: "سمنان", amarCode: "20", counties: [seatCounty("سمنان")] },
  { name: "یزد", amarCode: "21", counties: [seatCounty("یزد")] },
  { name: "هرمزگان", amarCode: "22", counties: [seatCounty("بندرعباس")] },
  tehranProvince,
  { name: "اردبیل", amarCode: "24", counties: [seatCounty("اردبیل")] },
  { name: "قم", amarCode: "25", counties: [seatCounty("قم")] },
  { name: "قزوین", amarCode: "26", counties: [seatCounty("قزوین")] },
  { name: "گلستان", amarCode: "27", counties: [seatCounty("گرگان")] },
  { name: "خراسان شمالی", amarCode: "28", counties: [seatCounty("بجنورد")] },
  { name: "خراسان جنوبی", amarCode: "29", counties: [seatCounty("بیرجند")] },
  { name: "البرز", amarCode: "30", counties: [seatCounty("کرج")] },
];
