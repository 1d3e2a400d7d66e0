import { NationalCardScanService } from "@sender/data/national_card_scan_service";
import { envelope, locationApi, userApi } from "@shared/core/network/network_test_kit";
import { Camera, type ImagePickOptions } from "@shared/core/platform/camera";
import { Files, MemoryFileStorage } from "@shared/core/platform/files";
import { NotAPictureError, notAPictureText } from "@shared/core/platform/picture_check";
import { convertPersianToEnglish } from "@shared/core/utils/persian_digits";
import {
  type FaultName,
  faultReplies,
  refusedMessage,
  serverFaultMessage,
  timeoutMessage,
} from "@test/endpoint_faults";
import { liveRegion } from "@test/screen_harness";
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderOnboarding } from "./registration_test_kit";
import { SenderRegistrationStepScreen } from "./sender_registration_step_screen";

const server = setUpTestServer();

const persian = (digits: string) =>
  digits.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

const place = (id: number, name: string) => ({ id, name });
const tables = {
  Ostan: [place(8, "تهران"), place(17, "فارس")],
  Shahrestan: [place(120, "تهران"), place(121, "شمیرانات")],
  Bakhsh: [place(67, "کن"), place(68, "مرکزی")],
  Shahr: [place(345, "تهران")],
  Dehestan: [place(901, "سولقان")],
  Abadi: [place(234, "کیگا"), place(235, "سولقان")],
};
type Level = keyof typeof tables;

interface Backend {
  identity: Record<string, unknown> | null;
  identityServed: boolean;
  registered: unknown[];
  queries: string[];
  scans: string[];
}

function backend(identity: Record<string, unknown> | null = { ocrEnabled: false }): Backend {
  const seen: Backend = { identity, identityServed: false, registered: [], queries: [], scans: [] };
  server.use(
    http.get(`${userApi}Document/my-identity`, () => {
      seen.identityServed = true;
      return seen.identity === null
        ? faultReplies["500"]()
        : HttpResponse.json(envelope({ mobileVerified: true, ...seen.identity }));
    }),
    http.post(`${userApi}Sender/set-sender-info`, async ({ request }) => {
      seen.registered.push(await request.json());
      return HttpResponse.json(envelope(null));
    }),
    ...(Object.keys(tables) as Level[]).map((level) =>
      http.get(`${locationApi}${level}`, ({ request }) => {
        seen.queries.push(`${level}${new URL(request.url).search}`);
        return HttpResponse.json(envelope(tables[level]));
      }),
    ),
  );
  return seen;
}

let files: MemoryFileStorage;
beforeEach(() => {
  files = new MemoryFileStorage();
  Files.useStorage(files);
});
afterEach(() => {
  Files.useBrowser();
  Camera.useBrowser();
});

const field = (name: string) => screen.getByRole("textbox", { name });
const combo = (name: string) => screen.getByRole("combobox", { name });
const submit = () => screen.getByRole("button", { name: "ثبت اطلاعات" });

/** The identity request of the form about to open, watched: a test can wait for its reply. */
function watchIdentity() {
  const read = vi.spyOn(NationalCardScanService.prototype, "myIdentity");
  return {
    /** Resolves once the form has asked for the identity and handled the reply (or failure). */
    async handled() {
      await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
      await act(() => Promise.allSettled(read.mock.results.map((result) => result.value)));
    },
  };
}

async function open() {
  const identity = watchIdentity();
  const view = renderOnboarding(<SenderRegistrationStepScreen />);
  await screen.findByRole("heading", { name: "تکمیل اطلاعات فرستنده" });
  await waitFor(() => expect(combo("استان")).toBeEnabled());
  await identity.handled();
  return view;
}

/** An identity that fills every required field the server knows; only the address is left. */
const knownIdentity = {
  firstName: "علی",
  lastName: "رضایی",
  nationalCode: "0012345679",
  birthDate: "1370/05/09",
};

async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await waitFor(() => expect(combo(label)).toBeEnabled());
  await user.click(combo(label));
  await user.click(await screen.findByRole("option", { name: option }));
}

/** Opens the birth-date picker and takes the day it offers; resolves once the form is back. */
async function acceptBirthDate(user: ReturnType<typeof userEvent.setup>) {
  // The calendar's code comes on first use: loaded first, so a busy machine does not outwait it.
  await import("@shared/presentation/widgets/jalali_birth_date_dialog");
  await user.click(field("تاریخ تولد"));
  const picker = await screen.findByRole("dialog");
  await user.click(within(picker).getByRole("button", { name: "تأیید" }));
  // Once the picker has gone, the page is in the accessibility tree again.
  await screen.findByRole("button", { name: "ثبت اطلاعات" });
}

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
    expect(seen.identityServed).toBe(true);
    for (const [name, locked] of Object.entries(readOnly)) {
      if (name === "تاریخ تولد") continue;
      if (locked) expect(field(name)).toHaveAttribute("readonly");
      else expect(field(name)).not.toHaveAttribute("readonly");
    }
    const button = screen.queryByRole("button", { name: "پر کردن خودکار با عکس روی کارت ملی" });
    if (scan) expect(button).toBeInTheDocument();
    else expect(button).not.toBeInTheDocument();
  });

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
    await user.type(field("نشانی کامل"), "خیابان اول");
    await user.click(submit());
    expect(screen.getByText("تاریخ تولد را از تقویم انتخاب کنید")).toBeInTheDocument();
    expect(seen.registered).toEqual([]);

    await user.clear(field("کد ملی"));
    await user.type(field("کد ملی"), "0012345679");
    await acceptBirthDate(user);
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

  it.each<FaultName>(["500", "time-out", "malformed body", "isSuccess false", "data null"])(
    "ignores a %s of the identity request: empty, unlocked, no card reading",
    async (fault) => {
      backend();
      server.use(http.get(`${userApi}Document/my-identity`, faultReplies[fault]));
      const user = userEvent.setup();
      await open();
      expect(screen.queryByText("پر کردن خودکار با عکس روی کارت ملی")).not.toBeInTheDocument();
      await user.type(field("نام"), "علی");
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
    await user.click(submit());
    expect(screen.getAllByText("این فیلد الزامی است")).toHaveLength(2);
  });

  it("sends nothing for a wrong national code and says so under the field", async () => {
    const seen = backend({ ...knownIdentity, nationalCode: undefined, birthDate: "1370-5-9" });
    const user = userEvent.setup();
    await open();
    await user.type(field("نشانی کامل"), "خیابان اول");
    await user.type(field("کد ملی"), "1234567890");
    await user.click(submit());
    expect(screen.getByText("کد ملی نامعتبر است")).toBeInTheDocument();
    expect(seen.registered).toEqual([]);
    await waitFor(() => expect(field("کد ملی")).toHaveFocus());
    await waitFor(() => expect(liveRegion()).toHaveTextContent("کد ملی: کد ملی نامعتبر است"));
  });

  it("sends the body as typed, the code in ASCII digits, and moves start-up on once", async () => {
    const seen = backend({ birthDate: "۱۳۷۰.۰۵.۰۹" });
    const user = userEvent.setup();
    const { holders } = await open();
    await user.type(field("نام"), " علی ");
    await user.type(field("نام خانوادگی"), "رضایی");
    await user.type(field("نام شرکت (اختیاری)"), "  باربری  ");
    await user.type(field("نشانی کامل"), "خیابان اول{Enter}پلاک ۲");
    await user.type(field("کد ملی"), persian("0012345679"));
    await user.click(screen.getByRole("radio", { name: "زن" }));
    await user.click(submit());

    expect(await screen.findByText("اطلاعات با موفقیت ثبت شد")).toBeInTheDocument();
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
    await user.type(field("نام"), "x");
    expect(holders.scripted.initialize).toHaveBeenCalledTimes(1);
  });

  const faults: [FaultName, string][] = [
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "خطا در ثبت اطلاعات: پاسخ سرور قابل خواندن نیست."],
    ["isSuccess false", refusedMessage],
  ];
  it.each(faults)(
    "shows a %s once in a red snack bar and lets the sender try again",
    async (fault, message) => {
      backend(knownIdentity);
      server.use(http.post(`${userApi}Sender/set-sender-info`, faultReplies[fault]));
      const user = userEvent.setup();
      const { holders, snackBar } = await open();
      await user.type(field("نشانی کامل"), "خیابان اول");
      await user.click(submit());
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(holders.scripted.initialize).not.toHaveBeenCalled();
      act(() => snackBar.hideCurrent());
      // Typing after the failure brings no second snack bar.
      await user.type(field("نام"), "ی");
      expect(screen.queryByText(message)).not.toBeInTheDocument();
      await waitFor(() => expect(submit()).toBeEnabled());
    },
  );

  it("the back arrow on the start-up screen leaves for the phone number", async () => {
    backend();
    const user = userEvent.setup();
    const { holders } = await open();
    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    await waitFor(() => expect(holders.scripted.initialize).toHaveBeenCalledTimes(1));
  });
});

describe("location cascade", () => {
  it("registers a village under a rural district", async () => {
    const seen = backend(knownIdentity);
    const user = userEvent.setup();
    await open();
    await choose(user, "استان", "تهران");
    await choose(user, "شهرستان", "تهران");
    await choose(user, "بخش", "کن");
    await user.click(screen.getByRole("checkbox", { name: "منطقه روستایی" }));
    expect(screen.queryByRole("combobox", { name: "شهر" })).not.toBeInTheDocument();
    await choose(user, "دهستان", "سولقان");
    await choose(user, "آبادی", "کیگا");
    await user.type(field("نشانی کامل"), "خیابان اول");
    await user.click(submit());
    await waitFor(() => expect(seen.registered).toHaveLength(1));
    expect(seen.registered[0]).toMatchObject({ locationIDs: "8,120,*,67,901,234" });
    expect(seen.queries).toEqual([
      "Ostan",
      "Shahrestan?ostanId=8",
      "Bakhsh?ostanId=8&shahrestanId=120",
      "Shahr?ostanId=8&shahrestanId=120",
      "Dehestan?ostanId=8&shahrestanId=120&bakhshId=67",
      "Abadi?ostanId=8&shahrestanId=120&bakhshId=67&dehestanId=901",
    ]);
  });

  it("choosing or editing an upper level empties and disables the levels below", async () => {
    backend();
    const user = userEvent.setup();
    await open();
    await choose(user, "استان", "تهران");
    await choose(user, "شهرستان", "تهران");
    await choose(user, "بخش", "کن");
    await choose(user, "شهر", "تهران");
    await choose(user, "استان", "فارس");
    expect(combo("شهرستان")).toHaveValue("");
    expect(combo("بخش")).toHaveValue("");
    expect(combo("بخش")).toBeDisabled();
    expect(combo("شهر")).toHaveValue("");
    await user.type(combo("استان"), "س");
    expect(combo("شهرستان")).toBeDisabled();
  });

  it("filters by any part of the name, ignoring case and spaces around the query", async () => {
    backend();
    const user = userEvent.setup();
    await open();
    await user.click(combo("استان"));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["تهران", "فارس"]);
    await user.type(combo("استان"), " ار ");
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["فارس"]);
    await user.keyboard("{Enter}");
    await waitFor(() => expect(combo("شهرستان")).toBeEnabled());
  });

  it.each<[FaultName, string]>([
    ["500", serverFaultMessage],
    ["time-out", timeoutMessage],
    ["malformed body", "خطای نامشخص: "],
    ["isSuccess false", refusedMessage],
  ])(
    "shows a %s of the province list under its field and asks again on a tap",
    async (fault, message) => {
      backend();
      let failing = true;
      server.use(
        http.get(`${locationApi}Ostan`, (_info) =>
          failing ? faultReplies[fault]() : HttpResponse.json(envelope(tables.Ostan)),
        ),
      );
      const user = userEvent.setup();
      renderOnboarding(<SenderRegistrationStepScreen />);
      expect(await screen.findByText((text) => text.startsWith(message))).toBeInTheDocument();
      failing = false;
      await user.click(combo("استان"));
      expect(await screen.findByRole("option", { name: "فارس" })).toBeInTheDocument();
    },
  );

  it("a province list with data null is an empty list, not an error", async () => {
    backend();
    server.use(http.get(`${locationApi}Ostan`, faultReplies["data null"]));
    const user = userEvent.setup();
    await open();
    await user.click(combo("استان"));
    expect(screen.queryByRole("option")).not.toBeInTheDocument();
  });
});

describe("card scan", () => {
  let picks: ImagePickOptions[];
  function camera(path: string | null) {
    picks = [];
    // biome-ignore lint/correctness/useHookAtTopLevel: swaps the platform's picker, not a React hook
    Camera.usePicker({
      async pickImage(options) {
        picks.push(options);
        if (path !== null) await files.write(path, new Uint8Array([0xff, 0xd8, 0xff, 1]));
        return path;
      },
    });
  }
  const scanButton = () =>
    screen.findByRole("button", { name: "پر کردن خودکار با عکس روی کارت ملی" });

  function scanReplies(reply: () => Response | Promise<Response>) {
    const parts: string[] = [];
    server.use(
      http.post(`${userApi}Document/scan-national-card`, async ({ request }) => {
        const form = await request.formData();
        for (const [name, value] of form.entries()) {
          // jsdom's form loses file names on the way; the browser tests check them.
          parts.push(`${name}:${typeof value === "string" ? "text" : "file"}`);
        }
        return reply();
      }),
    );
    return parts;
  }

  it("fills the fields from the card and deletes the photo", async () => {
    backend({ nationalCode: "1234567891" });
    camera("/tmp/1_card.jpg");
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
    expect(picks).toEqual([
      expect.objectContaining({
        source: "camera",
        maxWidth: 1800,
        imageQuality: 85,
        preferredCamera: "rear",
      }),
    ]);
    expect(parts).toEqual(["front:file"]);
    expect(field("نام")).toHaveValue("علی");
    expect(field("نام خانوادگی")).toHaveValue("رضایی");
    // Filled although the identity locked it; still not editable by hand.
    expect(field("کد ملی")).toHaveValue(persian("0012345679"));
    expect(field("کد ملی")).toHaveAttribute("readonly");
    expect(field("تاریخ تولد")).toHaveValue("۱۳۷۰/۰۵/۰۹");
    expect(screen.queryByText("کد ملی نامعتبر است")).not.toBeInTheDocument();
    expect([...files.files.keys()]).toEqual([]);
  });

  it("takes away the errors of the fields the card fills, and only theirs", async () => {
    backend({});
    camera("/tmp/1_card.jpg");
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
    expect(screen.getAllByText("این فیلد الزامی است")).toHaveLength(3);
    expect(screen.getByText("تاریخ تولد را از تقویم انتخاب کنید")).toBeInTheDocument();

    await user.click(await scanButton());
    expect(await screen.findByText("اطلاعات خوانده شد. لطفاً بررسی کنید.")).toBeInTheDocument();
    expect(screen.queryByText("تاریخ تولد را از تقویم انتخاب کنید")).not.toBeInTheDocument();
    expect(screen.getAllByText("این فیلد الزامی است")).toHaveLength(1);
    expect(field("نشانی کامل")).toHaveAttribute("aria-invalid", "true");
  });

  it("fills what a partial read has", async () => {
    backend({});
    camera("/tmp/1_card.jpg");
    scanReplies(() => HttpResponse.json(envelope({ nationalCode: "0012345679" })));
    const user = userEvent.setup();
    await open();
    await user.type(field("نام"), "مریم");
    await user.click(await scanButton());
    expect(await screen.findByText("اطلاعات خوانده شد. لطفاً بررسی کنید.")).toBeInTheDocument();
    expect(field("نام")).toHaveValue("مریم");
    expect(field("کد ملی")).toHaveValue("0012345679");
  });

  const fallback = "خواندن خودکار فعلاً در دسترس نیست؛ لطفاً اطلاعات را وارد کنید.";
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
    camera("/tmp/1_card.jpg");
    scanReplies(reply);
    const user = userEvent.setup();
    await open();
    await user.click(await scanButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(field("کد ملی")).toHaveValue("");
    expect(within(screen.getByRole("status")).queryByText(refusedMessage)).not.toBeInTheDocument();
    expect([...files.files.keys()]).toEqual([]);
    expect(await scanButton()).toBeEnabled();
  });

  it("a cancelled camera changes nothing", async () => {
    backend({});
    camera(null);
    const user = userEvent.setup();
    await open();
    await user.click(await scanButton());
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    expect(field("نام")).toHaveValue("");
  });

  it("a photo that is no picture is said so under the button, and nothing is sent", async () => {
    backend({});
    Camera.usePicker({ pickImage: () => Promise.reject(new NotAPictureError()) });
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
