/*
 * Checks the receiver part of the shipment form through its controller: which name and phone pass,
 * what is written to the request body, and when listeners are told. The phone field's two text
 * functions are tested on their own at the end, since the controller keeps the text as given and
 * converts it only when it is read.
 */
import { describe, expect, it, vi } from "vitest";
import {
  nextReceiverPhoneText,
  ReceiverFormController,
  receiverPhoneDigits,
} from "./receiver_form_controller";

const nameMessage = "نام گیرنده بار را وارد کنید یا «گیرنده خودم هستم» را بزنید.";
const phoneMessage = "شماره تماس گیرنده معتبر نیست.";

/**
 * Fills in a typed receiver, not the sender, so that the name and phone rules apply.
 */
function receiver(name: string, phone: string): ReceiverFormController {
  const controller = new ReceiverFormController();
  controller.fill(false, { name, phone });
  return controller;
}

describe("validate", () => {
  // The name needs two characters after trimming, so "  ع  " fails. The phone needs 8 to 15
  // digits, counted without signs and spaces: "+98 912 123 4567" has 12. The name is checked
  // first, so two empty fields give the name's message.
  it.each([
    ["علی رضایی", "09121234567", null],
    ["ع", "09121234567", nameMessage],
    ["  ع  ", "09121234567", nameMessage],
    ["عل", "09121234567", null],
    ["", "", nameMessage],
    ["علی", "1234567", phoneMessage],
    ["علی", "12345678", null],
    ["علی", "+98 912 123 4567", null],
    ["علی", "123456789012345", null],
    ["علی", "1234567890123456", phoneMessage],
    ["علی", "۰۹۱۲۱۲۳۴۵۶۷", null],
    ["علی", "٠٩١٢١٢٣٤٥٦٧", null],
  ])("name %j and phone %j give %j", (name, phone, message) => {
    const controller = receiver(name, phone);
    expect(controller.validate()).toBe(message);
    // The field a failed submit sends the sender to is the one its message is about.
    const field = { [nameMessage]: "name", [phoneMessage]: "phone" }[message ?? ""] ?? null;
    expect(controller.invalidField()).toBe(field);
  });

  it("passes with empty fields when the sender is the receiver", () => {
    const controller = new ReceiverFormController();
    controller.isSender = true;
    expect(controller.validate()).toBeNull();
  });
});

describe("toJson", () => {
  it("writes a typed receiver trimmed and as ASCII digits", () => {
    const controller = receiver("  علی رضایی ", "+98 ۹۱۲-١٢٣ 4567");
    // Compared as entries because `toEqual` on objects ignores the order of the keys, which is
    // part of what is checked here.
    expect(Object.entries(controller.toJson())).toEqual([
      ["receiverIsSender", false],
      ["receiverName", "علی رضایی"],
      ["receiverPhone", "989121234567"],
      ["saveReceiver", true],
    ]);
    controller.save = false;
    expect(controller.toJson().saveReceiver).toBe(false);
  });

  it("writes the sender as receiver without name or phone, never saved", () => {
    const controller = receiver("علی", "09121234567");
    // The typed name and phone stay in the controller but are left out of the body, and
    // `saveReceiver` is false although `save` is still true.
    controller.isSender = true;
    expect(Object.entries(controller.toJson())).toEqual([
      ["receiverIsSender", true],
      ["saveReceiver", false],
    ]);
  });
});

describe("fill and reset", () => {
  it("keep the save choice and notify once", () => {
    const controller = new ReceiverFormController();
    controller.save = false;
    const listener = vi.fn();
    controller.subscribe(listener);
    // Three values change here, yet listeners run once, after all of them are set.
    controller.fill(true, { name: "مریم", phone: "0912" });
    expect(listener).toHaveBeenCalledTimes(1);
    expect([controller.isSender, controller.nameText, controller.phoneText]).toEqual([
      true,
      "مریم",
      "0912",
    ]);
    controller.reset();
    expect([controller.isSender, controller.nameText, controller.phoneText]).toEqual([
      false,
      "",
      "",
    ]);
    expect(controller.save).toBe(false);
  });

  it("stops notifying once disposed", () => {
    const controller = new ReceiverFormController();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.dispose();
    controller.isSender = true;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("the phone field", () => {
  // The hyphen is dropped while each digit keeps its script. Twenty digits pasted into an empty
  // field are cut to 16; a field already holding 16 refuses a seventeenth and keeps its old text.
  it.each([
    ["", "0912abc", "0912"],
    ["", "+98 912", "+98 912"],
    ["", "۰۹۱۲-٣", "۰۹۱۲٣"],
    ["", "12345678901234567890", "1234567890123456"],
    ["1234567890123456", "12345678901234567", "1234567890123456"],
  ])("after %j, typing %j shows %j", (before, typed, shown) => {
    expect(nextReceiverPhoneText(before, typed)).toBe(shown);
  });

  it("reads digits of three scripts as ASCII", () => {
    expect(receiverPhoneDigits("۰9٠ - +")).toBe("090");
  });
});
