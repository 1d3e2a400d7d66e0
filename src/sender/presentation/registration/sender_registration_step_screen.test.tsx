/*
 * Drives the whole registration screen against a mock back end, from the identity prefill to the
 * body that is sent. Each test first sets the replies with `backend`, then calls `open`, because
 * the form asks for the identity as it opens. From there it acts as the sender would and reads the
 * screen, the bodies recorded in `registered`, or the calls recorded on the start-up holder.
 * Start-up itself is scripted, so a successful submit shows as one `initialize` call and the form
 * stays on screen.
 */
import { userApi } from "@shared/core/network/network_test_kit";
import { convertPersianToEnglish } from "@shared/core/utils/persian_digits";
import {
  type FaultName,
  faultReplies,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
} from "@test/endpoint_faults";
import { liveRegion } from "@test/screen_harness";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { describe, expect, it } from "vitest";
import {
  acceptBirthDate,
  field,
  fill,
  knownIdentity,
  open,
  persian,
  setUpRegistrationForm,
  submit,
} from "./registration_form_kit";

/**
 * Called once at module level, for all tests of the file. Each test still gets its own record,
 * since `backend` makes a new one on every call.
 */
const { server, backend } = setUpRegistrationForm();

describe("the identity the server knows", () => {
  it.each([
    {
      case: "a verified identity without a national code or card-reading key",
      identity: {
        identityVerified: true,
        firstName: "مریم",
        lastName: "احمدی",
        birthDate: "1370/05/09",
      },
      readOnly: { نام: true, "نام خانوادگی": true, "کد ملی": false, "تاریخ تولد": true },
      scan: false,
    },
    {
      case: "a national code without verification",
      identity: { identityVerified: false, nationalCode: "0012345679" },
      readOnly: { نام: false, "نام خانوادگی": false, "کد ملی": true, "تاریخ تولد": true },
      scan: true,
    },
    {
      case: "a verified identity whose name is empty",
      identity: { identityVerified: true, firstName: " ", lastName: "احمدی", ocrEnabled: true },
      readOnly: { نام: false, "نام خانوادگی": true, "کد ملی": false, "تاریخ تولد": true },
      scan: false,
    },
  ])("$case", async ({ identity, readOnly, scan }) => {
    const seen = backend(identity);
    await open();
    // Shows that the reply was really served; without it, the fields expected to be editable would
    // look the same on a form that never got an identity.
    expect(seen.identityServed).toBe(true);
    for (const [name, locked] of Object.entries(readOnly)) {
      if (name === "تاریخ تولد") continue;
      if (locked) expect(field(name)).toHaveAttribute("readonly");
      else expect(field(name)).not.toHaveAttribute("readonly");
    }
    // Card reading is offered only while the identity is unverified. The first row leaves
    // `ocrEnabled` out, which counts as enabled, and the third sets it to true, yet both are
    // verified and show no button.
    const button = screen.queryByRole("button", { name: "پر کردن خودکار با عکس روی کارت ملی" });
    if (scan) expect(button).toBeInTheDocument();
    else expect(button).not.toBeInTheDocument();
  });

  // Covers the way out of a prefill the form refuses: both values are written but stay editable,
  // the first submit is stopped, and the corrected form is sent. 0012345670 has a wrong check
  // digit, and 1991-07-31 fails because a year must begin with 13 or 14.
  it("leaves a code and a birth date that fail the form's checks to correct, so the form can be sent", async () => {
    const seen = backend({
      identityVerified: true,
      firstName: "علی",
      lastName: "رضایی",
      nationalCode: "0012345670",
      birthDate: "1991-07-31",
    });
    const user = userEvent.setup();
    await open();
    expect(field("نام")).toHaveAttribute("readonly");
    expect(field("کد ملی")).toHaveValue("0012345670");
    expect(field("کد ملی")).not.toHaveAttribute("readonly");
    await fill(user, "نشانی کامل", "خیابان اول");
    await user.click(submit());
    expect(screen.getByText("تاریخ تولد را از تقویم انتخاب کنید")).toBeInTheDocument();
    expect(seen.registered).toEqual([]);

    // The field still holds the refused code, and `type` adds to what is there, so without
    // clearing it the text would be twenty digits long.
    await user.clear(field("کد ملی"));
    await user.type(field("کد ملی"), "0012345679");
    await acceptBirthDate(user);
    // The picker offers a day this test does not fix, so the value is read from the field and
    // converted, to be compared with the body sent later.
    const picked = await waitFor(() => {
      const { value } = field("تاریخ تولد") as HTMLInputElement;
      // Shown in Persian digits, sent in ASCII ones.
      expect(value).toMatch(/^۱[۳۴][۰-۹]{2}\/[۰-۹]{2}\/[۰-۹]{2}$/);
      return convertPersianToEnglish(value);
    });
    await user.click(submit());
    await waitFor(() => expect(seen.registered).toHaveLength(1));
    expect(seen.registered[0]).toMatchObject({
      firstName: "علی",
      nationalCode: "0012345679",
      birthDate: picked,
    });
  });

  // Whatever way the request fails, the form must stay usable with the locks it starts from,
  // `noIdentityLocks`.
  it.each<FaultName>(["500", "time-out", "malformed body", "isSuccess false", "data null"])(
    "ignores a %s of the identity request: empty, unlocked, no card reading",
    async (fault) => {
      backend();
      // Must come after `backend()`: handlers added later are matched first, so this one replaces
      // the identity reply while the place lists still answer.
      server.use(http.get(`${userApi}Document/my-identity`, faultReplies[fault]));
      const user = userEvent.setup();
      await open();
      expect(screen.queryByText("پر کردن خودکار با عکس روی کارت ملی")).not.toBeInTheDocument();
      await user.type(field("نام"), "علی");
      // An exact value, so it proves both that the field started empty and that it accepts typing.
      expect(field("نام")).toHaveValue("علی");
    },
  );
});

describe("submitting", () => {
  it("shows how far registration has come in Persian digits", async () => {
    backend({ ocrEnabled: false });
    await open();
    expect(screen.getByRole("progressbar", { name: "پیشرفت ثبت نام" })).toHaveAttribute(
      "aria-valuenow",
      "60",
    );
    expect(screen.getByText("۶۰٪")).toBeInTheDocument();
  });

  it("checks the required fields and the birth date only when submitted", async () => {
    const seen = backend({ ocrEnabled: false });
    const user = userEvent.setup();
    await open();
    await user.type(field("نام"), "   ");
    expect(screen.queryByText("این فیلد الزامی است")).not.toBeInTheDocument();
    await user.click(submit());
    // Three, for both names and the address: the spaces typed into the first name count as blank.
    // The national code has a required message of its own, which this exact match leaves out.
    expect(screen.getAllByText("این فیلد الزامی است")).toHaveLength(3);
    expect(screen.getByText("تاریخ تولد را از تقویم انتخاب کنید")).toBeInTheDocument();
    expect(seen.registered).toEqual([]);
    // Found and heard: the first field in error takes the focus, and each is said by its label.
    await waitFor(() => expect(field("نام")).toHaveFocus());
    await waitFor(() =>
      expect(liveRegion()).toHaveTextContent(
        "نام: این فیلد الزامی است؛ نام خانوادگی: این فیلد الزامی است؛ نشانی کامل: این فیلد الزامی است؛ تاریخ تولد: تاریخ تولد را از تقویم انتخاب کنید",
      ),
    );
  });

  // An error belongs to the value it was given for, so any change of that value removes it until
  // the next submit. The counts follow this: three required errors, two after the first name
  // changes, one after the address does.
  it("takes a field's error away as soon as its text changes, and only that one", async () => {
    backend({ ocrEnabled: false });
    const user = userEvent.setup();
    await open();
    await user.click(submit());
    expect(screen.getAllByText("این فیلد الزامی است")).toHaveLength(3);

    await user.type(field("نام"), "ع");
    expect(screen.getAllByText("این فیلد الزامی است")).toHaveLength(2);
    expect(field("نام")).not.toHaveAttribute("aria-invalid", "true");
    expect(field("نام خانوادگی")).toHaveAttribute("aria-invalid", "true");
    // Spaces are a change too; the next submit checks the field again.
    await user.type(field("نشانی کامل"), " ");
    expect(screen.getAllByText("این فیلد الزامی است")).toHaveLength(1);
    await acceptBirthDate(user);
    await waitFor(() =>
      expect(screen.queryByText("تاریخ تولد را از تقویم انتخاب کنید")).not.toBeInTheDocument(),
    );
    // The first name now passes, but the last name is still empty and the address holds one space,
    // which trims to nothing: two errors again.
    await user.click(submit());
    expect(screen.getAllByText("این فیلد الزامی است")).toHaveLength(2);
  });

  it("sends nothing for a wrong national code and says so under the field", async () => {
    // An undefined key is dropped from the JSON, so the code arrives absent and its field is empty
    // and editable. The other known values stay valid, 1370-5-9 included, which leaves the code as
    // the only reason to refuse.
    const seen = backend({ ...knownIdentity, nationalCode: undefined, birthDate: "1370-5-9" });
    const user = userEvent.setup();
    await open();
    await fill(user, "نشانی کامل", "خیابان اول");
    // Ten digits with a wrong check digit: the weighted sum is 210, which leaves 1 modulo 11, so
    // the last digit would have to be 1, not 0.
    await user.type(field("کد ملی"), "1234567890");
    await user.click(submit());
    expect(screen.getByText("کد ملی نامعتبر است")).toBeInTheDocument();
    expect(seen.registered).toEqual([]);
    await waitFor(() => expect(field("کد ملی")).toHaveFocus());
    await waitFor(() => expect(liveRegion()).toHaveTextContent("کد ملی: کد ملی نامعتبر است"));
  });

  it("sends the body as typed, the code in ASCII digits, and moves start-up on once", async () => {
    // The date comes from the identity in Persian digits with dots; the body below must carry it
    // in ASCII digits with the dots kept.
    const seen = backend({ birthDate: "۱۳۷۰.۰۵.۰۹" });
    const user = userEvent.setup();
    const { holders } = await open();
    await fill(user, "نام", " علی ");
    await fill(user, "نام خانوادگی", "رضایی");
    await fill(user, "نام شرکت (اختیاری)", "  باربری  ");
    await fill(user, "نشانی کامل", "خیابان اول\nپلاک ۲");
    await user.type(field("کد ملی"), persian("0012345679"));
    await user.click(screen.getByRole("radio", { name: "زن" }));
    await user.click(submit());

    expect(await screen.findByText("اطلاعات با موفقیت ثبت شد")).toBeInTheDocument();
    // The whole list is compared, so a second request or an extra key in the body would fail too.
    // No place was chosen, so `locationIDs` is six empty slots, that is, five commas.
    expect(seen.registered).toEqual([
      {
        firstName: " علی ",
        lastName: "رضایی",
        companyName: "باربری",
        address: "خیابان اول\nپلاک ۲",
        locationIDs: ",,,,,",
        nationalCode: "0012345679",
        birthDate: "1370.05.09",
        sex: false,
      },
    ]);
    expect(holders.scripted.initialize).toHaveBeenCalledTimes(1);
    // Typing changes the form's state after the success; the count must stay at one, or every
    // later change would start the app's start-up again.
    await user.type(field("نام"), "x");
    expect(holders.scripted.initialize).toHaveBeenCalledTimes(1);
  });

  // "data null" is not among these faults, as it is for the identity: a successful registration
  // itself answers with null data.
  const faults: [FaultName, string][] = [
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "خطا در ثبت اطلاعات: پاسخ سرور قابل خواندن نیست."],
    ["isSuccess false", refusedMessage],
  ];
  it.each(faults)(
    "shows a %s once in a red snack bar and lets the sender try again",
    async (fault, message) => {
      // The known identity fills all required fields but the address, so one `fill` is enough for
      // the request to go out and meet the fault.
      backend(knownIdentity);
      server.use(http.post(`${userApi}Sender/set-sender-info`, faultReplies[fault]));
      const user = userEvent.setup();
      const { holders, snackBar } = await open();
      await fill(user, "نشانی کامل", "خیابان اول");
      await user.click(submit());
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(holders.scripted.initialize).not.toHaveBeenCalled();
      // The bar is hidden by hand, so the same message on screen after the typing below could only
      // be a new one.
      act(() => snackBar.hideCurrent());
      // Typing after the failure brings no second snack bar.
      await user.type(field("نام"), "ی");
      expect(screen.queryByText(message)).not.toBeInTheDocument();
      await waitFor(() => expect(submit()).toBeEnabled());
    },
  );

  // `open` renders the form at the root with nothing beneath it, so the arrow cannot pop and takes
  // the path that clears the tokens. That clearing is awaited before `initialize`, hence the
  // `waitFor`.
  it("the back arrow on the start-up screen leaves for the phone number", async () => {
    backend();
    const user = userEvent.setup();
    const { holders } = await open();
    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    await waitFor(() => expect(holders.scripted.initialize).toHaveBeenCalledTimes(1));
  });
});
