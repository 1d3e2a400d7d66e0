/*
 * Checks the form's state holder directly, without rendering: each case calls its methods and
 * compares the resulting values, error texts and receiver part. The cases centre on two rules,
 * namely that a changed value loses its error while others keep theirs, and that the receiver part
 * is reset separately from the rest.
 */
import { CargoTypeModel } from "@shared/data/models/cargo_type_model";
import { describe, expect, it } from "vitest";
import { ShipmentFormCubit } from "./shipment_form_cubit";
import { cargoTypes, filledDraft } from "./shipment_form_fixtures";
import { emptyFormValues } from "./shipment_form_values";
import { noFieldErrors } from "./submit_checks";

/**
 * One error that the actions below do not concern, used to see whether it survives them.
 */
const weightError = { ...noFieldErrors, weight: "خطا" };

describe("ShipmentFormCubit", () => {
  it("starts with the given values and receiver", () => {
    const form = new ShipmentFormCubit(filledDraft());
    expect(form.values.weightText).toBe("12");
    expect(form._receiver.toJson()).toMatchObject({ receiverName: "علی رضایی" });
  });

  it("drops the typed price when the fare becomes negotiable, and shows it empty again", () => {
    const form = new ShipmentFormCubit(filledDraft());
    // Only switching to negotiable touches the price text. Switching back leaves it alone, so the
    // "9" entered in between is still there at the end.
    form.setNegotiable(true);
    expect(form.values).toMatchObject({ isPriceNegotiable: true, priceText: "" });
    form.update({ priceText: "9" });
    form.setNegotiable(false);
    expect(form.values).toMatchObject({ isPriceNegotiable: false, priceText: "9" });
  });

  it("chooses a stored type only while the sender has chosen none", () => {
    const form = new ShipmentFormCubit({ values: emptyFormValues, receiver: null });
    const [food, steel] = cargoTypes.map((json) => CargoTypeModel.fromJson(json));
    // Nothing is chosen yet, so the stored type is taken. After the sender's own choice of steel,
    // the same call does nothing and c2 remains.
    form.chooseStoredCargoType(food!);
    form.update({ selectedCargoType: steel! });
    form.chooseStoredCargoType(food!);
    expect(form.values.selectedCargoType?.id).toBe("c2");
  });

  it("drops an end's error once that end is chosen, keeping the other's", () => {
    const form = new ShipmentFormCubit(filledDraft());
    form.showFieldErrors({ ...weightError, origin: "انتخاب مبدأ الزامی است", destination: "مقصد" });
    const point = { point: { latitude: 35.7, longitude: 51.4 }, manual: null, addressText: null };
    // Only the origin changes here, so its error goes while the destination and weight errors
    // stay.
    form.setSide("origin", point);
    expect(form.values.origin).toBe(point);
    expect(form.state.fieldErrors).toEqual({ ...weightError, origin: null, destination: "مقصد" });
  });

  it("takes a field's error away when its value changes, by the sender or for him", () => {
    const form = new ShipmentFormCubit({ values: emptyFormValues, receiver: null });
    const [food] = cargoTypes.map((json) => CargoTypeModel.fromJson(json));
    const all = { ...noFieldErrors, cargoType: "ب", vehicleType: "و", weight: "ز", price: "ک" };
    form.showFieldErrors(all);
    // The description has no error text to drop, and the weight is set to the value it already
    // has. The very same error object is expected back, not just an equal one.
    form.update({ description: "کاشی", weightText: "" });
    expect(form.state.fieldErrors).toBe(all);
    // A stored choice goes through the same update as typing and clears the cargo type error. The
    // next line clears the weight's, which leaves the vehicle type and the price.
    form.chooseStoredCargoType(food!);
    form.update({ weightText: "3" });
    expect(form.state.fieldErrors).toEqual({ ...noFieldErrors, vehicleType: "و", price: "ک" });
    form.setNegotiable(true);
    expect(form.state.fieldErrors.price).toBeNull();
  });

  it("resets everything but the receiver from the app bar", () => {
    const form = new ShipmentFormCubit(filledDraft());
    form.showFieldErrors(weightError);
    form.onResetPressed();
    expect(form.state).toEqual({
      values: emptyFormValues,
      fieldErrors: noFieldErrors,
    });
    // The receiver is kept outside the emitted state, so replacing the values and errors does not
    // reach it.
    expect(form._receiver.name).toBe("علی رضایی");
  });

  it("clears the receiver too after a create, keeping the save choice", () => {
    const form = new ShipmentFormCubit(filledDraft());
    // Set to false beforehand, since a new receiver part starts with true and a lost choice would
    // otherwise go unnoticed.
    form._receiver.save = false;
    form._resetForm();
    expect(form.values).toBe(emptyFormValues);
    expect(form._receiver.toJson()).toEqual({
      receiverIsSender: false,
      receiverName: "",
      receiverPhone: "",
      saveReceiver: false,
    });
  });
});
