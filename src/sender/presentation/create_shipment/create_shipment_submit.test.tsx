/*
 * Drives CreateShipmentScreen through its visible controls against an msw back end, and checks
 * both the request that leaves and what the sender sees afterwards. The submit tests open the form
 * on a draft, press the submit button, accept the dialog through submitAndAccept, and then read
 * the POST bodies recorded by the back end. A test that needs another answer adds its own handler
 * after useFormBackend: msw tries the newest handler first, so that one wins and the kit's
 * recording for the same route is bypassed. The last group holds the reply back to look at the
 * form while its request is still running.
 */
import { ShipmentsApi } from "@sender/data/shipments_api";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi, userApi } from "@shared/core/network/network_test_kit";
import { ServiceRegistry } from "@shared/core/state/service_scope";
import type { ManualAddress } from "@shared/data/models/manual_address";
import type { MapPickerWidgetProps } from "@shared/presentation/map_picker/map_picker_widget";
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CreateShipmentScreen } from "./create_shipment_screen";
import { closeAppAfterEach, useFormBackend } from "./create_shipment_test_kit";
import { filledDraft, typedInAddress } from "./shipment_form_fixtures";
import { emptySide } from "./shipment_form_values";

// The map and the address screen have tests of their own; these stand-ins answer as the sender would.
vi.mock("@shared/presentation/map_picker/map_picker_widget", () => ({
  // Confirming gives one fixed point, which fillRoute and the request body are compared with. The
  // manual-entry button is drawn only when the form passes onManualEntry, so finding it also shows
  // that the form offered that way in.
  MapPickerWidget: (props: MapPickerWidgetProps) => (
    <div>
      <button type="button" onClick={() => props.onConfirm({ latitude: 32.65, longitude: 51.67 })}>
        تایید موقعیت
      </button>
      {props.onManualEntry && (
        <button type="button" onClick={props.onManualEntry}>
          ورود دستی آدرس
        </button>
      )}
    </div>
  ),
}));
// vi.mock is hoisted above the imports, so its factory must not use an imported value while it
// runs. useCloseEntry and typedInAddress are read later, on render and on click.
vi.mock("@shared/presentation/manual_address/manual_address_screen", () => ({
  ManualAddressScreen: () => {
    const close = useCloseEntry<ManualAddress>();
    return (
      <button type="button" onClick={() => close(typedInAddress)}>
        ثبت آدرس
      </button>
    );
  },
}));

const server = setUpTestServer();
/**
 * Has to be called here at the top level, because the call itself registers the hook that pops and
 * disposes the app opened last.
 */
const openForm = closeAppAfterEach();
// Registered last, so it runs first: the app closes on real timers.
afterEach(() => {
  // Done in a hook so that it also happens when a test fails halfway; otherwise a faked Date would
  // stay in place for the tests that follow.
  vi.useRealTimers();
});

type User = ReturnType<typeof userEvent.setup>;

/** The origin typed in as an address, the destination picked on the map. */
async function fillRoute(user: User) {
  // A regex matches part of a button's name, while a plain string has to match all of it.
  await user.click(await screen.findByRole("button", { name: /مبدأ بارگیری/ }));
  await user.click(await screen.findByRole("button", { name: "ورود دستی آدرس" }));
  await user.click(await screen.findByRole("button", { name: "ثبت آدرس" }));
  // Waiting for the address on the origin's button makes sure the origin is stored before the
  // destination is opened.
  expect(
    await screen.findByRole("button", { name: /میدان شهرداری، ری، تهران/ }),
  ).toBeInTheDocument();
  await user.click(await screen.findByRole("button", { name: /مقصد بار/ }));
  await user.click(await screen.findByRole("button", { name: "تایید موقعیت" }));
  expect(await screen.findByText("۳۲٫۶۵۰۰۰۰، ۵۱٫۶۷۰۰۰۰")).toBeInTheDocument();
}

/**
 * Laid over the filled draft so that both sides start unset and fillRoute has to supply them.
 */
const emptyRoute = { origin: emptySide, destination: emptySide };

/**
 * Returns right after the accepting click, without waiting for a request or a message, so the
 * caller has to wait for the effect it expects. The accept button is looked up inside the dialog,
 * so a button of the same name elsewhere cannot match.
 */
async function submitAndAccept(user: User) {
  await user.click(await screen.findByRole("button", { name: "ثبت محموله" }));
  const dialog = await screen.findByRole("dialog");
  await user.click(within(dialog).getByRole("button", { name: "تأیید" }));
}

describe("a new shipment", () => {
  it("is sent with a negotiable fare and a typed-in origin, then shown on the result card", async () => {
    const user = userEvent.setup();
    const backend = useFormBackend(server);
    openForm(<CreateShipmentScreen draft={filledDraft(emptyRoute)} />);
    await fillRoute(user);
    // The blanks at both ends are deliberate input: the body below must carry the description
    // without them.
    await user.type(screen.getByRole("textbox", { name: "توضیحات" }), "  سیمان پاکتی  ");
    await user.click(screen.getByRole("checkbox", { name: /کرایه توافقی/ }));
    // With a negotiable fare the price field is gone, not merely disabled. queryByRole is used
    // because it returns null where getByRole would throw.
    expect(screen.queryByRole("textbox", { name: "قیمت پیشنهادی (تومان)" })).toBeNull();
    expect(screen.getByText("کرایه با راننده توافق می‌شود")).toBeInTheDocument();
    await submitAndAccept(user);

    expect(
      await screen.findByText("محموله ثبت و برای پیشنهاد راننده‌ها فعال شد"),
    ).toBeInTheDocument();
    const [body] = backend.bodiesOf("POST") as Record<string, unknown>[];
    // Pins the order of the keys and the absence of others, such as a proposed price. The toEqual
    // below ignores key order, so it could not catch a reordering.
    expect(Object.keys(body ?? {})).toEqual([
      "originManual",
      "description",
      "vehicleTypeId",
      "cargoTypeId",
      "originLatitude",
      "originLongitude",
      "destinationLatitude",
      "destinationLongitude",
      "weightTons",
      "isPriceNegotiable",
      "receiverIsSender",
      "receiverName",
      "receiverPhone",
      "saveReceiver",
    ]);
    // A typed-in origin travels in originManual, with 0 for both of its coordinates, while the
    // picked destination has real coordinates and no manual part. The vehicle, cargo, weight and
    // receiver come from the draft.
    expect(body).toEqual({
      originManual: { ostanId: 8, shahrestanId: 82, detail: "میدان شهرداری" },
      description: "سیمان پاکتی",
      vehicleTypeId: "v3",
      cargoTypeId: "c3",
      originLatitude: 0,
      originLongitude: 0,
      destinationLatitude: 32.65,
      destinationLongitude: 51.67,
      weightTons: 12,
      isPriceNegotiable: true,
      receiverIsSender: false,
      receiverName: "علی رضایی",
      receiverPhone: "09121234567",
      saveReceiver: true,
    });

    // No callback and no page to leave: the emptied form stays, the result card under it.
    const card = await screen.findByRole("status");
    expect(within(card).getByText("محموله ثبت و برای پیشنهاد فعال شد")).toBeInTheDocument();
    expect(
      within(card).getByText("راننده‌ها تا ۲۴ ساعت می‌توانند پیشنهاد بگذارند"),
    ).toBeInTheDocument();
    // The card shows the first eight characters of the id: the reply's a1b2c3d4e5f6 becomes
    // #a1b2c3d4.
    expect(within(card).getByText("#a1b2c3d4")).toBeInTheDocument();
    expect(within(card).getByText("در انتظار تأیید")).toBeInTheDocument();
    expect(within(card).getAllByText("تعیین نشده")).toHaveLength(2);
    expect(screen.getByRole("textbox", { name: "وزن (تُن)" })).toHaveValue("");
    expect(screen.getByRole("textbox", { name: "نام و نام خانوادگی گیرنده" })).toHaveValue("");
    expect(screen.getByRole("combobox", { name: "نوع بار" })).toHaveValue("");
    // Two matches, one for the origin and one for the destination, show that both sides were
    // emptied as well.
    expect(screen.getAllByText("موقعیت را روی نقشه انتخاب کنید")).toHaveLength(2);
  });

  it("hands over to onCreated, with the fare sent as typed", async () => {
    const user = userEvent.setup();
    const backend = useFormBackend(server);
    const onCreated = vi.fn();
    // The draft's price is blanked so that the digits typed next are the whole amount and not an
    // addition to an existing one.
    openForm(<CreateShipmentScreen onCreated={onCreated} draft={filledDraft({ priceText: "" })} />);
    await user.type(screen.getByRole("textbox", { name: "قیمت پیشنهادی (تومان)" }), "5000000");
    expect(screen.getByText("پنج میلیون تومان")).toBeInTheDocument();
    await submitAndAccept(user);
    // The back end records the body before it replies, so once onCreated has run the body is there
    // to read.
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    const [body] = backend.bodiesOf("POST") as Record<string, unknown>[];
    expect(body).toMatchObject({ isPriceNegotiable: false, proposedPriceAmount: 5000000 });
  });

  it("closes its page with true when pushed without a callback", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    // The home is left empty and the form is pushed as a page, which gives it an entry of its own
    // to close.
    const app = openForm(null, { asPage: true });
    let closed: Promise<unknown> | undefined;
    // The braces matter: if the callback returned the promise from push, act would turn
    // asynchronous and wait for a page that closes only after the submit below.
    act(() => {
      closed = app.navigator.push(
        new DesktopPageRoute(() => <CreateShipmentScreen draft={filledDraft()} />),
      );
    });
    await submitAndAccept(user);
    await expect(closed).resolves.toBe(true);
  });

  it("sends nothing when the guard refuses the sender", async () => {
    const user = userEvent.setup();
    const backend = useFormBackend(server);
    // The kit's sender has registration step 6; this one is at step 1, which the guard turns down.
    server.use(
      http.get(`${userApi}Sender/info`, () =>
        HttpResponse.json(envelope({ userRegistrationStep: 1 })),
      ),
    );
    openForm(<CreateShipmentScreen draft={filledDraft()} />);
    await submitAndAccept(user);
    // The refusal shows up after the agreement was accepted, so the dialog alone does not mean
    // that a request will follow.
    expect(await screen.findByText("ثبت بار امکان‌پذیر نیست")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "متوجه شدم" }));
    expect(backend.bodiesOf("POST")).toEqual([]);
  });

  it("stops at the receiver's message for a one-letter name", async () => {
    const user = userEvent.setup();
    const backend = useFormBackend(server);
    openForm(<CreateShipmentScreen draft={filledDraft()} />);
    // The element is kept for the focus check at the end, which therefore also fails if the field
    // is mounted anew in between.
    const name = screen.getByRole("textbox", { name: "نام و نام خانوادگی گیرنده" });
    await user.clear(name);
    await user.type(name, "ع");
    // The agreement still opens with a bad name; the receiver's message comes only after it is
    // accepted.
    await submitAndAccept(user);
    expect(
      await screen.findByText("نام گیرنده بار را وارد کنید یا «گیرنده خودم هستم» را بزنید."),
    ).toBeInTheDocument();
    expect(backend.bodiesOf("POST")).toEqual([]);
    // The field to fix takes the focus.
    await waitFor(() => expect(name).toHaveFocus());
  });

  it("keeps every field after a refused create", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    // The refusal arrives with HTTP status 200 and isSuccess false in the envelope, so the form
    // has to read the envelope and not just the status.
    server.use(
      http.post(`${shipmentApi}Shipment`, () =>
        HttpResponse.json(envelope(null, { isSuccess: false, message: "ظرفیت ثبت پر است" })),
      ),
    );
    openForm(<CreateShipmentScreen draft={filledDraft()} />);
    await submitAndAccept(user);
    expect(await screen.findByText("ظرفیت ثبت پر است")).toBeInTheDocument();
    // Role queries skip content hidden by aria-hidden, so this first one waits until the form is
    // reachable again; the next can then look at once.
    expect(await screen.findByRole("textbox", { name: "وزن (تُن)" })).toHaveValue("12");
    expect(screen.getByRole("combobox", { name: "نوع بار" })).toHaveValue("سیمان");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("sends the sender himself as receiver", async () => {
    const user = userEvent.setup();
    const backend = useFormBackend(server);
    openForm(<CreateShipmentScreen draft={filledDraft()} />);
    await user.click(screen.getByRole("switch", { name: /گیرنده بار خودم هستم/ }));
    await submitAndAccept(user);
    await waitFor(() => expect(backend.bodiesOf("POST")).toHaveLength(1));
    const [body] = backend.bodiesOf("POST") as Record<string, unknown>[];
    // The last two entries stand side by side, so no receiver name or phone lies between them. The
    // draft does have a receiver, and saveReceiver turns false because there is nobody else to
    // save.
    expect(Object.entries(body ?? {}).slice(-2)).toEqual([
      ["receiverIsSender", true],
      ["saveReceiver", false],
    ]);
    expect(body).not.toHaveProperty("receiverName");
  });
});

describe("the proposed times", () => {
  it("are picked as a Jalali day and a time of day, and cleared with the cross", async () => {
    // The calendar's code loads on first use; loaded here, a busy machine cannot outwait the test.
    await import("./jalali_date_time_dialog");
    // Only Date is faked. setTimeout stays real, because user-event and the findBy queries wait on
    // it and would hang otherwise. The month index 8 below is September.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 1404/06/15 10:42
    vi.setSystemTime(new Date(2025, 8, 6, 10, 42, 31));
    const user = userEvent.setup();
    const backend = useFormBackend(server);
    openForm(<CreateShipmentScreen />);
    await user.click(screen.getByRole("button", { name: /زمان پیشنهادی بارگیری/ }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("انتخاب تاریخ")).toBeInTheDocument();
    // The calendar opens on the current month, 1404/06, so the cell for 20 means 1404/06/20.
    await user.click(within(dialog).getByRole("gridcell", { name: "۲۰" }));
    // The same dialog is accepted twice: first the day, then the time of day. The time is left at
    // the current 10:42, and the 31 seconds are not shown.
    await user.click(within(dialog).getByRole("button", { name: "تأیید" }));
    await user.click(await within(dialog).findByRole("button", { name: "تأیید" }));
    expect(await screen.findByText("۱۴۰۴/۰۶/۲۰ ۱۰:۴۲")).toBeInTheDocument();

    await user.click(await screen.findByRole("button", { name: /زمان پیشنهادی تحویل/ }));
    const second = await screen.findByRole("dialog");
    // Cancelling must leave the delivery time unset, so its placeholder is still there afterwards.
    await user.click(within(second).getByRole("button", { name: "انصراف" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByText("تاریخ و ساعت حضور در مقصد — اختیاری")).toBeInTheDocument();

    // findByRole fails on several matches, so this also shows that only the loading time has a
    // cross.
    await user.click(await screen.findByRole("button", { name: "پاک کردن" }));
    expect(screen.queryByText("۱۴۰۴/۰۶/۲۰ ۱۰:۴۲")).toBeNull();
    // The kit records POST and PUT only; the form's GET requests for its lists do not count here.
    expect(backend.requests).toEqual([]);
  });
});

describe("while the create request runs", () => {
  /** The create request held until `release` is called; counts what reached the server. */
  function holdCreate() {
    const gate: { release?: () => void } = {};
    // The executor runs at once, so gate.release is set before holdCreate returns. Calling it
    // again later does nothing, since a promise settles once.
    const held = new Promise<void>((resolve) => {
      gate.release = resolve;
    });
    const posts: unknown[] = [];
    server.use(
      http.post(`${shipmentApi}Shipment`, async ({ request }) => {
        // Noted before the wait, so a test can see that the request arrived while its reply is
        // still held.
        posts.push(await request.json());
        await held;
        return HttpResponse.json(envelope({ id: "a1b2c3d4e5f6", status: 0 }));
      }),
    );
    return { posts, release: () => gate.release?.() };
  }

  it("sends nothing more for a second tap on the submit button", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    const create = holdCreate();
    const app = openForm(<CreateShipmentScreen draft={filledDraft()} />);
    await submitAndAccept(user);
    await waitFor(() => expect(create.posts).toHaveLength(1));
    // The first dialog has to be gone before the second tap, or the check after that tap would
    // find the old one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A tap that counted would open the agreement at once.
    await user.click(screen.getByRole("button", { name: "ثبت محموله" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    create.release();
    await waitFor(() =>
      expect(app.snackBar.current?.message).toBe("محموله ثبت و برای پیشنهاد راننده‌ها فعال شد"),
    );
    // Counted again after the reply was handled, in case the second tap was only put off until
    // then.
    expect(create.posts).toHaveLength(1);
  });

  it("shows no snack bar and closes nothing once the form was left", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    const create = holdCreate();
    const api = new ApiService();
    const shipments = new ShipmentsApi(api);
    // The client's own create, watched: the test waits until its reply was handled.
    const sendCreate = vi.spyOn(shipments, "create");
    // The registry is given this very instance, so the form's create call passes through the spy,
    // which still sends the real request.
    const services = new ServiceRegistry(api, [[ShipmentsApi, shipments]]);
    const app = openForm(null, { asPage: true, services });
    act(() => {
      void app.navigator.push(
        new DesktopPageRoute(() => <CreateShipmentScreen draft={filledDraft()} />),
      );
    });
    await submitAndAccept(user);
    await waitFor(() => expect(create.posts).toHaveLength(1));
    // Back leaves the form; the next page opens before the reply arrives.
    act(() => {
      // Both steps happen while the reply is held, so the form is already gone when its request
      // ends.
      app.navigator.pop();
      void app.navigator.push(new DesktopPageRoute(() => <p>صفحه بعدی</p>));
    });
    // The spy's results are the promises create returned. Waiting for them inside act lets the
    // updates they cause finish before the checks; allSettled keeps a failed one from throwing
    // here.
    await act(async () => {
      create.release();
      await Promise.allSettled(sendCreate.mock.results.map((result) => result.value));
    });
    expect(app.snackBar.current).toBeNull();
    // The one entry is the next page. A late close from the form would have popped it and left
    // none.
    expect(app.navigator.entries).toHaveLength(1);
    expect(screen.getByText("صفحه بعدی")).toBeInTheDocument();
  });
});
