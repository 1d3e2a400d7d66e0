/*
 * Pins how the sender's account record is read from JSON and written back. The enum's numbers are
 * checked first because the step reader returns an incoming index as the enum value itself. The
 * reader is then tried directly with good and odd values, and after that through the model's
 * `fromJson` and `toJson`. Together the cases draw a line: an unusable step quietly becomes
 * `notStarted`, while a wrongly typed name or flag fails the whole read.
 */
import { JsonReadError } from "@shared/data/models/json_reader";
import { describe, expect, it } from "vitest";
import { _stepFromInt, UserInfoModel, UserRegistrationStep } from "./user_info_model";

describe("UserRegistrationStep", () => {
  it("keeps the server's indices", () => {
    expect([
      UserRegistrationStep.notStarted,
      UserRegistrationStep.emailVerified,
      UserRegistrationStep.phoneVerified,
      UserRegistrationStep.profileCompleted,
      UserRegistrationStep.documentsUploaded,
      UserRegistrationStep.documentsNotApproved,
      UserRegistrationStep.completed,
    ]).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe("_stepFromInt", () => {
  // Numbers and texts meet the same range check. " 3 " is trimmed and parsed to 3, whereas 7 and
  // -1 are integers outside 0 to 6 and fall back to 0. The object holds a 6 inside, but its JSON
  // text is not a plain integer, so it falls back too.
  it.each<[string, unknown, UserRegistrationStep]>([
    ["an integer", 4, UserRegistrationStep.documentsUploaded],
    ["zero", 0, UserRegistrationStep.notStarted],
    ["the text 6", "6", UserRegistrationStep.completed],
    ["the text 3 with spaces", " 3 ", UserRegistrationStep.profileCompleted],
    ["7", 7, UserRegistrationStep.notStarted],
    ["-1", -1, UserRegistrationStep.notStarted],
    ["6.5", 6.5, UserRegistrationStep.notStarted],
    ["the text 6.5", "6.5", UserRegistrationStep.notStarted],
    ["null", null, UserRegistrationStep.notStarted],
    ["a missing value", undefined, UserRegistrationStep.notStarted],
    ["a text that is no number", "completed", UserRegistrationStep.notStarted],
    ["a hexadecimal text", "0x5", UserRegistrationStep.notStarted],
    ["a boolean", true, UserRegistrationStep.notStarted],
    ["an object", { step: 6 }, UserRegistrationStep.notStarted],
  ])("%s", (_name, value, step) => {
    expect(_stepFromInt(value)).toBe(step);
  });
});

describe("UserInfoModel", () => {
  // The flag is false here, the opposite of its default, so a reader that ignored the key would
  // fail the round trip.
  const full = {
    userRegistrationStep: 5,
    firstName: "مریم",
    lastName: "رضایی",
    phoneNumber: "09121234567",
    senderDocumentsOptional: false,
  };

  it("reads a full record and writes the five keys back in order", () => {
    const info = UserInfoModel.fromJson(full);
    expect(info.userRegistrationStep).toBe(UserRegistrationStep.documentsNotApproved);
    const json = info.toJson();
    // `toEqual` on objects ignores key order, so the order is compared separately through the key
    // list.
    expect(Object.keys(json)).toEqual([
      "userRegistrationStep",
      "firstName",
      "lastName",
      "phoneNumber",
      "senderDocumentsOptional",
    ]);
    expect(json).toEqual(full);
  });

  it("reads missing or null members with their defaults", () => {
    const info = UserInfoModel.fromJson({ firstName: null, senderDocumentsOptional: null });
    expect(info.toJson()).toEqual({
      userRegistrationStep: 0,
      firstName: "",
      lastName: "",
      phoneNumber: "",
      senderDocumentsOptional: true,
    });
    expect(UserInfoModel.fromJson({ userRegistrationStep: 3 }).senderDocumentsOptional).toBe(true);
  });

  // Each object case spoils a single member of the full record, so the error can come from that
  // member alone.
  it.each<[string, unknown]>([
    ["a number as a name", { ...full, firstName: 12 }],
    ["a text as the documents flag", { ...full, senderDocumentsOptional: "false" }],
    ["a list instead of an object", [full]],
  ])("fails to read %s", (_name, json) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(JsonReadError);
  });
});
