/*
 * Drives the vehicle and cargo pickers through the whole shipment form, with HTTP answers faked by
 * msw, so that selectors, sheets and form are tested together. Each test first installs the form's
 * usual backend and then, where needed, overrides single endpoints before it opens the form,
 * because the type lists are requested on opening. Elements are found by role and Persian label,
 * which makes those labels part of what is checked. Counters and recorded bodies inside the
 * handlers show how often a list was loaded and what a suggestion sent.
 */
import { envelope, userApi } from "@shared/core/network/network_test_kit";
import { setUpTestServer } from "@test/test_server";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { CreateShipmentScreen } from "./create_shipment_screen";
import { closeAppAfterEach, useFormBackend } from "./create_shipment_test_kit";
import { cargoTypes, filledDraft } from "./shipment_form_fixtures";
import { emptyFormValues } from "./shipment_form_values";

const server = setUpTestServer();
const open = closeAppAfterEach();
const openForm = () => open(<CreateShipmentScreen />);

/**
 * Waits for the field to appear, since the sheet is drawn some time after the tap that opens it.
 */
const searchBox = (hint: string) => screen.findByRole("searchbox", { name: hint });
/**
 * The texts of all buttons on the screen, not of the sheet's rows alone; buttons that hold only an
 * icon have no text and are left out.
 */
const rowNames = () =>
  screen
    .queryAllByRole("button")
    .map((button) => button.textContent ?? "")
    .filter((text) => text !== "");

describe("the vehicle picker", () => {
  it("searches by aliases and marks the chosen type when opened again", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    openForm();
    const field = await screen.findByRole("combobox", { name: "نوع وسیله نقلیه" });
    expect(field).toHaveAttribute("placeholder", "نوع وسیله را انتخاب کنید");
    await user.click(field);
    const search = await searchBox("جستجوی نوع وسیله...");
    // The search field takes the focus by itself, so the sender can type at once.
    expect(search).toHaveFocus();
    // Every type at first, with its subtitle.
    expect(screen.getByText("باز — ظرفیت تا ۱٫۵ تن")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /کمپرسی/ })).toBeInTheDocument();

    // Typed with the Arabic yeh, while the row's name is written with the Persian one: the search
    // has to treat both letters as the same.
    await user.type(search, "کاميون");
    await waitFor(() => expect(screen.queryByRole("button", { name: /وانت/ })).toBeNull());
    await user.click(screen.getByRole("button", { name: /کامیون ده تن/ }));
    // The picked name reaches the field only after the sheet has closed and its result was stored
    // in the form, hence the wait.
    await waitFor(() => expect(field).toHaveValue("کامیون ده تن"));

    await user.click(field);
    const row = await screen.findByRole("button", { name: /کامیون ده تن/ });
    // The label belongs to the check icon, which is drawn only in the row whose id is the selected
    // one.
    expect(within(row).getByLabelText("انتخاب شده")).toBeInTheDocument();
    await user.type(await searchBox("جستجوی نوع وسیله..."), "هواپیما");
    expect(await screen.findByText("موردی یافت نشد")).toBeInTheDocument();
  });

  it("does not open over an empty list", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    // Handlers added with server.use come before the earlier ones, so this replaces just the
    // vehicle list and leaves the rest of the backend as it was.
    server.use(http.get(`${userApi}VehicleType`, () => HttpResponse.json(envelope([]))));
    const app = openForm();
    const field = await screen.findByRole("combobox", { name: "نوع وسیله نقلیه" });
    expect(field).toHaveAttribute("placeholder", "نوع وسیله‌ای یافت نشد");
    // A picker that opened would be on the navigator at once, before its sheet draws.
    await user.click(field);
    expect(app.navigator.entries).toEqual([]);
    expect(screen.queryByRole("searchbox")).toBeNull();
  });

  it("offers a retry when its list fails", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    // The first request fails and later ones succeed. The failure is an ordinary JSON answer whose
    // isSuccess is false, not an HTTP error status.
    let calls = 0;
    server.use(
      http.get(`${userApi}VehicleType`, () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.json(envelope(null, { isSuccess: false, message: "خطای سرور" }))
          : HttpResponse.json(envelope([{ id: "v9", faName: "ون" }]));
      }),
    );
    openForm();
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findByRole("combobox", { name: "نوع وسیله نقلیه" })).toHaveAttribute(
      "placeholder",
      "نوع وسیله را انتخاب کنید",
    );
    // One request when the form opened and one for the retry tap; a higher number would mean that
    // the list is fetched without being asked for.
    expect(calls).toBe(2);
  });
});

describe("the cargo picker", () => {
  it("offers to add a name the list lacks, next to the types that match", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    openForm();
    await user.click(await screen.findByRole("combobox", { name: "نوع بار" }));
    const search = await searchBox("جستجوی نوع بار...");

    await user.type(search, "م");
    // One letter: nothing to search for, every type shown, nothing to add.
    expect(screen.getByRole("button", { name: /سیمان/ })).toBeInTheDocument();
    // The pattern is anchored at the start because the add tile's name begins with this word.
    expect(screen.queryByRole("button", { name: /^افزودن/ })).toBeNull();

    // Typing goes on after the first letter, so the query becomes "مواد خام". It matches "مواد
    // غذایی" through one of its words, yet it is no existing name, so the row and the add tile are
    // shown together.
    await user.type(search, "واد خام");
    expect(await screen.findByRole("button", { name: /افزودن «مواد خام»/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /مواد غذایی/ })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /سیمان/ })).toBeNull();

    await user.clear(search);
    // The same name as "مواد غذایی" but spelled with Arabic yehs. It must count as already
    // present, or the sender could add a duplicate that differs only in its letters.
    await user.type(search, "مواد غذاي\u064A");
    await waitFor(() => expect(screen.queryByRole("button", { name: /^افزودن/ })).toBeNull());

    await user.clear(search);
    await user.type(search, "کاشی");
    expect(
      await screen.findByText("موردی یافت نشد؛ می‌توانید «کاشی» را اضافه کنید."),
    ).toBeInTheDocument();
    // The tile's second line is part of the button's text, so it turns up among the button names.
    expect(rowNames().some((name) => name.includes("نوع بار شما در فهرست نیست؟"))).toBe(true);
  });

  it("adds a suggested type, selects it and reloads the list", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    // Collects the body of each suggestion, so the test can check both what was sent and that it
    // was sent once.
    const suggested: unknown[] = [];
    let listCalls = 0;
    server.use(
      http.get(`${userApi}CargoType`, () => {
        // The first load lacks the new type and later ones contain it, as if the server had stored
        // the suggestion in between.
        listCalls += 1;
        const list = listCalls === 1 ? cargoTypes : [...cargoTypes, { id: "c9", faName: "کاشی" }];
        return HttpResponse.json(envelope(list));
      }),
      http.post(`${userApi}CargoType/suggest`, async ({ request }) => {
        suggested.push(await request.json());
        // Keeps the request pending for a moment; without the delay the busy state could be over
        // before the test looks at it.
        await delay(30);
        return HttpResponse.json(envelope({ id: "c9", code: "", name: "", faName: "کاشی" }));
      }),
    );
    openForm();
    const field = await screen.findByRole("combobox", { name: "نوع بار" });
    await user.click(field);
    // The spaces around the name are deliberate: the tile and the request body below must both
    // hold it trimmed.
    await user.type(await searchBox("جستجوی نوع بار..."), "  کاشی ");
    const add = await screen.findByRole("button", { name: /افزودن «کاشی»/ });
    await user.click(add);
    await waitFor(() => expect(add).toHaveAttribute("aria-busy", "true"));

    await waitFor(() => expect(field).toHaveValue("کاشی"));
    expect(suggested).toEqual([{ faName: "کاشی" }]);
    // The picked id c9 is not in the list the picker was opened with, which is what triggers the
    // second load.
    await waitFor(() => expect(listCalls).toBe(2));
    // Checked again after the reload was requested: fetching the list must not drop the selection.
    expect(field).toHaveValue("کاشی");
  });

  it("keeps the sheet open with the query after a failed suggestion", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    // This answer claims success but carries no data, which has to be handled as a failure too.
    server.use(
      http.post(`${userApi}CargoType/suggest`, () =>
        HttpResponse.json(envelope(null, { isSuccess: true, data: undefined })),
      ),
    );
    openForm();
    await user.click(await screen.findByRole("combobox", { name: "نوع بار" }));
    const search = await searchBox("جستجوی نوع بار...");
    await user.type(search, "کاشی");
    await user.click(await screen.findByRole("button", { name: /افزودن «کاشی»/ }));
    expect(await screen.findByText("داده‌ای دریافت نشد")).toBeInTheDocument();
    expect(search).toHaveValue("کاشی");
    // The attribute is gone, not "false": the tile passes undefined when it is not busy.
    expect(screen.getByRole("button", { name: /افزودن «کاشی»/ })).not.toHaveAttribute("aria-busy");
  });

  it("opens over an empty list, which invites a search", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    // The counterpart of the empty vehicle list: a cargo picker without types still opens, since a
    // type can be added there.
    server.use(http.get(`${userApi}CargoType`, () => HttpResponse.json(envelope([]))));
    openForm();
    const field = await screen.findByRole("combobox", { name: "نوع بار" });
    expect(field).toHaveAttribute("placeholder", "نوع بار را اضافه کنید");
    await user.click(field);
    expect(await screen.findByText("نام نوع بار را جستجو کنید")).toBeInTheDocument();
  });

  it("is emptied by the clear button; its required text waits for the next submit", async () => {
    const user = userEvent.setup();
    useFormBackend(server);
    // Only the cargo type is taken from the filled draft; the other values stay empty, so the
    // first submit stops at the missing weight while the cargo field passes.
    const cement = filledDraft().values.selectedCargoType;
    open(
      <CreateShipmentScreen
        draft={{ values: { ...emptyFormValues, selectedCargoType: cement }, receiver: null }}
      />,
    );
    const field = await screen.findByRole("combobox", { name: "نوع بار" });
    expect(field).toHaveValue("سیمان");
    await submitAndAccept(user);
    expect(await screen.findByText("وارد کردن وزن الزامی است")).toBeInTheDocument();

    await user.click((await screen.findAllByRole("button", { name: "پاک کردن" }))[0]!);
    expect(field).toHaveValue("");
    // Clearing the field does not validate it. The required text appears only once another submit
    // has run the checks.
    expect(screen.queryByText("انتخاب نوع بار الزامی است")).toBeNull();
    await submitAndAccept(user);
    expect(await screen.findByText("انتخاب نوع بار الزامی است")).toBeInTheDocument();
  });
});

/**
 * Taps submit, confirms the dialog and waits until it has gone. The last wait matters when this is
 * called twice in one test: a dialog still closing would make the next lookup by role ambiguous.
 */
async function submitAndAccept(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("button", { name: "ثبت محموله" }));
  const dialog = await screen.findByRole("dialog");
  await user.click(within(dialog).getByRole("button", { name: "تأیید" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}
