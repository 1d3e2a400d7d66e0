/*
 * Drives the whole registration form through its scan button and checks what a scan does to the
 * fields, the messages and the stored photo. The kit's `form` supplies the fake server, the fake
 * camera's record of picks and the fake file store, and the tests read all three. A test sets the
 * identity with `backend`, sets the scan endpoint's answer with `scanReplies`, opens the form and
 * clicks the button. `backend` and `scanReplies` come before `open` or the click, so the answers
 * are in place when the form asks.
 */
import { envelope, userApi } from "@shared/core/network/network_test_kit";
import { Camera } from "@shared/core/platform/camera";
import { NotAPictureError, notAPictureText } from "@shared/core/platform/picture_check";
import { type FaultName, faultReplies, refusedMessage } from "@test/endpoint_faults";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { field, fill, open, persian, setUpRegistrationForm, submit } from "./registration_form_kit";

// Its camera hands over a small JPEG for each pick, unless a test swaps it.
const form = setUpRegistrationForm();
const { server, backend } = form;

describe("card scan", () => {
  // Looks the button up by its idle label, which changes while a card is being read, so finding it
  // again after a scan also shows that the reading state has ended.
  const scanButton = () =>
    screen.findByRole("button", { name: "پر کردن خودکار با عکس روی کارت ملی" });

  // Answers the scan endpoint with `reply` and returns a list that the handler fills as requests
  // come in. The list starts empty and is the same array throughout, so a test reads it after the
  // click; an empty list then means nothing was sent.
  function scanReplies(reply: () => Response | Promise<Response>) {
    const parts: string[] = [];
    server.use(
      http.post(`${userApi}Document/scan-national-card`, async ({ request }) => {
        // This `form` is the request's multipart body and hides the fixture of the same name
        // inside the handler.
        const form = await request.formData();
        for (const [name, value] of form.entries()) {
          // jsdom's form loses file names on the way; the browser tests check them.
          parts.push(`${name}:${typeof value === "string" ? "text" : "file"}`);
        }
        // The reply is built anew for each request, because the body of a `Response` can be read
        // only once.
        return reply();
      }),
    );
    return parts;
  }

  it("fills the fields from the card and deletes the photo", async () => {
    // The identity's code differs from the one on the card, so the later check can tell a filled
    // field from one that kept its first value.
    backend({ nationalCode: "1234567891" });
    const parts = scanReplies(() =>
      HttpResponse.json(
        envelope({
          available: true,
          firstName: "علی",
          lastName: "رضایی",
          nationalCode: persian("0012345679"),
          birthDate: "1370/05/09",
        }),
      ),
    );
    const user = userEvent.setup();
    await open();
    await user.click(await scanButton());
    expect(await screen.findByText("اطلاعات خوانده شد. لطفاً بررسی کنید.")).toBeInTheDocument();
    // Comparing the whole array also proves that one click opens the camera exactly once.
    expect(form.picks).toEqual([
      expect.objectContaining({
        source: "camera",
        maxWidth: 1800,
        imageQuality: 85,
        preferredCamera: "rear",
      }),
    ]);
    // One file part named `front` and nothing else: no text field travels with the photo.
    expect(parts).toEqual(["front:file"]);
    expect(field("نام")).toHaveValue("علی");
    expect(field("نام خانوادگی")).toHaveValue("رضایی");
    // Filled although the identity locked it; still not editable by hand.
    expect(field("کد ملی")).toHaveValue(persian("0012345679"));
    expect(field("کد ملی")).toHaveAttribute("readonly");
    expect(field("تاریخ تولد")).toHaveValue("۱۳۷۰/۰۵/۰۹");
    expect(screen.queryByText("کد ملی نامعتبر است")).not.toBeInTheDocument();
    // The message comes from the result of `scanCardPhoto`, which settles only after its `finally`
    // block, so the delete has already been awaited here.
    expect([...form.files.files.keys()]).toEqual([]);
  });

  it("takes away the errors of the fields the card fills, and only theirs", async () => {
    backend({});
    scanReplies(() =>
      HttpResponse.json(
        envelope({
          firstName: "علی",
          lastName: "رضایی",
          nationalCode: "0012345679",
          birthDate: "1370/05/09",
        }),
      ),
    );
    const user = userEvent.setup();
    await open();
    await user.click(submit());
    // The birth date and the national code have their own texts for a missing value, so this count
    // leaves them out.
    expect(screen.getAllByText("این فیلد الزامی است")).toHaveLength(3);
    expect(screen.getByText("تاریخ تولد را از تقویم انتخاب کنید")).toBeInTheDocument();

    await user.click(await scanButton());
    expect(await screen.findByText("اطلاعات خوانده شد. لطفاً بررسی کنید.")).toBeInTheDocument();
    expect(screen.queryByText("تاریخ تولد را از تقویم انتخاب کنید")).not.toBeInTheDocument();
    // Three required-field errors drop to one: both name fields were filled by the card, while the
    // address, which no card supplies, keeps its error.
    expect(screen.getAllByText("این فیلد الزامی است")).toHaveLength(1);
    expect(field("نشانی کامل")).toHaveAttribute("aria-invalid", "true");
  });

  it("fills what a partial read has", async () => {
    backend({});
    // A national code alone makes the scan count as read; the names and the birth date are absent
    // from this reply.
    scanReplies(() => HttpResponse.json(envelope({ nationalCode: "0012345679" })));
    const user = userEvent.setup();
    await open();
    await fill(user, "نام", "مریم");
    await user.click(await scanButton());
    expect(await screen.findByText("اطلاعات خوانده شد. لطفاً بررسی کنید.")).toBeInTheDocument();
    // The name typed before the scan survives, since a value missing from the reply must not blank
    // its field.
    expect(field("نام")).toHaveValue("مریم");
    expect(field("کد ملی")).toHaveValue("0012345679");
  });

  // Written out here instead of imported, so a change to the wording in `scanCardPhoto` makes
  // these cases fail.
  const fallback = "خواندن خودکار فعلاً در دسترس نیست؛ لطفاً اطلاعات را وارد کنید.";
  // Each row holds the case's name, the server's reply and the text expected on screen. Only an
  // answer that arrives properly but has no national code can show its own message; the faults all
  // end in the fallback.
  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      "an unread card with a message",
      () => HttpResponse.json(envelope({ message: "دوباره" })),
      "دوباره",
    ],
    [
      "an unread card without one",
      () => HttpResponse.json(envelope({ available: false })),
      fallback,
    ],
    ...(["500", "time-out", "malformed body", "isSuccess false", "data null"] as FaultName[]).map(
      (fault): [string, () => Response | Promise<Response>, string] => [
        `a ${fault}`,
        faultReplies[fault],
        fallback,
      ],
    ),
  ])("after %s shows its text and changes no field", async (_, reply, message) => {
    backend({});
    scanReplies(reply);
    const user = userEvent.setup();
    await open();
    await user.click(await scanButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(field("کد ملی")).toHaveValue("");
    // Looks inside the status line alone, to show that the text of a refused request is not passed
    // on to the sender there.
    expect(within(screen.getByRole("status")).queryByText(refusedMessage)).not.toBeInTheDocument();
    expect([...form.files.files.keys()]).toEqual([]);
    expect(await scanButton()).toBeEnabled();
  });

  it("a cancelled camera changes nothing", async () => {
    backend({});
    // A picker that resolves to null stands for a sender who closes the camera without taking a
    // photo.
    Camera.usePicker({ pickImage: () => Promise.resolve(null) });
    const user = userEvent.setup();
    await open();
    await user.click(await scanButton());
    // The status line is rendered only for a message that is not null, so its absence means no
    // message was set.
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    expect(field("نام")).toHaveValue("");
  });

  it("a photo that is no picture is said so under the button, and nothing is sent", async () => {
    backend({});
    Camera.usePicker({ pickImage: () => Promise.reject(new NotAPictureError()) });
    // The endpoint would answer with a good read, so the empty field and the empty list below can
    // only come from the request not being made.
    const parts = scanReplies(() => HttpResponse.json(envelope({ nationalCode: "0012345679" })));
    const user = userEvent.setup();
    await open();
    await user.click(await scanButton());
    expect(await screen.findByText(notAPictureText)).toBeInTheDocument();
    expect(await scanButton()).toBeEnabled();
    expect(parts).toEqual([]);
    expect(field("کد ملی")).toHaveValue("");
  });
});
