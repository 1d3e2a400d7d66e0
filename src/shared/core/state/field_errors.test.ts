/*
 * Checks that a form's error texts are cleared only for fields whose value changed, and that the
 * same object comes back when there is nothing to clear.
 */
import { describe, expect, it } from "vitest";
import { hasFieldError, withoutChangedFieldErrors } from "./field_errors";

interface Values {
  readonly name: string;
  readonly city: { readonly id: number } | null;
  readonly note: string;
}
/**
 * Has no reader for `note`, so a change there is not compared and clears nothing.
 */
const readers = {
  name: (values: Values) => values.name,
  city: (values: Values) => values.city,
};
/**
 * Picked values are compared by identity, so going from null to this object counts as a change.
 */
const tehran = { id: 8 };
const before: Values = { name: "", city: null, note: "" };
const errors = { name: "الزامی", city: "انتخاب کنید" };

describe("withoutChangedFieldErrors", () => {
  it.each<[string, Partial<Values>, typeof errors | Record<string, string | null>]>([
    [
      "a changed field loses its error, the others keep theirs",
      { name: " " },
      { name: null, city: "انتخاب کنید" },
    ],
    ["a picked value counts as a change", { city: tehran }, { name: "الزامی", city: null }],
    ["a change of an unchecked value keeps every error", { note: "x" }, errors],
  ])("%s", (_, change, expected) => {
    expect(withoutChangedFieldErrors(errors, before, { ...before, ...change }, readers)).toEqual(
      expected,
    );
  });

  it("gives the same object when no field with an error changed", () => {
    const passed = { name: null, city: "انتخاب کنید" };
    // The name did change, but its error is already null and the field is skipped. No copy is
    // made, which toBe checks by identity.
    expect(withoutChangedFieldErrors(passed, before, { ...before, name: "علی" }, readers)).toBe(
      passed,
    );
    expect(withoutChangedFieldErrors(errors, before, { ...before }, readers)).toBe(errors);
  });
});

describe("hasFieldError", () => {
  it.each([
    [{ name: null, city: null }, false],
    [{ name: null, city: "انتخاب کنید" }, true],
  ])("%o: %s", (given, expected) => {
    expect(hasFieldError(given)).toBe(expected);
  });
});
