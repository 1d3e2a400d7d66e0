/*
 * Exercises the registration cubit through a real `SenderApi`, with MSW answering its HTTP
 * requests, and checks the JSON body that the DTO produces. Most tests install a reply, build a
 * fresh cubit with `holder`, submit the sample from `dto`, then compare either the recorded states
 * or the final one. The later tests cover overlaps: a second submission, a national-code check
 * during a request, and a reset before the reply.
 */
import { SenderDto } from "@sender/data/models/sender_dto";
import { SenderApi } from "@sender/data/sender_api";
import { envelope, userApi } from "@shared/core/network/network_test_kit";
import {
  type FaultName,
  faultReplies,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
  withShortDeadline,
} from "@test/endpoint_faults";
import { setUpTestServer } from "@test/test_server";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import {
  SenderRegistrationStepScreenCubit,
  SenderRegistrationStepScreenInitial,
  type SenderRegistrationStepScreenState,
} from "./sender_registration_step_screen_cubit";

const server = setUpTestServer();

/**
 * The overrides are spread last, so they replace the sample's values. The spaces round the first
 * name, the empty company name and the false sex are there on purpose: the body must carry them
 * unchanged.
 */
const dto = (changes: Partial<SenderDto["fields"]> = {}) =>
  new SenderDto({
    firstName: " علی ",
    lastName: "رضایی",
    companyName: "",
    locationIDs: "8,120,345,67,,",
    address: "خیابان اول\nپلاک ۲",
    nationalCode: "0012345679",
    birthDate: "1370/05/09",
    sex: false,
    ...changes,
  });

/**
 * Each test gets its own cubit, and `seen` records only what is emitted after subscribing, so the
 * initial state is not its first entry. The short deadline serves the time-out case.
 */
function holder() {
  const cubit = new SenderRegistrationStepScreenCubit(new SenderApi(withShortDeadline()));
  const seen: SenderRegistrationStepScreenState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen };
}

const fields = (state: SenderRegistrationStepScreenState) => ({
  isSubmitting: state.isSubmitting,
  nationalCodeError: state.nationalCodeError,
  isSuccess: state.isSuccess,
  errorMessage: state.errorMessage,
});

describe("the registration body", () => {
  it("writes its keys in order, leaving out an empty birth date only", () => {
    // String keys keep their insertion order, so comparing the key list as an array also pins the
    // order, which differs from the sample's: `address` comes before `locationIDs`.
    expect(Object.keys(dto().toJson())).toEqual([
      "firstName",
      "lastName",
      "companyName",
      "address",
      "locationIDs",
      "nationalCode",
      "birthDate",
      "sex",
    ]);
    const without = dto({ birthDate: "" }).toJson();
    // Tests for the key itself, because a `birthDate` present but undefined would pass a check of
    // its value.
    expect("birthDate" in without).toBe(false);
    // A filter that dropped every falsy value would lose the company name and the sex here.
    expect(without).toMatchObject({ companyName: "", sex: false, firstName: " علی " });
  });
});

describe("validateNationalCode", () => {
  it("emits a state every time, setting or clearing the message and keeping the rest", () => {
    const { cubit, seen } = holder();
    cubit.validateNationalCode("12345");
    cubit.validateNationalCode("12345");
    // This code passes the usual checksum: its first nine digits, weighted 10 down to 2, sum to
    // 210, and 210 mod 11 is 1, which equals the last digit.
    cubit.validateNationalCode("1234567891");
    expect(seen.map((state) => state.nationalCodeError)).toEqual([
      "کد ملی باید ۱۰ رقم باشد",
      "کد ملی باید ۱۰ رقم باشد",
      null,
    ]);
    // `copyWith` builds a new object even when no value changes, so the repeated check yields two
    // distinct states.
    expect(seen[0]).not.toBe(seen[1]);
    // `copyWith` returns the base class, so a check leaves the initial class behind; the reset
    // test below relies on that difference.
    expect(seen.every((state) => !(state instanceof SenderRegistrationStepScreenInitial))).toBe(
      true,
    );
  });
});

describe("submitForm", () => {
  it("sends the body and ends in success", async () => {
    let sent: unknown;
    server.use(
      http.post(`${userApi}Sender/set-sender-info`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(envelope(null));
      }),
    );
    const { cubit, seen } = holder();
    await cubit.submitForm(dto());
    expect(sent).toEqual(dto().toJson());
    // Exactly two states are expected: one emitted before the request and one after the reply.
    expect(seen.map(fields)).toEqual([
      { isSubmitting: true, nationalCodeError: null, isSuccess: false, errorMessage: null },
      { isSubmitting: false, nationalCodeError: null, isSuccess: true, errorMessage: null },
    ]);
  });

  // Only the malformed-body row spells out the cubit's prefix; the other rows expect the shared
  // messages as they stand.
  const faults: [FaultName, string][] = [
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "خطا در ثبت اطلاعات: پاسخ سرور قابل خواندن نیست."],
    ["isSuccess false", refusedMessage],
  ];
  it.each(faults)("ends a %s in its message, never in success", async (fault, message) => {
    server.use(http.post(`${userApi}Sender/set-sender-info`, faultReplies[fault]));
    const { cubit } = holder();
    // `submitForm` catches the failure and turns it into state, so this await does not throw even
    // for a fault.
    await cubit.submitForm(dto());
    expect(fields(cubit.state)).toEqual({
      isSubmitting: false,
      nationalCodeError: null,
      isSuccess: false,
      errorMessage: message,
    });
  });

  it("takes data null as success, since the reply's data is not read", async () => {
    server.use(http.post(`${userApi}Sender/set-sender-info`, faultReplies["data null"]));
    const { cubit } = holder();
    await cubit.submitForm(dto());
    expect(cubit.state.isSuccess).toBe(true);
  });

  it("shows the client's default text for a refusal without a message", async () => {
    server.use(
      http.post(`${userApi}Sender/set-sender-info`, () => HttpResponse.json({ isSuccess: false })),
    );
    const { cubit } = holder();
    await cubit.submitForm(dto());
    expect(cubit.state.errorMessage).toBe("عملیات ناموفق بود");
  });

  it("starts each submission without the last one's outcome", async () => {
    // The handler reads this on every request, so flipping it changes the next reply without
    // installing a new handler.
    let refuse = true;
    server.use(
      http.post(`${userApi}Sender/set-sender-info`, () =>
        refuse ? faultReplies["isSuccess false"]() : HttpResponse.json(envelope(null)),
      ),
    );
    const { cubit, seen } = holder();
    await cubit.submitForm(dto());
    refuse = false;
    // Emptied in place, since the subscription pushes into this same array.
    seen.length = 0;
    // Not awaited yet: `submitForm` emits its running state before its first await, so the next
    // line can already see the old error gone.
    const second = cubit.submitForm(dto());
    expect(fields(cubit.state)).toMatchObject({ isSubmitting: true, errorMessage: null });
    await second;
    expect(seen.map((state) => [state.isSuccess, state.errorMessage])).toEqual([
      [false, null],
      [true, null],
    ]);
  });

  it("keeps isSubmitting through a national-code check while the request runs", async () => {
    server.use(http.post(`${userApi}Sender/set-sender-info`, () => HttpResponse.json(envelope(1))));
    const { cubit } = holder();
    const submitting = cubit.submitForm(dto());
    // Both the check and the later completion copy the cubit's state as it is at that moment, so
    // neither undoes the other: the flag survives the check, and the message survives the reply.
    cubit.validateNationalCode("");
    expect(fields(cubit.state)).toMatchObject({
      isSubmitting: true,
      nationalCodeError: "کد ملی الزامی است",
    });
    await submitting;
    expect(fields(cubit.state)).toMatchObject({
      isSubmitting: false,
      isSuccess: true,
      nationalCodeError: "کد ملی الزامی است",
    });
  });

  it("reports nothing of a submission that a reset overtook", async () => {
    // Set once the handler runs; calling it releases the reply, which lets the test choose when
    // the request ends.
    let answer!: () => void;
    server.use(
      http.post(
        `${userApi}Sender/set-sender-info`,
        () =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(HttpResponse.json(envelope(null)));
          }),
      ),
    );
    const { cubit } = holder();
    const submitting = cubit.submitForm(dto());
    // Waits until the request has reached the handler; before that, `answer` is undefined and
    // could not be called.
    await expect.poll(() => answer).toBeTypeOf("function");
    // The reset raises the cubit's generation, so the submission finds its own number outdated
    // when the reply comes and returns without emitting.
    cubit.reset();
    answer();
    await submitting;
    expect(cubit.state).toBeInstanceOf(SenderRegistrationStepScreenInitial);
  });
});
