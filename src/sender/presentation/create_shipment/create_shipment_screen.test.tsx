/*
 * Drives the create and edit screen against a mock server, checking what the sender sees, what is
 * sent and where the focus goes. Each test installs the usual backend with useFormBackend, adds
 * its own handlers with server.use where an answer must differ, and then opens the screen and acts
 * on it as a user would. Those handlers go in after the backend because msw tries the ones added
 * last first. Submitting leads through an agreement dialog, so most submits go through a shared
 * helper that accepts it.
 */
import { ShipmentModel } from "@sender/data/models/shipment_model";
import { DesktopPageRoute } from "@shared/core/navigation/desktop_page_route";
import { envelope, shipmentApi, userApi } from "@shared/core/network/network_test_kit";
import { liveRegion } from "@test/screen_harness";
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { CreateShipmentScreen } from "./create_shipment_screen";
import { closeAppAfterEach, useFormBackend } from "./create_shipment_test_kit";
import { filledDraft } from "./shipment_form_fixtures";
import { emptySide } from "./shipment_form_values";

const server = setUpTestServer();
const open = closeAppAfterEach();

/**
 * Doubles as the sign that the dialog is open: found while it shows, gone once it has closed.
 */
const agreementTitle = "توافق‌نامه حمل بار";

/**
 * Presses submit, accepts the agreement and returns only when the dialog has left the page, so the
 * caller's next lookups meet the form alone. The default label is the create button's; edit tests
 * must pass their own, since the button is found by its name.
 */
async function submitAndAccept(user: ReturnType<typeof userEvent.setup>, label = "ثبت محموله") {
  await user.click(screen.getByRole("button", { name: label }));
  const dialog = await screen.findByRole("dialog");
  expect(within(dialog).getByText(agreementTitle)).toBeInTheDocument();
  await user.click(within(dialog).getByRole("button", { name: "تأیید" }));
  await waitFor(() => expect(screen.queryByText(agreementTitle)).toBeNull());
}

/**
 * A function, so each test gets a model of its own. Several values are edge cases: the price has a
 * fraction that must round, the approximate origin lies at 0,0, which must not be taken for a
 * missing point, and the delivery date is left out.
 */
const storedShipment = () =>
  ShipmentModel.fromJson({
    id: "s-12345678-abc",
    description: "کارتن میوه",
    vehicleTypeId: "v2",
    cargoTypeId: "c1",
    originAddress: "خیابان آزادی، تهران",
    originIsApproximate: true,
    originLatitude: 0,
    originLongitude: 0,
    destinationLatitude: 32.65,
    destinationLongitude: 51.67,
    weightTons: 2.5,
    proposedPriceAmount: 4999999.6,
    isPriceNegotiable: false,
    receiverIsSender: false,
    receiverName: "علی رضایی",
    receiverPhone: "09121234567",
    pickupDate: "2024-03-20T08:05:00",
    status: 1,
  });

describe("create mode", () => {
  it("shows its sections and the submit button", async () => {
    useFormBackend(server);
    open(<CreateShipmentScreen />);
    expect(screen.getByRole("heading", { name: "ثبت محموله جدید" })).toBeInTheDocument();
    expect(screen.getByText("فرم درخواست حمل بار")).toBeInTheDocument();
    // These lookups don't wait, so every section has to be there on the first render, before any
    // list has arrived.
    for (const title of [
      "جزئیات محموله",
      "نوع بار",
      "نوع وسیله نقلیه",
      "وزن محموله",
      "کرایه",
      "گیرنده بار",
      "مسیر حمل",
      "زمان‌بندی پیشنهادی",
    ]) {
      expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    }
    expect(screen.getByText("تاریخ و ساعت حضور در مبدأ — اختیاری")).toBeInTheDocument();
    // This lookup waits, because the field depends on the list the server sends.
    expect(await screen.findByRole("combobox", { name: "نوع بار" })).toHaveAttribute(
      "placeholder",
      "نوع بار را انتخاب کنید",
    );
  });

  it("asks for the agreement first; declining sends nothing and says nothing", async () => {
    const user = userEvent.setup();
    const backend = useFormBackend(server);
    open(<CreateShipmentScreen />);
    await user.click(screen.getByRole("button", { name: "ثبت محموله" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("کاربر گرامی،")).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        "مسئولیت بسته‌بندی صحیح، بارگیری و تحویل ایمن بار بر عهده کاربر است.",
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
    await waitFor(() => expect(screen.queryByText(agreementTitle)).toBeNull());
    // The form is empty, so a missing weight message shows that declining stops before validation.
    expect(screen.queryByText("وارد کردن وزن الزامی است")).toBeNull();
    // The loads the screen makes on opening are not in this list, so empty means that no shipment
    // was sent.
    expect(backend.requests).toEqual([]);

    // The next attempt asks again.
    await user.click(screen.getByRole("button", { name: "ثبت محموله" }));
    expect(await screen.findByText(agreementTitle)).toBeInTheDocument();
  });

  it("shows every field's error at once on an empty form, without a snack bar", async () => {
    const user = userEvent.setup();
    const backend = useFormBackend(server);
    open(<CreateShipmentScreen />);
    // Waits for the vehicle list, so the error below is about a choice not made. A list that
    // failed to load leads to another message, tested further down.
    await screen.findByRole("combobox", { name: "نوع وسیله نقلیه" });
    await submitAndAccept(user);
    expect(await screen.findByText("انتخاب نوع بار الزامی است")).toBeInTheDocument();
    expect(screen.getByText("انتخاب نوع وسیله الزامی است")).toBeInTheDocument();
    expect(screen.getByText("وارد کردن وزن الزامی است")).toBeInTheDocument();
    expect(screen.getByText("وارد کردن قیمت الزامی است")).toBeInTheDocument();
    // The route is checked only after the fields pass, so its message must not appear yet.
    expect(screen.queryByText("لطفا مختصات مبدا و مقصد رو انتخاب کنید.")).toBeNull();
    expect(backend.requests).toEqual([]);
    // Found and heard: the first field in error takes the focus, every error is said.
    await waitFor(() => expect(screen.getByRole("combobox", { name: "نوع بار" })).toHaveFocus());
    // A string given to toHaveTextContent matches a part of the text. This one stops at the
    // separator after the weight error, which shows that more follows without fixing the rest.
    await waitFor(() =>
      expect(liveRegion()).toHaveTextContent(
        "نوع بار: انتخاب نوع بار الزامی است؛ نوع وسیله نقلیه: انتخاب نوع وسیله الزامی است؛ وزن (تُن): وارد کردن وزن الزامی است؛",
      ),
    );
  });

  it("takes a field's error away as soon as the sender changes it, and only that one", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    open(<CreateShipmentScreen />);
    await screen.findByRole("combobox", { name: "نوع وسیله نقلیه" });
    await submitAndAccept(user);
    expect(await screen.findByText("وارد کردن وزن الزامی است")).toBeInTheDocument();

    // One character is enough: the message goes with the change itself, without another submit.
    await user.type(screen.getByRole("textbox", { name: "وزن (تُن)" }), "0");
    expect(screen.queryByText("وارد کردن وزن الزامی است")).toBeNull();
    expect(screen.getByText("وارد کردن قیمت الزامی است")).toBeInTheDocument();
    // A negotiable fare needs no price, so the price error must go although nobody typed a price.
    await user.click(screen.getByRole("checkbox", { name: /کرایه توافقی/ }));
    expect(screen.queryByText("وارد کردن قیمت الزامی است")).toBeNull();
    // The type errors stay. Clearing all messages on one change would hide what the sender still
    // has to fill in.
    expect(screen.getByText("انتخاب نوع بار الزامی است")).toBeInTheDocument();
    expect(screen.getByText("انتخاب نوع وسیله الزامی است")).toBeInTheDocument();
  });

  it("stops at the route once the fields pass", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    // Both types chosen, a weight in Persian digits, a negotiable fare; no route yet.
    const draft = filledDraft({
      origin: emptySide,
      destination: emptySide,
      weightText: "۲٫۵",
      priceText: "",
      isPriceNegotiable: true,
    });
    // The draft starts the form with its fields already valid, so submitting gets as far as the
    // route check without typing.
    open(<CreateShipmentScreen draft={draft} />);
    await screen.findByRole("combobox", { name: "نوع وسیله نقلیه" });
    await submitAndAccept(user);
    expect(await screen.findByText("لطفا مختصات مبدا و مقصد رو انتخاب کنید.")).toBeInTheDocument();
    expect(screen.queryByText("وارد کردن وزن الزامی است")).toBeNull();
    // Each empty end is marked as a field in error, and the first takes the focus.
    const origin = screen.getByRole("button", { name: /مبدأ بارگیری/ });
    const destination = screen.getByRole("button", { name: /مقصد بار/ });
    expect(origin).toHaveAttribute("aria-invalid", "true");
    // The accessible description is what a screen reader reads along with the button, so the error
    // has to be tied to it and not just printed nearby.
    expect(origin).toHaveAccessibleDescription("انتخاب مبدأ الزامی است");
    expect(destination).toHaveAccessibleDescription("انتخاب مقصد الزامی است");
    // The focus moves after the errors are drawn, hence the wait.
    await waitFor(() => expect(origin).toHaveFocus());
  });

  it("with the vehicle list failed, a form complete but for the vehicle stops at its message", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    // The failure is an ordinary HTTP answer whose envelope says isSuccess is false, so the text
    // shown comes from the envelope's message and not from an HTTP status.
    server.use(
      http.get(`${userApi}VehicleType`, () =>
        HttpResponse.json(envelope(null, { isSuccess: false, message: "سرور در دسترس نیست" })),
      ),
    );
    // The stored shipment names vehicle v2, but without a list there is nothing to match it with,
    // so the type stays unchosen.
    open(<CreateShipmentScreen shipment={storedShipment()} />, {});
    expect(await screen.findByText("سرور در دسترس نیست")).toBeInTheDocument();
    // Waits for the cargo type, so that the vehicle is the only thing missing at submit.
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "نوع بار" })).toHaveValue("مواد غذایی"),
    );
    await submitAndAccept(user, "ذخیره تغییرات");
    expect(await screen.findByText("لطفا نوع وسیله نقلیه را انتخاب کنید!")).toBeInTheDocument();
  });
});

describe("the weight and fare fields", () => {
  it("group a fare typed in Persian digits and read it in words", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    open(<CreateShipmentScreen />);
    const price = screen.getByRole("textbox", { name: "قیمت پیشنهادی (تومان)" });
    // The Persian digits for 1250000 come out as Latin digits in groups of three, 1,250,000, and
    // the line below reads one million two hundred and fifty thousand tomans.
    await user.type(price, "۱۲۵۰۰۰۰");
    expect(price).toHaveValue("1,250,000");
    expect(screen.getByText("یک میلیون و دویست و پنجاه هزار تومان")).toBeInTheDocument();
    await user.clear(price);
    // Zero is kept in the field but has no reading in words.
    await user.type(price, "0");
    expect(price).toHaveValue("0");
    // The pattern is anchored at the end, so the label and the subtitle, which close with a
    // bracket after the same word, don't match. Only the reading in words would.
    await waitFor(() => expect(screen.queryByText(/تومان$/)).toBeNull());
  });

  it("hide the price while the fare is negotiable and show it empty again", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    open(<CreateShipmentScreen />);
    await user.type(screen.getByRole("textbox", { name: "قیمت پیشنهادی (تومان)" }), "5000");
    const negotiable = screen.getByRole("checkbox", { name: /کرایه توافقی/ });
    await user.click(negotiable);
    expect(screen.queryByRole("textbox", { name: "قیمت پیشنهادی (تومان)" })).toBeNull();
    // Switching back brings an empty field, not the 5000 typed before.
    await user.click(negotiable);
    expect(screen.getByRole("textbox", { name: "قیمت پیشنهادی (تومان)" })).toHaveValue("");
  });

  it("let only digits and a decimal mark into the weight", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    open(<CreateShipmentScreen />);
    const weight = screen.getByRole("textbox", { name: "وزن (تُن)" });
    // The minus, the Latin letter, the space and the Persian letters are dropped, and ۲٫۵ remains.
    // Unlike the fare, the weight keeps its Persian digits and decimal mark.
    await user.type(weight, "-۲a٫۵ تن");
    expect(weight).toHaveValue("۲٫۵");
  });
});

describe("edit mode", () => {
  it("opens filled in from the shipment, the types chosen once their lists arrive", async () => {
    useFormBackend(server);
    open(<CreateShipmentScreen shipment={storedShipment()} />);
    expect(screen.getByRole("heading", { name: "ویرایش محموله" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "ذخیره تغییرات" })).toBeInTheDocument();
    // The plain fields are checked without waiting, since they are filled from the shipment when
    // the form is made. Only the types need their lists.
    expect(screen.getByRole("textbox", { name: "توضیحات" })).toHaveValue("کارتن میوه");
    expect(screen.getByRole("textbox", { name: "وزن (تُن)" })).toHaveValue("2.5");
    // The stored 4999999.6 is rounded to 5000000 before it is grouped, and the reading in words
    // follows the rounded amount.
    expect(screen.getByRole("textbox", { name: "قیمت پیشنهادی (تومان)" })).toHaveValue("5,000,000");
    expect(screen.getByText("پنج میلیون تومان")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "نام و نام خانوادگی گیرنده" })).toHaveValue(
      "علی رضایی",
    );
    // 20 March 2024 is the first day of 1403 in the Jalali calendar, so 08:05 on that day shows as
    // 1403/01/01 08:05 in Persian digits.
    expect(screen.getByText("۱۴۰۳/۰۱/۰۱ ۰۸:۰۵")).toBeInTheDocument();
    // The shipment holds only the id v2; the name can appear once the list has been loaded and
    // matched.
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "نوع وسیله نقلیه" })).toHaveValue("کامیون ده تن"),
    );
    expect(screen.getByRole("combobox", { name: "نوع بار" })).toHaveValue("مواد غذایی");
  });

  it("sends the change with the weight typed in Persian digits and closes", async () => {
    const user = userEvent.setup();
    const backend = useFormBackend(server);
    // Opens the app without the screen, which is then pushed as a page, so that the test can see
    // it close.
    const app = open(null, { asPage: true });
    let closed: Promise<unknown> | undefined;
    // The push changes React state outside user-event, so act is needed to have the page drawn
    // before the lookups. Its promise settles when the page closes.
    act(() => {
      closed = app.navigator.push(
        new DesktopPageRoute(() => <CreateShipmentScreen shipment={storedShipment()} />),
      );
    });
    const weight = await screen.findByRole("textbox", { name: "وزن (تُن)" });
    // Submitting before the lists arrive would stop at the unchosen types, so the test waits for
    // them first.
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "نوع بار" })).toHaveValue("مواد غذایی"),
    );
    await user.clear(weight);
    await user.type(weight, "۱۲٫۷۵");
    expect(weight).toHaveValue("۱۲٫۷۵");
    await submitAndAccept(user, "ذخیره تغییرات");

    expect(await screen.findByText("محموله با موفقیت ویرایش شد")).toBeInTheDocument();
    // The page closes without handing a result to whoever opened it.
    await expect(closed).resolves.toBeUndefined();
    const [body] = backend.bodiesOf("PUT") as Record<string, unknown>[];
    expect(backend.requests[0]?.path).toBe("/shipment/api/Shipment/s-12345678-abc");
    // The typed ۱۲٫۷۵ goes out as the number 12.75 and the price as the rounded 5000000. The
    // pickup time keeps its 08:05 with no zone added, and the missing delivery date goes out as
    // null. toMatchObject ignores extra keys, which is why the absent manual address has a check
    // of its own.
    expect(body).toMatchObject({
      id: "s-12345678-abc",
      description: "کارتن میوه",
      vehicleTypeId: "v2",
      cargoTypeId: "c1",
      originLatitude: 0,
      destinationLatitude: 32.65,
      weightTons: 12.75,
      isPriceNegotiable: false,
      proposedPriceAmount: 5000000,
      pickupDate: "2024-03-20T08:05:00.000",
      deliveryDate: null,
      receiverIsSender: false,
      receiverName: "علی رضایی",
      receiverPhone: "09121234567",
      saveReceiver: true,
    });
    // The approximate origin goes back as its stored point, without a manual address.
    expect(body).not.toHaveProperty("originManual");
  });

  it("keeps the form open with what was typed when the update is refused", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    // Only the PUT is replaced. It answers with false as its data and a message, and the lists
    // still come from the usual backend.
    server.use(
      http.put(`${shipmentApi}Shipment/:id`, () =>
        HttpResponse.json(envelope(false, { message: "این محموله قابل ویرایش نیست" })),
      ),
    );
    const app = open(null, { asPage: true });
    act(() => {
      void app.navigator.push(
        new DesktopPageRoute(() => <CreateShipmentScreen shipment={storedShipment()} />),
      );
    });
    const weight = await screen.findByRole("textbox", { name: "وزن (تُن)" });
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "نوع وسیله نقلیه" })).toHaveValue("کامیون ده تن"),
    );
    await user.clear(weight);
    await user.type(weight, "7");
    await submitAndAccept(user, "ذخیره تغییرات");

    expect(await screen.findByText("این محموله قابل ویرایش نیست")).toBeInTheDocument();
    expect(screen.queryByText("محموله با موفقیت ویرایش شد")).toBeNull();
    // One entry means the pushed page is still open. The typed 7 and the enabled button then show
    // that the sender can correct and try again.
    expect(app.navigator.entries).toHaveLength(1);
    expect(screen.getByRole("textbox", { name: "وزن (تُن)" })).toHaveValue("7");
    expect(screen.getByRole("button", { name: "ذخیره تغییرات" })).toBeEnabled();
  });

  it("asks no guard before an update", async () => {
    const user = userEvent.setup();
    const backend = useFormBackend(server);
    let guardAsked = false;
    // The handler records that it was asked and still answers, so a guard that did run would be
    // caught by the flag and not by a failed request.
    server.use(
      http.get(`${userApi}Sender/info`, () => {
        guardAsked = true;
        return HttpResponse.json(envelope({ userRegistrationStep: 0 }));
      }),
    );
    open(<CreateShipmentScreen shipment={storedShipment()} />);
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "نوع وسیله نقلیه" })).toHaveValue("کامیون ده تن"),
    );
    await submitAndAccept(user, "ذخیره تغییرات");
    // Waits for the update before the flag is read. Checked earlier, the flag could be false just
    // because the submit had not got that far.
    await waitFor(() => expect(backend.bodiesOf("PUT")).toHaveLength(1));
    expect(guardAsked).toBe(false);
  });

  it("clears everything but the receiver with the reset button", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    open(<CreateShipmentScreen shipment={storedShipment()} />);
    // The cargo type has to be chosen first, or finding it empty after the reset would prove
    // nothing.
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "نوع بار" })).toHaveValue("مواد غذایی"),
    );
    await user.click(screen.getByRole("button", { name: "پاک کردن فرم" }));
    expect(screen.getByRole("textbox", { name: "توضیحات" })).toHaveValue("");
    expect(screen.getByRole("textbox", { name: "وزن (تُن)" })).toHaveValue("");
    expect(screen.getByRole("textbox", { name: "قیمت پیشنهادی (تومان)" })).toHaveValue("");
    expect(screen.getByRole("combobox", { name: "نوع بار" })).toHaveValue("");
    expect(screen.getByText("تاریخ و ساعت حضور در مبدأ — اختیاری")).toBeInTheDocument();
    // The receiver is kept through a reset, unlike the other fields.
    expect(screen.getByRole("textbox", { name: "نام و نام خانوادگی گیرنده" })).toHaveValue(
      "علی رضایی",
    );
    // Still editing the same shipment.
    expect(screen.getByRole("button", { name: "ذخیره تغییرات" })).toBeInTheDocument();
  });
});

describe("under React's strict mode", () => {
  // Strict mode runs effects twice in development, so a load started from an effect could go out
  // twice, or its answer could be dropped by the cleanup between the two runs. The counts cover
  // the first case and the opened vehicle list the second.
  it("asks once for each list and for the address settings, and keeps what they bring", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    const asked: string[] = [];
    let ended = 0;
    const onRequest = ({ request }: { request: Request }) => {
      if (request.method === "GET") asked.push(new URL(request.url).pathname);
    };
    // Counts every finished request, while asked holds only the GETs. The two can meet because
    // nothing is submitted here, so the screen sends GETs alone.
    const onEnd = () => {
      ended += 1;
    };
    server.events.on("request:start", onRequest);
    server.events.on("request:end", onEnd);
    try {
      open(<CreateShipmentScreen />, { strict: true });
      const field = await screen.findByRole("combobox", { name: "نوع وسیله نقلیه" });
      await user.click(field);
      expect(await screen.findByRole("button", { name: /کمپرسی/ })).toBeInTheDocument();
      // Every request the screen started has been answered.
      await waitFor(() => expect(ended).toBe(asked.length));
      // Compares only the end of the path, so the services' base paths don't matter.
      const count = (path: string) => asked.filter((p) => p.endsWith(path)).length;
      expect([
        count("/CargoType"),
        count("/VehicleType"),
        count("/Shipment/address-settings"),
      ]).toEqual([1, 1, 1]);
    } finally {
      // The server is shared by all tests in the file, so listeners left on it would go on
      // counting later tests' requests. The finally removes them even when a check fails.
      server.events.removeListener("request:start", onRequest);
      server.events.removeListener("request:end", onEnd);
    }
  });
});
