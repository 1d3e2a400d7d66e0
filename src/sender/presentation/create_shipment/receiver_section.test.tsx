/*
 * Drives the receiver part of the form as a sender would: typing, ticking and tapping in a
 * rendered app, then reading the outcome from the controller's validate and toJson. The typed
 * cases need the controller only. The saved receiver cases also answer the service's requests with
 * msw handlers, so a tap runs through the sheet, the real service and a faked reply. openSection
 * ties these together: it renders the section, hands back its controller and leaves the service in
 * a shared variable that a test can spy on.
 */
import { SavedReceiversService } from "@sender/data/saved_receivers_service";
import type { AppNavigator } from "@shared/core/navigation/app_navigator";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, shipmentApi } from "@shared/core/network/network_test_kit";
import { setUpTestServer } from "@test/test_server";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { closeAppAfterEach } from "./create_shipment_test_kit";
import { _fieldDecoration } from "./field_decoration";
import { ReceiverFormController } from "./receiver_form_controller";
import { ReceiverSection } from "./receiver_section";
import { openSavedReceivers } from "./saved_receivers_sheet";

const server = setUpTestServer();
const open = closeAppAfterEach();

/**
 * Shared with the tests so that one of them can spy on the very instance the sheet calls.
 * openSection replaces it, so a spy must be set after that call.
 */
let receivers = new SavedReceiversService(new ApiService());

/**
 * Renders the section and returns the controller behind it, so a test can compare what is on
 * screen with what would be sent.
 */
function openSection(controller = new ReceiverFormController()) {
  // The section needs its pick callback before open has returned the navigator. The callback
  // therefore reads this holder when the button is tapped, by which time it is filled.
  const holder: { navigator: AppNavigator | null } = { navigator: null };
  // A fresh service for each opening keeps a spied method from reaching into the next test.
  receivers = new SavedReceiversService(new ApiService());
  const app = open(
    <ReceiverSection
      controller={controller}
      decorationBuilder={(label, hint, icon) =>
        _fieldDecoration(label, icon, hint === undefined ? {} : { hint })
      }
      pickSavedReceiver={() => {
        if (!holder.navigator) throw new Error("no navigator");
        return openSavedReceivers(holder.navigator, receivers);
      }}
    />,
  );
  holder.navigator = app.navigator;
  return controller;
}

/**
 * The fields are looked up again on each call, because hiding them removes their elements and
 * showing them again creates new ones.
 */
const nameField = () => screen.getByRole("textbox", { name: "نام و نام خانوادگی گیرنده" });
const phoneField = () => screen.getByRole("textbox", { name: "شماره تماس گیرنده" });
const selfSwitch = () => screen.getByRole("switch", { name: /گیرنده بار خودم هستم/ });

describe("a typed receiver", () => {
  it("is sent trimmed, with the phone's digits only", async () => {
    const user = userEvent.setup();
    const receiver = openSection();
    await user.type(nameField(), "  علی رضایی ");
    await user.type(phoneField(), "+98 ۹۱۲ abc ١٢٣-4567");
    // The letters and the hyphen never reach the field, while the plus sign, the Persian and
    // Arabic digits and both spaces around "abc" stay.
    expect(phoneField()).toHaveValue("+98 ۹۱۲  ١٢٣4567");
    expect(receiver.validate()).toBeNull();
    // The phone is sent without plus and spaces and with Latin digits: 98, 912, 123 and 4567 join
    // to 989121234567.
    expect(receiver.toJson()).toEqual({
      receiverIsSender: false,
      receiverName: "علی رضایی",
      receiverPhone: "989121234567",
      saveReceiver: true,
    });
    // The save box starts ticked, so a single click turns it off.
    await user.click(screen.getByRole("checkbox", { name: /ذخیره در گیرندگان پرکاربرد/ }));
    expect(receiver.toJson().saveReceiver).toBe(false);
  });

  it("takes at most 16 characters in the phone field", async () => {
    const user = userEvent.setup();
    openSection();
    // These are 18 characters with the spaces counted, so the last two, "01", are refused.
    await user.type(phoneField(), "0912 123 4567 8901");
    expect(phoneField()).toHaveValue("0912 123 4567 89");
  });
});

describe("the sender as receiver", () => {
  it("hides the fields without clearing them", async () => {
    const user = userEvent.setup();
    const receiver = openSection();
    await user.type(nameField(), "مریم");
    await user.click(selfSwitch());
    expect(selfSwitch()).toBeChecked();
    // Collapse unmounts its content only when the closing transition ends, so the absence has to
    // be waited for.
    await waitFor(() =>
      expect(screen.queryByRole("textbox", { name: "نام و نام خانوادگی گیرنده" })).toBeNull(),
    );
    expect(receiver.validate()).toBeNull();
    // With the sender as receiver the typed name is left out, and saveReceiver is false although
    // the box was not unticked.
    expect(receiver.toJson()).toEqual({ receiverIsSender: true, saveReceiver: false });

    // A tap on the tile's text toggles it too.
    await user.click(screen.getByText("گیرنده بار خودم هستم"));
    expect(selfSwitch()).not.toBeChecked();
    // The name comes back because the controller holds the text, not the input that was unmounted.
    expect(await screen.findByRole("textbox", { name: "نام و نام خانوادگی گیرنده" })).toHaveValue(
      "مریم",
    );
  });
});

describe("saved receivers", () => {
  // Answers the list request with the given data and accepts each delete. The returned array is
  // filled as deletes come in, so read it after the action.
  function replyReceivers(list: unknown) {
    const deleted: string[] = [];
    server.use(
      http.get(`${shipmentApi}receivers`, () => HttpResponse.json(envelope(list))),
      http.delete(`${shipmentApi}receivers/:id`, ({ params }) => {
        deleted.push(String(params.id));
        return HttpResponse.json(envelope(true));
      }),
    );
    return deleted;
  }

  it("fill the fields with the one tapped, its phone as stored", async () => {
    const user = userEvent.setup();
    replyReceivers([
      { id: "r1", name: "حسن کریمی", phone: "0912-111-2233", useCount: 3 },
      { id: "r2", name: "", phone: "09350000000" },
    ]);
    const receiver = openSection();
    await user.click(screen.getByRole("button", { name: "انتخاب از گیرندگان پرکاربرد" }));
    expect(await screen.findByText("گیرندگان پرکاربرد")).toBeInTheDocument();
    const row = await screen.findByRole("button", { name: /حسن کریمی/ });
    // The avatar letter is hidden from assistive technology, so it is looked up by text. The
    // second row has an empty name and shows the question mark instead.
    expect(within(row).getByText("ح")).toBeInTheDocument();
    expect(screen.getByText("؟")).toBeInTheDocument();
    await user.click(row);

    await waitFor(() => expect(nameField()).toHaveValue("حسن کریمی"));
    // Filling from a saved receiver bypasses the filter on typed text, so the hyphens stay in the
    // field. They are dropped only in toJson.
    expect(phoneField()).toHaveValue("0912-111-2233");
    expect(receiver.toJson().receiverPhone).toBe("09121112233");
  });

  it("deletes a row at once; the last one gone shows the empty text", async () => {
    const user = userEvent.setup();
    const deleted = replyReceivers([{ id: "r1", name: "حسن", phone: "09121112233" }]);
    openSection();
    await user.click(screen.getByRole("button", { name: "انتخاب از گیرندگان پرکاربرد" }));
    await user.click(await screen.findByRole("button", { name: "حذف" }));
    // Deleting r1 leaves an empty list, which the sheet draws as its message. Both sentences sit
    // in one element, so each is matched by a pattern of its own.
    expect(await screen.findByText(/هنوز گیرنده‌ای ذخیره نکرده‌اید\./)).toBeInTheDocument();
    expect(screen.getByText(/با تیک «ذخیره در گیرندگان پرکاربرد» اضافه می‌شوند\./)).toBeVisible();
    expect(deleted).toEqual(["r1"]);
  });

  it("keeps a row whose delete fails", async () => {
    const user = userEvent.setup();
    replyReceivers([{ id: "r1", name: "حسن", phone: "09121112233" }]);
    // Handlers added later are matched first, so this reply replaces the accepting delete while
    // the list request is still answered by replyReceivers.
    server.use(
      http.delete(`${shipmentApi}receivers/:id`, () => HttpResponse.json(envelope(undefined))),
    );
    openSection();
    // The sheet's own delete, watched: the test waits until its reply was handled.
    const remove = vi.spyOn(receivers, "deleteReceiver");
    await user.click(screen.getByRole("button", { name: "انتخاب از گیرندگان پرکاربرد" }));
    await user.click(await screen.findByRole("button", { name: "حذف" }));
    // Without this wait the last check would pass simply because no reply had arrived yet. The
    // sheet attached its handlers to the same promise earlier, so they have run by the time it
    // ends.
    await act(() => Promise.allSettled(remove.mock.results.map((result) => result.value)));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: /حسن/ })).toBeInTheDocument();
  });

  // A malformed entry fails the whole load and shows the error text, whereas null data counts as
  // an empty list.
  it.each([
    [
      "a useCount that is text",
      [{ id: "r1", name: "حسن", useCount: "3" }],
      "بارگذاری گیرندگان انجام نشد.",
    ],
    ["no data", null, "هنوز گیرنده‌ای ذخیره نکرده‌اید."],
  ])("with %s shows its text", async (_case, list, text) => {
    const user = userEvent.setup();
    replyReceivers(list);
    openSection();
    await user.click(screen.getByRole("button", { name: "انتخاب از گیرندگان پرکاربرد" }));
    // The full stop is escaped to match literally. Each text holds just one, so replacing the
    // first is enough.
    expect(await screen.findByText(new RegExp(text.replace(".", "\\.")))).toBeInTheDocument();
  });
});
