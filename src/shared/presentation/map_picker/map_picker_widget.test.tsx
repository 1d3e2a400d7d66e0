/*
 * Exercises the rendered picker with the map module mocked. setUp renders it with scripted
 * services, mapReady waits for the lazily loaded mock and hands the picker a camera spy, and from
 * then on a test plays Leaflet's part by calling the captured props. Results are read from the
 * panel, the banner, the callback spies and the camera spy. The camera from setUp stays
 * unconnected until mapReady has run, so that call comes before taps, gestures or tile errors.
 */
import { ThemeProvider } from "@mui/material/styles";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { FakeLocationService } from "@shared/core/platform/location";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MapCamera, MapPickerMapProps } from "./map_picker_map";
import { type MapPickerServices, MapPickerServicesContext } from "./map_picker_services";
import { MapPickerWidget, type MapPickerWidgetProps } from "./map_picker_widget";

// Leaflet does not lay out in jsdom; the test drives the map's callbacks itself.
const map = vi.hoisted(() => ({ props: null as MapPickerMapProps | null }));
// Vitest hoists this call above the imports, so the factory can only rely on a variable that
// vi.hoisted created just as early. The default export is what React's lazy() expects of the
// module.
vi.mock("./map_picker_map", () => ({
  default: (props: MapPickerMapProps) => {
    // Each render overwrites the capture. Tests keep the object mapReady returned, so handlers
    // from an earlier render have to go on working after the picker's state changes.
    map.props = props;
    return <div data-testid="leaflet" />;
  },
}));

// Without the reset, the null guard in mapReady could pass on props left over from an earlier
// test.
afterEach(() => {
  map.props = null;
});

/**
 * Both texts are matched as whole strings, so they must stay identical to the two variants in
 * UnavailableBanner.
 */
const manualBanner = "نقشه بارگذاری نمی‌شود. می‌توانید آدرس را دستی وارد کنید.";
const plainBanner = "نقشه بارگذاری نمی‌شود. اتصال اینترنت را بررسی کنید و کمی بعد دوباره تلاش کنید.";

function setUp(
  props: Partial<MapPickerWidgetProps> = {},
  options: { reachable?: boolean | Promise<boolean>; location?: FakeLocationService } = {},
) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const camera: MapCamera = { moveTo: vi.fn() };
  const location = options.location ?? new FakeLocationService();
  const services: MapPickerServices = {
    location,
    // Only undefined falls back to true; an explicit false survives the ?? operator. A promise is
    // adopted, so the probe can also be left pending.
    probe: () => Promise.resolve(options.reachable ?? true),
    tileUrl: "http://tiles.test/{z}/{x}/{y}.png",
    fallbackTileUrl: "http://fallback.test/{z}/{x}/{y}.png",
    now: () => Date.now(),
  };
  // The test's props are spread last, so an onConfirm or onCancel passed in would replace the spy
  // that setUp returns.
  render(
    <ThemeProvider theme={lightTheme}>
      <MapPickerServicesContext.Provider value={services}>
        <AppNavigatorHost
          navigator={new AppNavigator({ history: null })}
          snackBar={new SnackBarController()}
          home={<MapPickerWidget onConfirm={onConfirm} onCancel={onCancel} {...props} />}
        />
      </MapPickerServicesContext.Provider>
    </ThemeProvider>,
  );
  return { onConfirm, onCancel, camera, location };
}

/**
 * The test id appears only after the Suspense fallback is gone, and by then the mock has stored
 * its props. onReady runs inside act so that state updates it causes are flushed before the test
 * goes on.
 */
async function mapReady(camera: MapCamera): Promise<MapPickerMapProps> {
  await screen.findByTestId("leaflet");
  const props = map.props;
  if (!props) throw new Error("map not drawn");
  act(() => props.onReady(camera));
  return props;
}

const failTiles = (props: MapPickerMapProps, count: number) =>
  act(() => {
    for (let i = 0; i < count; i++)
      props.onTileError(15, i, 7, "Tile not served by either tile server");
  });

describe("MapPickerWidget", () => {
  it("confirms the initial centre at once, then the tapped or dragged-to point", async () => {
    const { onConfirm, camera } = setUp();
    const mapProps = await mapReady(camera);
    expect(screen.getByTestId("map-picker-selected")).toHaveTextContent("۳۵٫۶۹۹۷۳۹، ۵۱٫۳۳۸۰۹۷");
    await userEvent.click(screen.getByRole("button", { name: "تایید موقعیت" }));
    expect(onConfirm).toHaveBeenLastCalledWith({ latitude: 35.699739, longitude: 51.338097 });

    // A tap has to recentre the map through the camera; the gesture below arrives with the map
    // already moved and brings its own centre and zoom.
    act(() => mapProps.onTap({ latitude: 32.65, longitude: 51.67 }));
    expect(camera.moveTo).toHaveBeenLastCalledWith({ latitude: 32.65, longitude: 51.67 }, 15);
    act(() => mapProps.onGestureMove({ latitude: 29.6, longitude: 52.5 }, 12));
    expect(screen.getByTestId("map-picker-selected")).toHaveTextContent("۲۹٫۶۰۰۰۰۰، ۵۲٫۵۰۰۰۰۰");
    expect(screen.getByText("Zoom: 12")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "تایید موقعیت" }));
    expect(onConfirm).toHaveBeenLastCalledWith({ latitude: 29.6, longitude: 52.5 });
  });

  it("opens at the given centre", async () => {
    const { camera } = setUp({ initialCenter: { latitude: 38.08, longitude: 46.29 } });
    const mapProps = await mapReady(camera);
    expect(mapProps.initialCenter).toEqual({ latitude: 38.08, longitude: 46.29 });
    expect(screen.getByTestId("map-picker-selected")).toHaveTextContent("۳۸٫۰۸۰۰۰۰، ۴۶٫۲۹۰۰۰۰");
  });

  it("hands over to manual entry once when no tile server answers, and the map stays usable", async () => {
    const onManualEntry = vi.fn();
    const { camera, onConfirm } = setUp({ onManualEntry }, { reachable: false });
    const mapProps = await mapReady(camera);
    expect(await screen.findByText(manualBanner)).toBeInTheDocument();
    expect(onManualEntry).toHaveBeenCalledOnce();

    failTiles(mapProps, 6);
    // The callback must not fire again, and checking at once could pass too early. The real 50 ms
    // pause leaves time for a late second call to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onManualEntry).toHaveBeenCalledOnce();
    // A string name matches the whole label, so this finds the banner's button and not the panel's
    // longer one. The automatic call plus this click make two.
    await userEvent.click(screen.getByRole("button", { name: "ورود دستی آدرس" }));
    expect(onManualEntry).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole("button", { name: "تایید موقعیت" }));
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it("raises the banner at the fourth failed tile, not before", async () => {
    const onManualEntry = vi.fn();
    const { camera } = setUp({ onManualEntry });
    const mapProps = await mapReady(camera);
    failTiles(mapProps, 3);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(manualBanner)).not.toBeInTheDocument();
    // failTiles starts again at column 0, so the fourth failure repeats the first tile's
    // coordinates. The banner is still expected: failures are counted per event, not per distinct
    // tile.
    failTiles(mapProps, 1);
    expect(await screen.findByText(manualBanner)).toBeInTheDocument();
    expect(onManualEntry).toHaveBeenCalledOnce();
  });

  it("offers no manual entry at all without the callback", async () => {
    const { camera } = setUp({}, { reachable: false });
    await mapReady(camera);
    expect(await screen.findByText(plainBanner)).toBeInTheDocument();
    // The first query covers the banner's button, the second the panel's; both depend on the same
    // callback.
    expect(screen.queryByRole("button", { name: "ورود دستی آدرس" })).not.toBeInTheDocument();
    expect(
      screen.queryByRole("button", { name: "نقشه کار نمی‌کند؟ ورود دستی آدرس" }),
    ).not.toBeInTheDocument();
  });

  it("zooms in one step at a time up to 18, rounding a pinched zoom up in one press", async () => {
    const { camera } = setUp();
    const mapProps = await mapReady(camera);
    const zoomIn = screen.getByRole("button", { name: "بزرگ‌نمایی نقشه" });
    // The label rounds 17.6 to 18, but the limit is checked against the real zoom, so the button
    // stays enabled. One press then goes to 18, not 18.6, and only there is it disabled.
    act(() => mapProps.onGestureMove({ latitude: 35.7, longitude: 51.4 }, 17.6));
    expect(screen.getByText("Zoom: 18")).toBeInTheDocument();
    expect(zoomIn).toBeEnabled();
    await userEvent.click(zoomIn);
    expect(camera.moveTo).toHaveBeenLastCalledWith({ latitude: 35.7, longitude: 51.4 }, 18);
    expect(zoomIn).toBeDisabled();

    act(() => mapProps.onGestureMove({ latitude: 35.7, longitude: 51.4 }, 5));
    expect(screen.getByRole("button", { name: "کوچک‌نمایی نقشه" })).toBeDisabled();
    // One pair, on the map.
    expect(screen.getAllByRole("button", { name: /نمایی نقشه$/ })).toHaveLength(2);
  });

  it("centres on the device's fix at zoom 16", async () => {
    const location = new FakeLocationService();
    // Queued before the render so that the answer is ready when the button is pressed. At 15 m the
    // fix is within the 40 m that goToMyLocation accepts, so no second answer is needed.
    location.queued.push({
      position: { latitude: 36.2972, longitude: 59.6067, accuracy: 15, timestamp: Date.now() },
    });
    const { camera } = setUp({}, { location });
    await mapReady(camera);
    await userEvent.click(screen.getByRole("button", { name: "موقعیت فعلی من" }));
    await waitFor(() =>
      expect(screen.getByTestId("map-picker-selected")).toHaveTextContent("۳۶٫۲۹۷۲۰۰، ۵۹٫۶۰۶۷۰۰"),
    );
    expect(camera.moveTo).toHaveBeenLastCalledWith({ latitude: 36.2972, longitude: 59.6067 }, 16);
    expect(screen.getByText("Zoom: 16")).toBeInTheDocument();
  });

  it("says so when location access is refused", async () => {
    const location = new FakeLocationService();
    location.permission = "deniedForever";
    const { camera } = setUp({}, { location });
    await mapReady(camera);
    await userEvent.click(screen.getByRole("button", { name: "موقعیت فعلی من" }));
    expect(await screen.findByText("دسترسی به موقعیت مکانی داده نشده است.")).toBeInTheDocument();
    // A refused run must release the button again, or the user could not retry after changing the
    // permission.
    expect(screen.getByRole("button", { name: "موقعیت فعلی من" })).toBeEnabled();
  });

  it("cancels through its callback", async () => {
    // mapReady is skipped on purpose: the cancel button sits outside the Suspense boundary and
    // must work before the map has loaded.
    const { onCancel } = setUp();
    await userEvent.click(screen.getByRole("button", { name: "انصراف" }));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
