/*
 * Drives RouteSection through an actual AppNavigator while the map picker and the address screen
 * are mocked. The mocked picker stores its latest props in the shared `picker.last`, so a test
 * clicks a side's button, waits for the page and then calls `onConfirm`, `onCancel` or
 * `onManualEntry` itself. A small stateful form passes each change back as new props, which lets a
 * test open the map again and see what the earlier pick left behind.
 */
import { ThemeProvider } from "@mui/material/styles";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { useCloseEntry } from "@shared/core/navigation/navigator_context";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { lightTheme } from "@shared/core/theme/sender_theme";
import type { ManualAddress } from "@shared/data/models/manual_address";
import type { MapPickerWidgetProps } from "@shared/presentation/map_picker/map_picker_widget";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RouteSection } from "./origin_destination";
import { typedInAddress } from "./shipment_form_fixtures";
import { emptySide, type RouteSide } from "./shipment_form_values";

// The real picker and address screen have tests of their own; these stand-ins
// answer as the sender would.
const picker = vi.hoisted(() => ({ last: null as MapPickerWidgetProps | null }));
// Vitest lifts this call above the imports, so its factory can run before the module's own
// constants are set. That is why `picker` comes from `vi.hoisted`: an ordinary const would not be
// initialised yet.
vi.mock("@shared/presentation/map_picker/map_picker_widget", () => ({
  MapPickerWidget: (props: MapPickerWidgetProps) => {
    // Overwritten on each render, so the tests hold the callbacks of the map page drawn last.
    picker.last = props;
    return <p>نقشه</p>;
  },
}));
vi.mock("@shared/presentation/manual_address/manual_address_screen", () => ({
  ManualAddressScreen: ({ title }: { title: string }) => {
    // Closes the entry this screen is drawn in, which hands the address to the `push` that
    // RouteSection is awaiting.
    const close = useCloseEntry<ManualAddress>();
    return (
      <div>
        <h1>{title}</h1>
        <button type="button" onClick={() => close(typedAddress)}>
          ثبت آدرس آزمایشی
        </button>
      </div>
    );
  },
}));

/**
 * Read only when the mocked screen's button is clicked, long after this module has loaded, so the
 * lifted mock may refer to it.
 */
const typedAddress = typedInAddress;

// Without this, `mapPicker()` could return the props of a page from an earlier test instead of
// throwing.
afterEach(() => {
  picker.last = null;
});

/**
 * Plays the parent that owns both sides. The updates build on the previous state, so filling one
 * side keeps the other.
 */
function Form(props: { initial: { origin: RouteSide; destination: RouteSide }; manual: boolean }) {
  const [sides, setSides] = useState(props.initial);
  return (
    <RouteSection
      origin={sides.origin}
      destination={sides.destination}
      manualAddressEnabled={props.manual}
      onOriginChange={(origin) => setSides((s) => ({ ...s, origin }))}
      onDestinationChange={(destination) => setSides((s) => ({ ...s, destination }))}
    />
  );
}

function setUp(
  initial = { origin: emptySide, destination: emptySide },
  options: { manual?: boolean } = {},
) {
  const navigator = new AppNavigator({ history: null });
  const view = render(
    <ThemeProvider theme={lightTheme}>
      <AppNavigatorHost
        navigator={navigator}
        snackBar={new SnackBarController()}
        home={<Form initial={initial} manual={options.manual ?? true} />}
      />
    </ThemeProvider>,
  );
  return { navigator, view };
}

/**
 * Matched by pattern because the button's accessible name holds its label and also its current
 * value; the label alone as a string would not match the whole name.
 */
const originButton = () => screen.getByRole("button", { name: /مبدأ بارگیری/ });
const destinationButton = () => screen.getByRole("button", { name: /مقصد بار/ });

function mapPicker(): MapPickerWidgetProps {
  if (!picker.last) throw new Error("the map page is not open");
  return picker.last;
}

/**
 * Waits for the heading before reading the props. On a second opening `picker.last` still holds
 * the first page's props until the new page is drawn.
 */
async function openMap(button: HTMLElement, title: string) {
  await userEvent.click(button);
  expect(await screen.findByRole("heading", { name: title })).toBeInTheDocument();
  return mapPicker();
}

const emptyText = "موقعیت را روی نقشه انتخاب کنید";

describe("RouteSection", () => {
  it("fills a side with a picked point and opens the map there next time", async () => {
    setUp();
    expect(originButton()).toHaveTextContent(emptyText);
    const first = await openMap(originButton(), "انتخاب لوکیشن مبدا");
    expect(first.initialCenter).toBeNull();
    // The callback is called outside any React event, so `act` is needed to flush the updates it
    // causes.
    act(() => first.onConfirm({ latitude: 35.7, longitude: 51.4 }));
    expect(await screen.findByText("۳۵٫۷۰۰۰۰۰، ۵۱٫۴۰۰۰۰۰")).toBeInTheDocument();
    expect(destinationButton()).toHaveTextContent(emptyText);

    const again = await openMap(originButton(), "انتخاب لوکیشن مبدا");
    expect(again.initialCenter).toEqual({ latitude: 35.7, longitude: 51.4 });
  });

  it("takes a typed-in address through manual entry and drops the side's point", async () => {
    setUp({
      origin: emptySide,
      destination: { point: { latitude: 29.6, longitude: 52.5 }, manual: null, addressText: null },
    });
    const map = await openMap(destinationButton(), "انتخاب لوکیشن مقصد");
    // The callback is optional in the picker's props. Were it absent, nothing would be called and
    // the heading expected next would not appear.
    act(() => map.onManualEntry?.());
    expect(await screen.findByRole("heading", { name: "آدرس مقصد" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "ثبت آدرس آزمایشی" }));
    expect(await screen.findByText("میدان شهرداری، ری، تهران")).toBeInTheDocument();
    expect(screen.queryByText("۲۹٫۶۰۰۰۰۰، ۵۲٫۵۰۰۰۰۰")).not.toBeInTheDocument();

    // A typed-in side has no point: the map opens at its default centre.
    const next = await openMap(destinationButton(), "انتخاب لوکیشن مقصد");
    // This is what shows that the old point was dropped. The button prefers address text to
    // coordinates, so its text would look the same with the point still held.
    expect(next.initialCenter).toBeNull();
    // Going back to a point must clear the address text too, or it would go on hiding the new
    // coordinates.
    act(() => next.onConfirm({ latitude: 31.3, longitude: 48.7 }));
    expect(await screen.findByText("۳۱٫۳۰۰۰۰۰، ۴۸٫۷۰۰۰۰۰")).toBeInTheDocument();
    expect(screen.queryByText("میدان شهرداری، ری، تهران")).not.toBeInTheDocument();
  });

  it("leaves the side as it was on cancel, and on back from the address screen", async () => {
    const typed: RouteSide = {
      point: null,
      manual: typedAddress,
      addressText: typedAddress.summary,
    };
    const { navigator } = setUp({ origin: typed, destination: emptySide });
    const map = await openMap(originButton(), "انتخاب لوکیشن مبدا");
    // Cancel closes the map page without a value, so neither change callback is called and the
    // typed address stays.
    act(() => map.onCancel());
    expect(await screen.findByText(typedAddress.summary)).toBeVisible();

    const again = await openMap(originButton(), "انتخاب لوکیشن مبدا");
    act(() => again.onManualEntry?.());
    expect(await screen.findByRole("heading", { name: "آدرس مبدأ" })).toBeInTheDocument();
    // The braces keep the result of `pop` from being returned to `act`, which treats a returned
    // promise as asynchronous work.
    act(() => {
      navigator.pop();
    });
    expect(await screen.findByText(typedAddress.summary)).toBeVisible();
    // One pop is enough because the map page had already closed with its manual-entry result
    // before the address screen was pushed.
    expect(navigator.canPop()).toBe(false);
  });

  it("offers no manual entry while it is switched off", async () => {
    // Passing `undefined` selects the default pair of empty sides.
    setUp(undefined, { manual: false });
    const map = await openMap(originButton(), "انتخاب لوکیشن مبدا");
    expect(map.onManualEntry).toBeUndefined();
  });

  // Here a side has both a point and address text but no typed-in address: the text is for
  // display, the point for centring the map.
  it("shows a stored approximate side by its address and opens the map at its coordinates", async () => {
    setUp({
      origin: {
        point: { latitude: 36.3, longitude: 59.6 },
        manual: null,
        addressText: "بلوار وکیل آباد، مشهد",
      },
      destination: { point: { latitude: 35.7, longitude: 51.4 }, manual: null, addressText: null },
    });
    expect(originButton()).toHaveTextContent("بلوار وکیل آباد، مشهد");
    expect(destinationButton()).toHaveTextContent("۳۵٫۷۰۰۰۰۰، ۵۱٫۴۰۰۰۰۰");
    const map = await openMap(originButton(), "انتخاب لوکیشن مبدا");
    expect(map.initialCenter).toEqual({ latitude: 36.3, longitude: 59.6 });
  });

  it("drops a pick that arrives after the form has gone", async () => {
    const onOriginChange = vi.fn();
    const navigator = new AppNavigator({ history: null });
    const host = (home: ReactNode) => (
      <ThemeProvider theme={lightTheme}>
        <AppNavigatorHost navigator={navigator} snackBar={new SnackBarController()} home={home} />
      </ThemeProvider>
    );
    const view = render(
      host(
        <RouteSection
          origin={emptySide}
          destination={emptySide}
          manualAddressEnabled
          onOriginChange={onOriginChange}
          onDestinationChange={vi.fn()}
        />,
      ),
    );
    const map = await openMap(originButton(), "انتخاب لوکیشن مبدا");
    // Replacing the home unmounts RouteSection while it is still awaiting the map page's result.
    view.rerender(host(<p>صفحه دیگر</p>));
    act(() => map.onConfirm({ latitude: 35.7, longitude: 51.4 }));
    // Gives the awaited push time to continue. Checked at once, the expectation would pass even if
    // the late pick were reported a moment afterwards.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onOriginChange).not.toHaveBeenCalled();
  });
});
