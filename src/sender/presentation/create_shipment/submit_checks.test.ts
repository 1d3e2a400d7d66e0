/*
 * Pins the order in which a submit is checked and what each stop reports. The fields come first,
 * then the route, the vehicle type, the cargo type and the receiver, and the first stage that
 * fails decides the verdict. Each case spreads a small change over one complete snapshot, often
 * breaking later stages too, so that a wrong order would show up as a different message.
 */
import { describe, expect, it } from "vitest";
import {
  checkBeforeSubmit,
  noFieldErrors,
  type SubmitSnapshot,
  validateFields,
} from "./submit_checks";

/**
 * Passes every check, so a failing verdict can come only from what a test changes. Tests spread it
 * and do not alter it.
 */
const complete: SubmitSnapshot = {
  cargoListLoaded: true,
  vehicleListLoaded: true,
  hasCargoType: true,
  hasVehicleType: true,
  weightText: "12",
  priceText: "5,000,000",
  isPriceNegotiable: false,
  originSet: true,
  destinationSet: true,
  receiverMessage: null,
};

const routeMessage = "لطفا مختصات مبدا و مقصد رو انتخاب کنید.";
const vehicleMessage = "لطفا نوع وسیله نقلیه را انتخاب کنید!";
const cargoMessage = "لطفا نوع بار را انتخاب کنید!";
const receiverMessage = "شماره تماس گیرنده معتبر نیست.";

describe("checkBeforeSubmit", () => {
  it("lets a complete form through", () => {
    expect(checkBeforeSubmit(complete)).toEqual({ kind: "ready" });
  });

  // The first row also lacks a vehicle type and the second carries a receiver message, yet both
  // must stop at the route. The last two columns are the errors expected on the origin and
  // destination buttons.
  it.each<[string, Partial<SubmitSnapshot>, string | null, string | null]>([
    [
      "origin",
      { originSet: false, vehicleListLoaded: false, hasVehicleType: false },
      "انتخاب مبدأ الزامی است",
      null,
    ],
    ["destination", { destinationSet: false, receiverMessage }, null, "انتخاب مقصد الزامی است"],
    [
      "both ends",
      { originSet: false, destinationSet: false },
      "انتخاب مبدأ الزامی است",
      "انتخاب مقصد الزامی است",
    ],
  ])(
    "stops at the route without the %s, marking its empty buttons",
    (_name, change, origin, destination) => {
      expect(checkBeforeSubmit({ ...complete, ...change })).toEqual({
        kind: "message",
        message: routeMessage,
        errors: { ...noFieldErrors, origin, destination },
      });
    },
  );

  // Each row breaks the checks from the named one onward; the first broken one speaks.
  it.each<[string, Partial<SubmitSnapshot>, string]>([
    [
      "vehicle list not loaded",
      {
        vehicleListLoaded: false,
        hasVehicleType: false,
        cargoListLoaded: false,
        hasCargoType: false,
      },
      vehicleMessage,
    ],
    [
      "cargo list failed",
      { cargoListLoaded: false, hasCargoType: false, receiverMessage },
      cargoMessage,
    ],
    ["receiver", { receiverMessage }, receiverMessage],
  ])("stops at the %s with its message", (_name, change, message) => {
    expect(checkBeforeSubmit({ ...complete, ...change })).toEqual({ kind: "message", message });
  });

  // Four fields fail together and all four are reported, since validation does not stop at the
  // first. The missing origin and the receiver message are there to show that later stages stay
  // silent.
  it("stops at the fields before any message, and shows all their errors at once", () => {
    const verdict = checkBeforeSubmit({
      ...complete,
      hasCargoType: false,
      hasVehicleType: false,
      weightText: "",
      priceText: "0",
      originSet: false,
      receiverMessage,
    });
    expect(verdict).toEqual({
      kind: "fields",
      errors: {
        cargoType: "انتخاب نوع بار الزامی است",
        vehicleType: "انتخاب نوع وسیله الزامی است",
        weight: "وارد کردن وزن الزامی است",
        price: "مبلغ معتبر وارد کنید",
        // The route is checked only once the fields pass.
        origin: null,
        destination: null,
      },
    });
  });

  // "abc" holds no amount, yet the form is ready, because the flag takes the price out of the
  // checks.
  it("does not check a hidden price while the fare is negotiable", () => {
    expect(checkBeforeSubmit({ ...complete, isPriceNegotiable: true, priceText: "abc" })).toEqual({
      kind: "ready",
    });
  });
});

describe("validateFields", () => {
  // Nothing can be chosen from a list that has not loaded, so the missing types are no field
  // errors. checkBeforeSubmit still stops such a form, with the vehicle or cargo message.
  it("has no type errors while the lists are not loaded", () => {
    const errors = validateFields({
      ...complete,
      cargoListLoaded: false,
      vehicleListLoaded: false,
      hasCargoType: false,
      hasVehicleType: false,
    });
    expect(errors).toEqual(noFieldErrors);
  });

  // The lower bound is exclusive, so 0 itself is refused; 600 lies above the limit of 500 tons.
  it.each([
    ["0", "وزن باید بزرگ‌تر از صفر باشد"],
    ["600", "وزن نمی‌تواند بیشتر از ۵۰۰ تن باشد"],
  ])("refuses a weight of %j with %j", (weightText, message) => {
    expect(validateFields({ ...complete, weightText }).weight).toBe(message);
  });
});
