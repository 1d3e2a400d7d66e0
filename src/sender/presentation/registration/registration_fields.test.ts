/*
 * Checks the form's rules as plain functions, with nothing rendered: what a submit refuses, what
 * body goes out, and what a server identity locks and writes. The error and body cases start from
 * one form that passes and change just the values under test, so a failure points at that change.
 * The identity cases build their input from raw JSON through `MyIdentity.fromJson`, so the
 * handling of absent keys is covered too.
 */
import { MyIdentity } from "@sender/data/models/my_identity";
import { hasFieldError } from "@shared/core/state/field_errors";
import { describe, expect, it } from "vitest";
import {
  emptyRegistrationFields,
  identityPrefill,
  type RegistrationFields,
  registrationFieldErrors,
  senderDtoFrom,
} from "./registration_fields";

/**
 * The code passes its check digit: 1×8 + 2×7 + 3×6 + 4×5 + 5×4 + 6×3 + 7×2 = 112, which leaves 2
 * modulo 11, so the last digit must be 11 − 2 = 9.
 */
const filled: RegistrationFields = {
  ...emptyRegistrationFields,
  firstName: "علی",
  lastName: "رضایی",
  address: "خیابان اول",
  nationalCode: "0012345679",
  birthDate: "1370/05/09",
};

describe("registrationFieldErrors", () => {
  it("passes a filled form", () => {
    expect(hasFieldError(registrationFieldErrors(filled))).toBe(false);
  });

  it("refuses names and an address of spaces only", () => {
    const errors = registrationFieldErrors({ ...filled, firstName: "  ", address: "\n" });
    expect(errors).toMatchObject({
      firstName: "این فیلد الزامی است",
      address: "این فیلد الزامی است",
    });
    expect(errors.lastName).toBeNull();
  });

  // Only the shape counts: a year from 1300 to 1499, then one or two digits each for month and
  // day, with a slash, hyphen, dot or nothing between. Trimming and digit conversion come first,
  // so the padded and Persian rows pass; 1270 and 1570 fail on their second digit.
  it.each([
    ["1370/05/09", true],
    ["1370-5-9", true],
    ["1370.05.09", true],
    ["13700509", true],
    ["۱۴۰۲/۰۱/۰۱", true],
    [" 1370/05/09 ", true],
    ["1270/05/09", false],
    ["1570/05/09", false],
    ["", false],
  ])("reads the birth date %j as %s", (birthDate, passes) => {
    const errors = registrationFieldErrors({ ...filled, birthDate });
    expect(errors.birthDate).toBe(passes ? null : "تاریخ تولد را از تقویم انتخاب کنید");
  });
});

describe("senderDtoFrom", () => {
  // `locationIDs` goes through unchanged, empty slots included, and the date keeps its dots.
  it("sends names and address as typed, the company trimmed, the code and date in ASCII", () => {
    const dto = senderDtoFrom(
      {
        ...filled,
        firstName: " علی ",
        companyName: "  باربری  ",
        nationalCode: "۰۰۱۲۳۴۵۶۷۹ ",
        birthDate: " ۱۳۷۰.۰۵.۰۹",
        isMale: false,
      },
      "8,120,345,67,,",
    );
    expect(dto.toJson()).toEqual({
      firstName: " علی ",
      lastName: "رضایی",
      companyName: "باربری",
      address: "خیابان اول",
      locationIDs: "8,120,345,67,,",
      nationalCode: "0012345679",
      birthDate: "1370.05.09",
      sex: false,
    });
  });
});

describe("identityPrefill", () => {
  const identity = (json: Record<string, unknown>) => MyIdentity.fromJson(json);

  // The JSON has no `ocrEnabled`, yet `cardScanEnabled` must be true: an absent key counts as
  // enabled.
  it("locks both names and the birth date of a verified identity, not a code it lacks", () => {
    const { locks, given } = identityPrefill(
      identity({
        identityVerified: true,
        firstName: "مریم",
        lastName: "احمدی",
        birthDate: "1370/05/09",
      }),
    );
    expect(locks).toEqual({
      cardScanEnabled: true,
      identityVerified: true,
      nationalCodeLocked: false,
      firstName: true,
      lastName: true,
      birthDate: true,
    });
    expect(given).toEqual({ firstName: "مریم", lastName: "احمدی", birthDate: "1370/05/09" });
  });

  // The code's lock does not depend on `identityVerified`, unlike the locks of the names and the
  // birth date.
  it("locks only the code of an unverified identity that has one, and writes it trimmed", () => {
    const { locks, given } = identityPrefill(identity({ nationalCode: " 0012345679 " }));
    expect(locks).toMatchObject({ nationalCodeLocked: true, firstName: false, birthDate: false });
    expect(given).toEqual({ nationalCode: "0012345679" });
  });

  // Each row names the one lock its value must leave open, while the names beside it stay locked.
  // For example, 0012345670 ends in 0 where its sum of 112 calls for 9.
  it.each([
    [
      "a national code whose check digit is wrong",
      { nationalCode: "0012345670" },
      "nationalCodeLocked",
    ],
    ["a national code of nine digits", { nationalCode: "001234567" }, "nationalCodeLocked"],
    ["a Gregorian birth date", { birthDate: "1991-07-31" }, "birthDate"],
    ["a birth date of another pattern", { birthDate: "31/07/1370" }, "birthDate"],
  ])("writes %s of a verified identity but leaves it editable", (_, value, lock) => {
    const { locks, given } = identityPrefill(
      identity({ identityVerified: true, firstName: "مریم", lastName: "احمدی", ...value }),
    );
    expect(locks).toMatchObject({ [lock]: false, firstName: true, lastName: true });
    expect(given).toMatchObject(value);
  });

  it("locks a national code given in Persian digits that passes its check", () => {
    const { locks } = identityPrefill(identity({ nationalCode: "۰۰۱۲۳۴۵۶۷۹" }));
    expect(locks.nationalCodeLocked).toBe(true);
  });

  // A blank name is left out of `given` altogether, so the prefill cannot write spaces into the
  // field.
  it("leaves a blank name editable and unwritten", () => {
    const { locks, given } = identityPrefill(
      identity({ identityVerified: true, firstName: " ", ocrEnabled: false }),
    );
    expect(locks).toMatchObject({ cardScanEnabled: false, firstName: false });
    expect(given).toEqual({});
  });
});
