/*
 * Checks how form values become request fields, and how the same values become the snapshot that
 * the submit checks judge. Both halves start from filledDraft, a form that passes, and change only
 * what a case is about. The second half runs submitSnapshot and checkBeforeSubmit together, so it
 * tests the verdict and not the snapshot's own fields.
 */
import { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import { VehicleTypeModel } from "@shared/data/models/vehicle_type_model";
import { describe, expect, it } from "vitest";
import { cargoTypes, filledDraft, typedInAddress, vehicleTypes } from "./shipment_form_fixtures";
import { emptySide } from "./shipment_form_values";
import { shipmentRequestFields } from "./shipment_request_fields";
import { checkBeforeSubmit, submitSnapshot } from "./submit_checks";

/**
 * The same entries filledDraft selects, v3 and c3. They are passed separately because the function
 * takes its ids from here, not from the values.
 */
const types = {
  vehicleType: VehicleTypeModel.fromJson(vehicleTypes[2]),
  cargoType: CargoTypeModel.fromJson(cargoTypes[2]),
};
/**
 * Expected back unchanged under `receiver`.
 */
const receiver = { receiverIsSender: true, saveReceiver: false };

describe("shipmentRequestFields", () => {
  // The fixture's origin has a null point and a manual address, its destination the reverse, so
  // one draft covers both cases.
  it("sends a typed-in side as coordinates 0 with its address, a picked one as its point", () => {
    const fields = shipmentRequestFields(filledDraft().values, types, receiver);
    expect(fields).toMatchObject({
      originLatitude: 0,
      originLongitude: 0,
      originManual: typedInAddress,
      destinationLatitude: 32.65,
      destinationLongitude: 51.67,
      destinationManual: null,
      vehicleTypeId: "v3",
      cargoTypeId: "c3",
      receiver,
    });
  });

  // Persian digits and decimal separator give 2.5, and the grouped "5,000,000" of the fixture
  // gives 5000000.
  it("trims the description and reads the numbers as the fields show them", () => {
    const values = filledDraft({ description: "  سیمان  ", weightText: "۲٫۵" }).values;
    expect(shipmentRequestFields(values, types, receiver)).toMatchObject({
      description: "سیمان",
      weightTons: 2.5,
      proposedPriceAmount: 5000000,
      isPriceNegotiable: false,
    });
  });

  // "7,000" would parse as a price, so the null shows that the flag decides.
  it("sends no price with a negotiable fare, whatever the price text holds", () => {
    const values = filledDraft({ isPriceNegotiable: true, priceText: "7,000" }).values;
    expect(shipmentRequestFields(values, types, receiver)).toMatchObject({
      isPriceNegotiable: true,
      proposedPriceAmount: null,
    });
  });

  it("carries the chosen times, or null", () => {
    const pickup = new Date(2025, 8, 6, 10, 42);
    const values = filledDraft({ pickupDate: pickup }).values;
    expect(shipmentRequestFields(values, types, receiver)).toMatchObject({
      pickupDate: pickup,
      deliveryDate: null,
    });
  });
});

describe("submitSnapshot", () => {
  const loaded = { cargoListLoaded: true, vehicleListLoaded: true };

  it("lets the filled form through", () => {
    expect(checkBeforeSubmit(submitSnapshot(filledDraft().values, loaded, null))).toEqual({
      kind: "ready",
    });
  });

  // Only the empty end gets an error; the other stays null although the message names both.
  it.each([
    ["no origin", { origin: emptySide }, { origin: "انتخاب مبدأ الزامی است", destination: null }],
    [
      "no destination",
      { destination: emptySide },
      { origin: null, destination: "انتخاب مقصد الزامی است" },
    ],
  ])("reads %s from the route", (_case, change, ends) => {
    const verdict = checkBeforeSubmit(submitSnapshot(filledDraft(change).values, loaded, null));
    expect(verdict).toEqual({
      kind: "message",
      message: "لطفا مختصات مبدا و مقصد رو انتخاب کنید.",
      errors: { cargoType: null, vehicleType: null, weight: null, price: null, ...ends },
    });
  });

  it("stops at the receiver's own message", () => {
    const verdict = checkBeforeSubmit(submitSnapshot(filledDraft().values, loaded, "پیام"));
    expect(verdict).toEqual({ kind: "message", message: "پیام" });
  });

  // A missing type counts as a field error only while its list is loaded. Here the list is not, so
  // the verdict is a message without field errors.
  it("reads a missing type from the selection, and the lists' state as given", () => {
    const values = filledDraft({ selectedVehicleType: null }).values;
    const verdict = checkBeforeSubmit(
      submitSnapshot(values, { cargoListLoaded: true, vehicleListLoaded: false }, null),
    );
    expect(verdict).toEqual({ kind: "message", message: "لطفا نوع وسیله نقلیه را انتخاب کنید!" });
  });
});
