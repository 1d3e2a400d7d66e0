/*
 * Exercises the profile tab end to end: the real screen is rendered inside the app's root scope
 * and navigator, while an msw server answers its account, photo, referral and upload requests.
 * Each test first registers replies, then renders, then looks at the page by role and Persian
 * text. Handlers added later are matched first, so a test can lay a special reply over the
 * defaults from answer(), before rendering or halfway through. The navigator, the file storage and
 * the request counters are module variables that are renewed before each test, and the camera and
 * file overrides are undone after it.
 */
import { ThemeProvider } from "@mui/material/styles";
import { RootHolders, RootScope } from "@sender/main/root_scope";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi, userApi } from "@shared/core/network/network_test_kit";
import { Camera, type ImagePickOptions } from "@shared/core/platform/camera";
import { Files, MemoryFileStorage } from "@shared/core/platform/files";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { replyFaults, sendThrough } from "@test/reply_faults";
import { setUpTestServer } from "@test/test_server";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProfileScreen } from "./profile_screen";

const server = setUpTestServer();

const infoUrl = `${userApi}Sender/info`;
const photoUrl = `${userApi}Document/my-profile-photo`;
const uploadUrl = `${userApi}Document/upload-profile-photo`;
const referralUrl = `${userApi}referrals/me`;

// A 1×1 PNG, so the approved photo is a real picture.
const pngBase64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * The default is a completed registration: step 6 is what makes the card say the identity is
 * verified. Overrides are spread last, so info({ phoneNumber: "" }) changes the phone and keeps
 * the rest.
 */
function info(fields: Record<string, unknown> = {}) {
  return {
    userRegistrationStep: 6,
    firstName: "سارا",
    lastName: "محمدی",
    phoneNumber: "09120000001",
    senderDocumentsOptional: true,
    ...fields,
  };
}

/**
 * A successful reply that carries no picture, which is different from a failed photo request and
 * must not raise an error.
 */
const noPhoto = { hasPhoto: false, isApproved: null, fileContent: null };

/**
 * By default the programme is on with no free waybill left, so the settings entry shows the code
 * KV1000 as its subtitle.
 */
function referral(fields: Record<string, unknown> = {}) {
  return {
    enabled: true,
    code: "KV1000",
    referralsPerCredit: 2,
    referralCount: 3,
    progress: 1,
    creditsUsed: 0,
    creditsAvailable: 0,
    shareText: "",
    ...fields,
  };
}

/**
 * Both counters grow inside the handlers of answer(), so requests taken by a handler that a test
 * lays on top are not counted.
 */
let infoCalls = 0;
let photoCalls = 0;

/**
 * Registers the three reads the page makes. Call it before rendering, because the account request
 * leaves as soon as the screen is built. A missing option falls back to its default, and a later
 * server.use() for the same address wins over these handlers.
 */
function answer(options: { info?: unknown; photo?: unknown; referral?: unknown } = {}): void {
  server.use(
    http.get(infoUrl, () => {
      infoCalls += 1;
      return HttpResponse.json(envelope(options.info ?? info()));
    }),
    http.get(photoUrl, () => {
      photoCalls += 1;
      return HttpResponse.json(envelope(options.photo ?? noPhoto));
    }),
    http.get(referralUrl, () => HttpResponse.json(envelope(options.referral ?? referral()))),
  );
}

let navigator: AppNavigator;
let files: MemoryFileStorage;

// The storage has to be in place before a test writes a file or the screen reads one. Outer hooks
// run before nested ones, so the upload tests can fill this fresh storage in their own beforeEach.
beforeEach(() => {
  infoCalls = 0;
  photoCalls = 0;
  navigator = new AppNavigator({ history: null });
  files = new MemoryFileStorage();
  Files.useStorage(files);
});

// The picker and the storage are set on Camera and Files themselves, not on an instance, so
// without this reset one test's fakes would still be there for the next.
afterEach(() => {
  navigator.popToHome();
  navigator.dispose();
  Camera.useBrowser();
  Files.useBrowser();
});

/**
 * Builds a new API service, root holders and snack bar controller per call, but uses the module's
 * navigator so that tests can inspect its entries.
 */
function renderProfile() {
  const api = new ApiService();
  api.initialize();
  return render(
    <ThemeProvider theme={lightTheme}>
      {/* The root's scope: the card upload re-runs start-up through it. */}
      <RootScope holders={new RootHolders({ api })}>
        <AppNavigatorHost
          navigator={navigator}
          snackBar={new SnackBarController()}
          home={<ProfileScreen />}
        />
      </RootScope>
    </ThemeProvider>,
  );
}

/**
 * These are functions so that each use searches the current page. The card and the settings throw
 * when absent, whereas accountInfo() gives null, because that section exists only after the
 * account has loaded.
 */
const card = () => screen.getByRole("region", { name: "پروفایل" });
const settings = () => screen.getByRole("region", { name: "تنظیمات" });
const accountInfo = () => screen.queryByRole("region", { name: "اطلاعات حساب" });

/**
 * Returns as soon as the account's name is on the card. The photo and the referral entry load
 * separately and may still be on their way, so tests that need them wait again.
 */
async function loaded() {
  renderProfile();
  await within(card()).findByText("سارا محمدی");
}

/** Pulls the page down past the threshold and lets go. */
function pull() {
  // The gesture goes to the nearest ancestor marked data-pull-refresh. The finger moves from 100
  // to 260, a pull of 160 pixels.
  const target = card().closest("[data-pull-refresh]") as HTMLElement;
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 260 }] });
  fireEvent.touchEnd(target);
}

describe("the account", () => {
  it("shows the name, phone, step and account info once loaded", async () => {
    answer();
    await loaded();
    expect(within(card()).getByText("۰۹۱۲۰۰۰۰۰۰۱")).toBeInTheDocument();
    expect(within(card()).getByText("احراز هویت تایید شده")).toBeInTheDocument();
    // The phone number and the step label stand both on the card and in this section. An unscoped
    // getByText would find two matches and throw.
    const rows = within(accountInfo() as HTMLElement);
    expect(rows.getByText("شماره تماس")).toBeInTheDocument();
    expect(rows.getByText("۰۹۱۲۰۰۰۰۰۰۱")).toBeInTheDocument();
    expect(rows.getByText("وضعیت احراز هویت")).toBeInTheDocument();
    expect(rows.getByText("احراز هویت تایید شده")).toBeInTheDocument();
  });

  it("shows the loading form first, then the record", async () => {
    answer();
    renderProfile();
    // Read straight after rendering, with no await in between, so the reply cannot have arrived
    // yet.
    expect(within(card()).getByText("در حال بارگذاری...")).toBeInTheDocument();
    expect(within(card()).getByText("در حال بارگذاری")).toBeInTheDocument();
    expect(accountInfo()).toBeNull();
    await within(card()).findByText("سارا محمدی");
  });

  it("says an empty phone number is not registered", async () => {
    answer({ info: info({ phoneNumber: "" }) });
    await loaded();
    expect(within(accountInfo() as HTMLElement).getByText("ثبت نشده")).toBeInTheDocument();
  });

  // The columns are the step, the documents-optional flag, the chip's label and the text of the
  // card's button, with null for no button. Two rows pin fallbacks: an unknown step 9 reads as not
  // started, and a missing flag counts as optional.
  it.each([
    [0, true, "ثبت‌نام شروع نشده", null],
    [1, true, "ایمیل تایید شده", null],
    [2, true, "شماره تماس تایید شده", null],
    [3, true, "پروفایل تکمیل شده", "بارگذاری مدارک (اختیاری)"],
    [3, false, "پروفایل تکمیل شده", "بارگذاری مدارک"],
    [3, undefined, "پروفایل تکمیل شده", "بارگذاری مدارک (اختیاری)"],
    [4, true, "مدارک در حال بررسی", "در حال بررسی..."],
    [5, true, "مدارک نیازمند اصلاح", "ویرایش مدارک"],
    [9, true, "ثبت‌نام شروع نشده", null],
  ])(
    "step %s (documents optional %s): %s with action %s",
    async (step, optional, label, action) => {
      const record = info({ userRegistrationStep: step });
      // The undefined row stands for a reply without the field at all, so the key is removed
      // instead of being set.
      if (optional === undefined)
        delete (record as Record<string, unknown>).senderDocumentsOptional;
      else record.senderDocumentsOptional = optional;
      answer({ info: record });
      await loaded();
      expect(within(card()).getByText(label)).toBeInTheDocument();
      // The change-photo button stays on the card whatever the step, so it is taken out before the
      // action buttons are compared.
      const buttons = within(card())
        .queryAllByRole("button")
        .filter((b) => b.getAttribute("aria-label") !== "تغییر عکس پروفایل");
      // Comparing the whole list also fails on an extra button. Step 4 must give exactly one text,
      // step 1 an empty list.
      expect(buttons.map((b) => b.textContent)).toEqual(action === null ? [] : [action]);
      // A string must match an element's whole text, so the label of step 1, which ends in these
      // same words, does not count as the badge.
      expect(within(card()).queryByText("تایید شده")).toBeNull();
    },
  );

  it("shows the verified badge, not a button, once registration is complete", async () => {
    answer();
    await loaded();
    expect(within(card()).getByText("تایید شده")).toBeInTheDocument();
  });

  // Steps 3 and 5 are the ones whose card button can be pressed; step 4 has a disabled button. The
  // heading may take up to five seconds instead of the library's usual one.
  it.each([
    [3, "بارگذاری مدارک (اختیاری)", "آپلود کارت ملی"],
    [5, "ویرایش مدارک", "مشاهده و ویرایش مدارک"],
  ])("step %s: the document action opens its screen", async (step, button, heading) => {
    answer({ info: info({ userRegistrationStep: step }) });
    await loaded();
    await userEvent.click(within(card()).getByRole("button", { name: button }));
    // The page's title bar (the screen may name itself again below it).
    expect(
      (await screen.findAllByRole("heading", { name: heading, level: 1 }, { timeout: 5000 }))[0],
    ).toBeInTheDocument();
  });

  it("cannot press the under-review button", async () => {
    answer({ info: info({ userRegistrationStep: 4 }) });
    await loaded();
    expect(within(card()).getByRole("button", { name: "در حال بررسی..." })).toBeDisabled();
  });
});

describe("the settings entries", () => {
  it.each([
    ["مشاهده و ویرایش مدارک", "مشاهده و ویرایش مدارک"],
    ["امتیاز‌های من", "امتیاز‌های من"],
    ["شکایت‌ها", "شکایت‌ها"],
  ])("%s opens its screen, in every step", async (entry, heading) => {
    // Step 3 is an unfinished registration, which shows that the entries open without a completed
    // one.
    answer({ info: info({ userRegistrationStep: 3 }) });
    // What the feedback screens read once they are open.
    server.use(http.get(`${shipmentApi}*`, () => HttpResponse.json(envelope([]))));
    // The wildcard reply is registered before this point, so whichever shipment read the opened
    // screen makes gets an empty list.
    await loaded();
    await userEvent.click(within(settings()).getByRole("button", { name: entry }));
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
    // Exactly one page was pushed. The home screen is not among the navigator's entries, so the
    // list starts out empty.
    expect(navigator.entries.map((e) => e.kind)).toEqual(["page"]);
  });

  it("stay usable when the account info fails", async () => {
    answer();
    // Laid over the default reply without the once option, so the account keeps failing for the
    // whole test.
    server.use(http.get(infoUrl, () => HttpResponse.json({ isSuccess: false, message: "نه" })));
    // loaded() cannot be used here, because it waits for a name that never appears; the test waits
    // for the card's error title instead.
    renderProfile();
    server.use(http.get(`${shipmentApi}*`, () => HttpResponse.json(envelope([]))));
    await within(card()).findByText("خطا در بارگذاری اطلاعات");
    await userEvent.click(within(settings()).getByRole("button", { name: "امتیاز‌های من" }));
    expect(await screen.findByRole("heading", { name: "امتیاز‌های من" })).toBeInTheDocument();
  });
});

describe("a failed account info load", () => {
  it.each(replyFaults)(
    "$name: shows the error form and a snack bar, and a pull retries",
    async (fault) => {
      answer();
      // The fault is used up by the first request. The good reply from answer() lies beneath it,
      // so the pull at the end succeeds without any new handler.
      server.use(http.get(infoUrl, fault.reply, { once: true }));
      // Rendering is what sends the request, so it is passed to sendThrough as the step to run
      // under the fault.
      await sendThrough(fault, () => renderProfile());
      // Faults without a text of their own give an unknown-error message whose tail varies, so
      // just its opening is pinned. The matcher works as the expected value of toEqual below.
      const message = fault.apiText ?? expect.stringMatching(/^خطای نامشخص: /);
      await within(card()).findByText("خطا در بارگذاری اطلاعات");
      // Finds the message by ruling out the title and empty text among the body paragraphs. It
      // throws if more than one paragraph is left.
      const shown = within(card()).getByText(
        (text) => text !== "خطا در بارگذاری اطلاعات" && text.length > 0,
        {
          selector: "p.MuiTypography-body2",
        },
      );
      expect(shown.textContent).toEqual(message);
      expect(within(card()).getByText("در حال بارگذاری")).toBeInTheDocument();
      expect(accountInfo()).toBeNull();
      // The snack bar must repeat the very message on the card, after the title and a colon, so
      // both places report the same failure.
      expect(
        await screen.findByText((text) => text.startsWith("خطا در بارگذاری اطلاعات: ")),
      ).toHaveTextContent(`خطا در بارگذاری اطلاعات: ${shown.textContent ?? ""}`);
      expect(screen.queryByText("احراز هویت تایید شده")).toBeNull();

      // Wrapping the pull in act lets React apply the updates it sets off before the test goes on.
      await act(async () => pull());
      await within(card()).findByText("سارا محمدی");
      expect(accountInfo()).not.toBeNull();
    },
  );
});

describe("the profile photo", () => {
  // The content type and the Base64 text of the reply are joined into a data URL, so the picture
  // needs no second request.
  it("draws an approved photo", async () => {
    answer({
      photo: { hasPhoto: true, isApproved: true, fileContent: pngBase64, contentType: "image/png" },
    });
    await loaded();
    const img = await within(card()).findByRole("img", { name: "عکس پروفایل" });
    expect(img.getAttribute("src")).toBe(`data:image/png;base64,${pngBase64}`);
  });

  // isApproved has three meanings here: true is approved, null is waiting and false is rejected.
  // An empty rejection reason gets a general request to send the photo again, so no line ends in a
  // bare colon.
  it.each([
    ["awaiting review", { isApproved: null }, "عکس پروفایل در انتظار تایید"],
    [
      "rejected with a reason",
      { isApproved: false, rejectionReason: "چهره پیدا نیست" },
      "عکس رد شد: چهره پیدا نیست",
    ],
    [
      "rejected without a reason",
      { isApproved: false, rejectionReason: "" },
      "عکس پروفایل رد شد — دوباره ارسال کنید",
    ],
  ])("never draws a photo %s, and explains", async (_name, fields, line) => {
    // Real picture bytes are sent in each row, so the missing image is due to the approval state
    // and not to missing content.
    answer({ photo: { hasPhoto: true, fileContent: pngBase64, ...fields } });
    await loaded();
    expect(await within(card()).findByText(line)).toBeInTheDocument();
    expect(within(card()).queryByRole("img", { name: "عکس پروفایل" })).toBeNull();
  });

  it("shows no photo and no error for content that is not Base64", async () => {
    answer({ photo: { hasPhoto: true, isApproved: true, fileContent: "%%%" } });
    await loaded();
    // loaded() does not wait for the photo, so its request is awaited separately before the
    // absences are checked.
    await waitFor(() => expect(photoCalls).toBe(1));
    expect(within(card()).queryByRole("img", { name: "عکس پروفایل" })).toBeNull();
    expect(screen.queryByText("خطا در بارگذاری عکس پروفایل")).toBeNull();
  });

  // The server's own text is shown when the fault has one, otherwise a fixed sentence. Unlike the
  // account error, it gets no prefix.
  it.each(replyFaults)("$name on load: a snack bar says so", async (fault) => {
    answer();
    server.use(http.get(photoUrl, fault.reply, { once: true }));
    await sendThrough(fault, () => renderProfile());
    expect(
      await screen.findByText(fault.apiText ?? "خطا در بارگذاری عکس پروفایل"),
    ).toBeInTheDocument();
    expect(within(card()).queryByRole("img", { name: "عکس پروفایل" })).toBeNull();
  });

  // The text "true" is not taken for the boolean true; a reply of the wrong type ends in the load
  // error.
  it("fails the load for hasPhoto sent as text", async () => {
    answer({ photo: { hasPhoto: "true" } });
    await loaded();
    expect(await screen.findByText("خطا در بارگذاری عکس پروفایل")).toBeInTheDocument();
  });
});

describe("uploading a photo", () => {
  // The nested beforeEach below writes five bytes under this path, so an upload has a file to
  // read.
  const pickedPath = "/tmp/1700000000000_face.jpg";
  let picks: ImagePickOptions[];
  // jsdom's form loses the part's file name and bytes on the way to msw; the
  // browser test checks what the back end receives. Here: the field's name.
  let uploads: string[];

  // Installs a picker that records the options of each call and returns the given path, or null
  // for a cancelled pick. It also creates the picks array, so call it before reading picks.
  function pickerGiving(path: string | null) {
    picks = [];
    // biome-ignore lint/correctness/useHookAtTopLevel: the platform's setter, not a React hook
    Camera.usePicker({
      async pickImage(options) {
        picks.push(options);
        return path;
      },
    });
  }

  // Accepts uploads and records the form's field names. It also creates the uploads array, so a
  // test that reads uploads has to call this first.
  function acceptUploads() {
    uploads = [];
    server.use(
      http.post(uploadUrl, async ({ request }) => {
        const form = await request.formData();
        uploads.push(...form.keys());
        return HttpResponse.json(envelope({ documentId: "photo-1" }));
      }),
    );
  }

  // Gives back the list of sources, which later queries are scoped to.
  async function openSheet() {
    await userEvent.click(within(card()).getByRole("button", { name: "تغییر عکس پروفایل" }));
    return screen.findByRole("list", { name: "انتخاب منبع عکس" });
  }

  /** The page under the sheet is hidden from the tree until the sheet has gone. */
  const sheetGone = () =>
    waitFor(() => expect(document.querySelector(".MuiModal-root")).toBeNull());

  it("offers the two sources as the items of a list in a named sheet", async () => {
    answer();
    await loaded();
    const list = await openSheet();
    expect(screen.getByRole("dialog", { name: "انتخاب منبع عکس" })).toContainElement(list);
    const items = within(list).getAllByRole("listitem");
    expect(items.map((item) => within(item).getByRole("button").textContent)).toEqual([
      "انتخاب از گالری",
      "گرفتن عکس",
    ]);
  });

  // Returns when the sheet has closed. Picking and sending may still be running then, so callers
  // wait for the message or the recorded pick that they expect.
  async function chooseSource(source: "انتخاب از گالری" | "گرفتن عکس") {
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole("button", { name: source }));
    await sheetGone();
  }

  // Runs after the outer hook has made the new storage; in the other order the file would land in
  // the previous test's storage.
  beforeEach(async () => {
    await files.write(pickedPath, new Uint8Array([1, 2, 3, 4, 5]));
  });

  it("sends the picked photo and shows it awaiting review", async () => {
    answer({ photo: { hasPhoto: true, isApproved: true, fileContent: pngBase64 } });
    pickerGiving(pickedPath);
    acceptUploads();
    await loaded();
    await within(card()).findByRole("img", { name: "عکس پروفایل" });
    // Swapped in after the approved photo was drawn. The first load has used the old reply, so the
    // read that follows the upload is the one that meets the waiting state.
    server.use(
      http.get(photoUrl, () =>
        HttpResponse.json(envelope({ hasPhoto: true, isApproved: null, fileContent: pngBase64 })),
      ),
    );
    await chooseSource("گرفتن عکس");
    expect(
      await screen.findByText("عکس پروفایل ارسال شد و پس از تایید نمایش داده می‌شود."),
    ).toBeInTheDocument();
    // Nothing is awaited here: once the success text is up, the card must already show the waiting
    // line and have dropped the old picture.
    expect(within(card()).getByText("عکس پروفایل در انتظار تایید")).toBeInTheDocument();
    expect(within(card()).queryByRole("img", { name: "عکس پروفایل" })).toBeNull();
    // The form has a single field, named "photo".
    expect(uploads).toEqual(["photo"]);
    // One pick, from the camera, limited to 1200 by 1200 at quality 85. objectContaining lets the
    // options hold further keys.
    expect(picks).toEqual([
      expect.objectContaining({
        source: "camera",
        maxWidth: 1200,
        maxHeight: 1200,
        imageQuality: 85,
      }),
    ]);
  });

  // Both rows end without a path but stop at different points: Escape closes the sheet before the
  // picker is asked, while the second row asks the picker and gets null.
  it.each([
    ["the sheet is dismissed", null, true],
    ["the picker is cancelled", null, false],
  ])("sends nothing when %s", async (_name, path, dismiss) => {
    answer();
    pickerGiving(path);
    acceptUploads();
    await loaded();
    if (dismiss) {
      await userEvent.click(within(card()).getByRole("button", { name: "تغییر عکس پروفایل" }));
      await screen.findByRole("list", { name: "انتخاب منبع عکس" });
      await userEvent.keyboard("{Escape}");
      // The open sheet is itself a navigator entry, so an empty list shows that Escape has removed
      // it.
      await waitFor(() => expect(navigator.entries).toHaveLength(0));
      expect(picks).toEqual([]);
    } else {
      await chooseSource("انتخاب از گالری");
      // The picker was asked once, which proves the flow went past the sheet and stopped at the
      // null path.
      await waitFor(() => expect(picks).toHaveLength(1));
      expect(picks[0]?.source).toBe("gallery");
    }
    expect(uploads).toEqual([]);
  });

  it.each(replyFaults)("$name on the upload: keeps the old photo and says so", async (fault) => {
    answer({ photo: { hasPhoto: true, isApproved: true, fileContent: pngBase64 } });
    pickerGiving(pickedPath);
    await loaded();
    await within(card()).findByRole("img", { name: "عکس پروفایل" });
    // This replaces just the upload's reply. The photo read still answers with the approved
    // picture, which has to stay on the card.
    server.use(http.post(uploadUrl, fault.reply));
    const sheet = await openSheet();
    // The click sets off the upload, so it runs inside sendThrough instead of chooseSource, and
    // the sheet's closing is awaited afterwards.
    await sendThrough(fault, () =>
      fireEvent.click(within(sheet).getByRole("button", { name: "انتخاب از گالری" })),
    );
    await sheetGone();
    expect(
      await screen.findByText(fault.apiText ?? "خطا در آپلود عکس پروفایل"),
    ).toBeInTheDocument();
    expect(within(card()).getByRole("img", { name: "عکس پروفایل" })).toBeInTheDocument();
    expect(screen.queryByText("عکس پروفایل ارسال شد و پس از تایید نمایش داده می‌شود.")).toBeNull();
  });

  it("says so when the picked file is not a readable picture, and sends nothing", async () => {
    answer();
    acceptUploads();
    // A rejected pick is a failure and gets a message, unlike a null path, which ends silently as
    // a cancel.
    Camera.usePicker({
      pickImage: () =>
        Promise.reject(new DOMException("could not be decoded", "InvalidStateError")),
    });
    await loaded();
    await chooseSource("انتخاب از گالری");
    expect(await screen.findByText("خطا در آپلود عکس پروفایل")).toBeInTheDocument();
    expect(uploads).toEqual([]);
  });

  it("keeps the old photo when the re-read after a sent photo fails", async () => {
    answer({ photo: { hasPhoto: true, isApproved: true, fileContent: pngBase64 } });
    pickerGiving(pickedPath);
    acceptUploads();
    await loaded();
    await within(card()).findByRole("img", { name: "عکس پروفایل" });
    // The upload itself still succeeds; it is the read after it that fails. The user sees the
    // server's text for that read, and the picture from before stays.
    server.use(http.get(photoUrl, () => HttpResponse.json({ isSuccess: false, message: "بعدا" })));
    await chooseSource("انتخاب از گالری");
    expect(await screen.findByText("بعدا")).toBeInTheDocument();
    expect(uploads).toHaveLength(1);
    expect(within(card()).getByRole("img", { name: "عکس پروفایل" })).toBeInTheDocument();
  });
});

describe("the referral entry", () => {
  // Free waybills take precedence over the code: with 2 available the subtitle gives the number in
  // Persian digits, with 0 it gives the code. One that is left over keeps the entry visible even
  // when the programme is off.
  it.each([
    ["the code while no free waybill is left", referral(), "کد شما: KV1000"],
    ["the free waybills left", referral({ creditsAvailable: 2 }), "۲ حواله رایگان دارید"],
    [
      "the free waybills left with the programme off",
      referral({ enabled: false, creditsAvailable: 1 }),
      "۱ حواله رایگان دارید",
    ],
  ])("shows %s", async (_name, record, subtitle) => {
    answer({ referral: record });
    await loaded();
    const entry = await within(settings()).findByRole("button", {
      name: /معرفی دوستان و حواله رایگان/,
    });
    expect(entry).toHaveTextContent(subtitle);
  });

  it("is hidden when the programme is off with nothing to use", async () => {
    // answer() does not count referral reads, so this test keeps its own counter to know that the
    // request was made.
    let asked = 0;
    answer();
    server.use(
      http.get(referralUrl, () => {
        asked += 1;
        return HttpResponse.json(envelope(referral({ enabled: false })));
      }),
    );
    await loaded();
    await waitFor(() => expect(asked).toBe(1));
    // Documents, ratings and disputes make three buttons; a visible referral entry would be the
    // fourth.
    expect(within(settings()).getAllByRole("button")).toHaveLength(3);
  });

  it.each(replyFaults)("$name: stays hidden without a word", async (fault) => {
    answer();
    // The fault stays for the whole test. A failed referral read must leave neither an entry nor
    // an alert, unlike the account and photo failures.
    server.use(http.get(referralUrl, fault.reply));
    await sendThrough(fault, () => renderProfile());
    await within(card()).findByText("سارا محمدی");
    expect(within(settings()).getAllByRole("button")).toHaveLength(3);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("opens the referral screen and reads the counts again on return", async () => {
    answer();
    await loaded();
    await userEvent.click(await within(settings()).findByRole("button", { name: /معرفی دوستان/ }));
    expect(await screen.findByRole("heading", { name: "معرفی دوستان" })).toBeInTheDocument();
    // The reply changes while the referral screen is open. The entry started with no free waybill,
    // so a 4 on it can only come from a read made after this point.
    server.use(
      http.get(referralUrl, () => HttpResponse.json(envelope(referral({ creditsAvailable: 4 })))),
    );
    await userEvent.click(await screen.findByRole("button", { name: "بازگشت" }));
    await waitFor(() =>
      expect(within(settings()).getByRole("button", { name: /معرفی دوستان/ })).toHaveTextContent(
        "۴ حواله رایگان دارید",
      ),
    );
  });
});

describe("pull to refresh", () => {
  it("reads the account info and the photo again", async () => {
    answer();
    await loaded();
    // Waiting for the first photo read gives a clear starting point of one request each, so the
    // pull must bring both counters to exactly two.
    await waitFor(() => expect(photoCalls).toBe(1));
    expect(infoCalls).toBe(1);
    await act(async () => pull());
    await waitFor(() => expect(photoCalls).toBe(2));
    expect(infoCalls).toBe(2);
  });
});
