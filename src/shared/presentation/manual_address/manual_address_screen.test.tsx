/*
 * Drives ManualAddressScreen through a real navigator while msw answers the province, county and
 * city requests, so the tests cover loading, picking and the value the page closes with. A test
 * calls divisions to install the replies, then open to push the page, and lets the provinces load
 * before picking one. choose works through the picker's sheet as a user would, and Gate holds
 * county replies so that a test sets their order.
 */
import { ThemeProvider } from "@mui/material/styles";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { ApiService } from "@shared/core/network/api_service";
import {
  configureTestApi,
  envelope,
  locationApi,
  useMemoryPreferences,
} from "@shared/core/network/network_test_kit";
import { ServiceRegistry, ServiceScope } from "@shared/core/state/service_scope";
import { lightTheme } from "@shared/core/theme/sender_theme";
import type { ManualAddress } from "@shared/data/models/manual_address";
import { pasteInto } from "@test/paste_into";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ManualAddressScreen } from "./manual_address_screen";

const server = setupServer();
// A request without a handler errors instead of going out to the network, so divisions has to run
// before open.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const ostans = [
  { id: 8, name: "تهران" },
  { id: 17, name: "فارس" },
];
/**
 * Keyed by province id as text, because the handler looks it up with the value from the query
 * string.
 */
const shahrestans: Record<string, { id: number; name: string }[]> = {
  "8": [
    { id: 81, name: "شمیرانات" },
    { id: 82, name: "ری" },
  ],
  "17": [{ id: 171, name: "شیراز" }],
};
/**
 * Keyed by county id. City 821 has the same name as its county 82, which the test of the shortened
 * summary relies on.
 */
const shahrs: Record<string, { id: number; name: string }[]> = {
  "81": [{ id: 811, name: "تجریش" }],
  "82": [{ id: 821, name: "ری" }],
};

type Reply = () => Response;
/** Holds a request until the test lets it go, so replies can arrive in any order. */
class Gate {
  /**
   * Requests still held, in order of arrival.
   */
  readonly waiting: { key: string; release: (reply?: Reply) => void }[] = [];
  hold(key: string, answer: Reply): Promise<Response> {
    return new Promise((resolve) => {
      // The usual answer is built only on release, and a reply given there takes its place.
      this.waiting.push({ key, release: (reply) => resolve((reply ?? answer)()) });
    });
  }
  release(key: string, reply?: Reply): void {
    const index = this.waiting.findIndex((entry) => entry.key === key);
    // Takes the entry out of the list, so after a retry the same key finds the new request and the
    // list's length counts only what is still held.
    const entry = this.waiting.splice(index, 1)[0];
    // The index needs its own check: for an unknown key it is -1, and splice(-1, 1) would still
    // hand back the last entry.
    if (index < 0 || !entry) throw new Error(`no request held for ${key}`);
    entry.release(reply);
  }
}

/**
 * A function rather than a ready response, because a response body can be read only once and each
 * failed request needs a fresh one.
 */
const failure: Reply = () =>
  HttpResponse.json({ isSuccess: false, message: "خطا" }, { status: 500 });

/**
 * Installs the three list handlers until afterEach resets them. hold parks county requests only,
 * failOstans is how many province requests fail before one succeeds, and failShahrs fails every
 * city request.
 */
function divisions(options: { hold?: Gate; failOstans?: number; failShahrs?: boolean } = {}) {
  let ostanFailures = options.failOstans ?? 0;
  server.use(
    http.get(`${locationApi}Ostan`, () => {
      if (ostanFailures > 0) {
        ostanFailures -= 1;
        return failure();
      }
      return HttpResponse.json(envelope(ostans));
    }),
    http.get(`${locationApi}Shahrestan`, ({ request }) => {
      const id = new URL(request.url).searchParams.get("ostanId") ?? "";
      const answer = () => HttpResponse.json(envelope(shahrestans[id] ?? []));
      return options.hold ? options.hold.hold(id, answer) : answer();
    }),
    http.get(`${locationApi}Shahr`, ({ request }) => {
      const params = new URL(request.url).searchParams;
      if (options.failShahrs) return failure();
      // A city request has to carry the province id as well as the county id; without it the reply
      // is a failure and a test that picks a city finds none.
      if (!params.get("ostanId")) return failure();
      return HttpResponse.json(envelope(shahrs[params.get("shahrestanId") ?? ""] ?? []));
    }),
  );
}

beforeEach(() => {
  useMemoryPreferences();
  configureTestApi();
});

function open() {
  const api = new ApiService();
  api.initialize();
  const navigator = new AppNavigator({ history: null });
  render(
    <ThemeProvider theme={lightTheme}>
      <ServiceScope services={new ServiceRegistry(api)}>
        <AppNavigatorHost
          navigator={navigator}
          snackBar={new SnackBarController()}
          home={<p>فرم</p>}
        />
      </ServiceScope>
    </ThemeProvider>,
  );
  // Assigned inside the callback given to act, which the type checker does not follow, hence the
  // definite assignment mark.
  let result!: Promise<ManualAddress | undefined>;
  act(() => {
    result = navigator.push(
      new DesktopPageRoute<ManualAddress>(() => <ManualAddressScreen title="آدرس مبدأ" />),
    );
  });
  // A promise cannot be asked whether it has settled, so this flag records it once the page's
  // result arrives.
  let settled = false;
  void result.then(() => {
    settled = true;
  });
  return { result, isOpen: () => !settled };
}

const user = () => userEvent.setup();

/** Opens the picker's sheet, optionally searches, and taps `name`. */
async function choose(label: string, name: string, query?: string) {
  const u = user();
  await u.click(screen.getByRole("textbox", { name: label }));
  const search = await screen.findByRole("textbox", { name: `جستجوی ${label}` });
  if (query) await u.type(search, query);
  // Narrows the lookup to the drawer around this search box, so a button on the page behind it
  // cannot match.
  const sheet = search.closest(".MuiDrawer-paper") as HTMLElement;
  await u.click(within(sheet).getByRole("button", { name }));
  // Waits until the field shows the name, so the next step starts from the new choice.
  await waitFor(() => expect(screen.getByRole("textbox", { name: label })).toHaveValue(name));
}

/**
 * The progress bar goes only when the provinces have arrived. It stays after a failed load, so
 * this wait would then time out.
 */
async function waitForOstans() {
  await waitFor(() =>
    expect(within(fieldOf("استان")).queryByRole("progressbar")).not.toBeInTheDocument(),
  );
}

function fieldOf(label: string): HTMLElement {
  return screen
    .getByRole("textbox", { name: label })
    .closest(".MuiFormControl-root") as HTMLElement;
}

/**
 * Both helpers look their element up on each call, since nothing is rendered yet when the module
 * loads.
 */
const detail = () => screen.getByRole("textbox", { name: "ادامه آدرس" });
const confirm = () => user().click(screen.getByRole("button", { name: "تأیید آدرس" }));

describe("ManualAddressScreen", () => {
  it("refuses an empty confirm with all three errors at once", async () => {
    divisions();
    const page = open();
    await waitForOstans();
    // Three spaces count as an empty detail, so its error is expected along with the other two.
    await user().type(detail(), "   ");
    await confirm();
    expect(screen.getByText("استان را انتخاب کنید")).toBeInTheDocument();
    expect(screen.getByText("شهرستان را انتخاب کنید")).toBeInTheDocument();
    expect(screen.getByText("ادامه آدرس را بنویسید")).toBeInTheDocument();
    expect(page.isOpen()).toBe(true);

    // The detail's error goes once its text changes.
    await user().type(detail(), "کوچه");
    expect(screen.queryByText("ادامه آدرس را بنویسید")).not.toBeInTheDocument();
  });

  it("takes a field's error away as soon as it changes, and only that one", async () => {
    divisions();
    open();
    await waitForOstans();
    await confirm();
    await choose("استان", "تهران", "ته");
    expect(screen.queryByText("استان را انتخاب کنید")).not.toBeInTheDocument();
    expect(screen.getByText("شهرستان را انتخاب کنید")).toBeInTheDocument();
    // Spaces are a change too; the next confirm checks the text again.
    await user().type(detail(), " ");
    expect(screen.queryByText("ادامه آدرس را بنویسید")).not.toBeInTheDocument();
    await confirm();
    expect(screen.getByText("ادامه آدرس را بنویسید")).toBeInTheDocument();
  });

  it("returns the address with the detail trimmed and no city", async () => {
    divisions();
    const page = open();
    await waitForOstans();
    await choose("استان", "تهران", "ته");
    await choose("شهرستان", "شمیرانات");
    await pasteInto(user(), detail(), "  خیابان ولیعصر، پلاک ۱۲  ");
    await confirm();
    const address = await page.result;
    // toEqual treats a key set to undefined like a missing one, so this passes as long as place
    // has no value.
    expect(address?.toJson()).toEqual({
      ostanId: 8,
      shahrestanId: 81,
      detail: "خیابان ولیعصر، پلاک ۱۲",
    });
    expect(address?.summary).toBe("خیابان ولیعصر، پلاک ۱۲، شمیرانات، تهران");
  });

  it("sends a city named like its county but lists it once", async () => {
    divisions();
    const page = open();
    await waitForOstans();
    await choose("استان", "تهران");
    await choose("شهرستان", "ری");
    await choose("شهر (اختیاری)", "ری");
    await pasteInto(user(), detail(), "میدان شهرداری");
    await confirm();
    const address = await page.result;
    // The city goes out by its name, as place, while province and county go out by id.
    expect(address?.toJson()).toEqual({
      ostanId: 8,
      shahrestanId: 82,
      place: "ری",
      detail: "میدان شهرداری",
    });
    // Listing both the city and the county would give "میدان شهرداری، ری، ری، تهران".
    expect(address?.summary).toBe("میدان شهرداری، ری، تهران");
  });

  it("drops the counties of a province the user has already left", async () => {
    const gate = new Gate();
    divisions({ hold: gate });
    open();
    await waitForOstans();
    await choose("استان", "تهران");
    await choose("استان", "فارس");
    // Both county requests must be on hold before either is answered, or the replies could not be
    // put in reverse order.
    await waitFor(() => expect(gate.waiting.map((w) => w.key)).toEqual(["8", "17"]));

    // The current province is answered first and the old one last, so a page that took the late
    // reply would replace شیراز with the counties of تهران.
    gate.release("17");
    await waitFor(() =>
      expect(within(fieldOf("شهرستان")).queryByRole("progressbar")).not.toBeInTheDocument(),
    );
    gate.release("8");
    // An ignored reply leaves nothing on the screen to wait for, so a short real delay gives it
    // time to arrive before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await user().click(screen.getByRole("textbox", { name: "شهرستان" }));
    const search = await screen.findByRole("textbox", { name: "جستجوی شهرستان" });
    const sheet = search.closest(".MuiDrawer-paper") as HTMLElement;
    expect(within(sheet).getByRole("button", { name: "شیراز" })).toBeInTheDocument();
    expect(within(sheet).queryByRole("button", { name: "شمیرانات" })).not.toBeInTheDocument();
  });

  it("drops a late failure for the old province too", async () => {
    const gate = new Gate();
    divisions({ hold: gate });
    open();
    await waitForOstans();
    await choose("استان", "تهران");
    await choose("استان", "فارس");
    await waitFor(() => expect(gate.waiting).toHaveLength(2));
    // Here the old province's failure is released first, while the counties of فارس are still
    // loading, and its message must not show up.
    gate.release("8", failure);
    gate.release("17");
    await waitFor(() =>
      expect(within(fieldOf("شهرستان")).queryByRole("progressbar")).not.toBeInTheDocument(),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText("فهرست شهرستان‌ها دریافت نشد.")).not.toBeInTheDocument();
  });

  it("offers a retry when the provinces do not load, and the picker cannot open meanwhile", async () => {
    divisions({ failOstans: 1 });
    open();
    expect(await screen.findByText("فهرست استان‌ها دریافت نشد.")).toBeInTheDocument();
    // The field keeps its progress bar next to the error message, and a tap on it opens no sheet
    // while there is no list.
    expect(within(fieldOf("استان")).getByRole("progressbar")).toBeInTheDocument();
    await user().click(screen.getByRole("textbox", { name: "استان" }));
    expect(screen.queryByRole("textbox", { name: "جستجوی استان" })).not.toBeInTheDocument();

    // failOstans was 1 and the first request used it up, so this second one gets the provinces.
    await user().click(screen.getByRole("button", { name: "تلاش مجدد" }));
    await waitForOstans();
    expect(screen.queryByText("فهرست استان‌ها دریافت نشد.")).not.toBeInTheDocument();
    await choose("استان", "فارس");
  });

  it("retries failed counties by choosing the province again, which drops the county", async () => {
    const gate = new Gate();
    divisions({ hold: gate });
    open();
    await waitForOstans();
    await choose("استان", "تهران");
    await waitFor(() => expect(gate.waiting).toHaveLength(1));
    gate.release("8", failure);
    expect(await screen.findByText("فهرست شهرستان‌ها دریافت نشد.")).toBeInTheDocument();

    await user().click(screen.getByRole("button", { name: "تلاش مجدد" }));
    // The message goes as soon as the retry starts, while its reply is still held.
    expect(screen.queryByText("فهرست شهرستان‌ها دریافت نشد.")).not.toBeInTheDocument();
    // Releasing the failure emptied the list, so one entry here means the retry sent a new request
    // for province 8.
    await waitFor(() => expect(gate.waiting).toHaveLength(1));
    gate.release("8");
    await choose("شهرستان", "ری");
  });

  it("opens an empty city list when the cities do not load, with no error shown", async () => {
    divisions({ failShahrs: true });
    open();
    await waitForOstans();
    await choose("استان", "تهران");
    await choose("شهرستان", "ری");
    // Unlike the province picker, this one opens after a failed load and shows its empty text, as
    // confirming does not require a city.
    await user().click(screen.getByRole("textbox", { name: "شهر (اختیاری)" }));
    expect(await screen.findByText("موردی پیدا نشد.")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("clears the city when another county is chosen, and county and city for another province", async () => {
    divisions();
    open();
    await waitForOstans();
    await choose("استان", "تهران");
    await choose("شهرستان", "شمیرانات");
    await choose("شهر (اختیاری)", "تجریش");
    await choose("شهرستان", "ری");
    expect(screen.getByRole("textbox", { name: "شهر (اختیاری)" })).toHaveValue("");
    await choose("استان", "فارس");
    expect(screen.getByRole("textbox", { name: "شهرستان" })).toHaveValue("");
    // Changing the province also cleared the county, and the city picker is enabled only while a
    // county is chosen.
    expect(screen.getByRole("textbox", { name: "شهر (اختیاری)" })).toBeDisabled();
  });

  it("finds names typed with Arabic letters, and says when nothing matches", async () => {
    divisions();
    open();
    await waitForOstans();
    await choose("استان", "فارس", "فار");
    await user().click(screen.getByRole("textbox", { name: "شهرستان" }));
    const search = await screen.findByRole("textbox", { name: "جستجوی شهرستان" });
    await user().type(search, "ش\u064Aراز");
    const sheet = search.closest(".MuiDrawer-paper") as HTMLElement;
    expect(within(sheet).getByRole("button", { name: "شیراز" })).toBeInTheDocument();
    await user().clear(search);
    await user().type(search, "کرمان");
    expect(within(sheet).getByText("موردی پیدا نشد.")).toBeInTheDocument();
  });

  it("takes at most 300 characters of detail", async () => {
    divisions();
    open();
    await waitForOstans();
    await user().click(detail());
    // Pastes one character more than the limit in a single change, so the cut is tested without
    // typing 301 keys.
    await user().paste("آ".repeat(301));
    expect(detail()).toHaveValue("آ".repeat(300));
    // The counter goes by the text after the cut and is written in Persian digits.
    expect(screen.getByText("۳۰۰/۳۰۰")).toBeInTheDocument();
  });

  it("returns nothing on back", async () => {
    divisions();
    const page = open();
    await waitForOstans();
    await choose("استان", "تهران");
    await user().click(screen.getByRole("button", { name: "بازگشت" }));
    // Back settles the result with undefined even though a province was already chosen, so a
    // half-filled form is dropped.
    await expect(page.result).resolves.toBeUndefined();
  });
});
