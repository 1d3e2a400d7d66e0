/*
 * Checks the helpers that hand a map point, a phone number or a store page to another app. A
 * FakeLauncher put into ExternalLinks decides how each link is answered and records the attempts
 * in order, so the tests can compare whole fallback chains. The map tests also play the host's
 * side of a method channel and read the snack bar for what the user is told. Both the launcher and
 * the channel handler are shared state, reset after each test.
 */
import { FakeLauncher } from "@test/fake_launcher";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../navigation/app_navigator";
import type { ScreenContext } from "../navigation/navigator_context";
import { SnackBarController } from "../navigation/snack_bar_controller";
import { browserLauncher, ExternalLinks } from "../platform/external_launcher";
import { MethodChannels, PlatformException } from "../platform/method_channel";
import { AppStore } from "./app_store";
import { geoUri, googleMapsSearchUrl, MapLauncher } from "./map_launcher";
import { PhoneLauncher } from "./phone_launcher";

/**
 * Builds a new context per call, so a message shown in one test can't be seen in another. Passing
 * false stands for a page that has already gone.
 */
function screen(mounted = true): ScreenContext & { snackBar: SnackBarController } {
  return {
    navigator: new AppNavigator({ history: null }),
    snackBar: new SnackBarController(),
    mounted,
  };
}

// A chooser handler left in place that answers true would stop later map tests before they reach
// the geo link.
afterEach(() => {
  ExternalLinks.use(browserLauncher);
  MethodChannels.setHandler("zelvan/maps", null);
});

describe("MapLauncher", () => {
  it("writes the geo link with six decimals and the web search with the shortest form", () => {
    // The geo link pads 35.7 to 35.700000 with toFixed, while the web search keeps String's 35.7.
    expect(geoUri(35.7, 51.4)).toBe("geo:35.700000,51.400000?q=35.700000,51.400000");
    expect(googleMapsSearchUrl(35.7, 51.4)).toBe(
      "https://www.google.com/maps/search/?api=1&query=35.7,51.4",
    );
  });

  // The limits themselves count as valid, as 90, 180 shows, and -180.5 is just outside. The point
  // 0, 0 is in range but is refused on its own.
  it.each([
    [0, 0, false],
    [91, 10, false],
    [10, -180.5, false],
    [90, 180, true],
    [-90, -180, true],
  ])("point (%d, %d) valid: %s", async (lat, lng, valid) => {
    const launcher = new FakeLauncher(() => true);
    ExternalLinks.use(launcher);
    const context = screen();
    await MapLauncher.showOpenOptions(context, lat, lng);
    // With no message, current?.message is undefined, so the comparison gives false, as a valid
    // point expects.
    expect(context.snackBar.current?.message === "موقعیت معتبر نیست").toBe(!valid);
    expect(launcher.launched.length > 0).toBe(valid);
  });

  // No handler is set here, so the channel call ends in MissingPluginException, which openInMapApp
  // swallows without the debug line it writes for a PlatformException.
  it("passes over the unanswered host channel silently and tries the geo link next", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const launcher = new FakeLauncher((url) => url.startsWith("geo:"));
    ExternalLinks.use(launcher);
    expect(await MapLauncher.openInMapApp(35.7, 51.4)).toBe(true);
    expect(launcher.launched).toEqual(["geo:35.700000,51.400000?q=35.700000,51.400000"]);
    expect(debug).not.toHaveBeenCalled();
  });

  it("uses the host's chooser when it answers true", async () => {
    const launcher = new FakeLauncher();
    ExternalLinks.use(launcher);
    const calls: unknown[] = [];
    MethodChannels.setHandler("zelvan/maps", async (method, args) => {
      calls.push({ method, args });
      return true;
    });
    expect(await MapLauncher.openInMapApp(35.7, 51.4)).toBe(true);
    expect(calls).toEqual([
      {
        method: "openChooser",
        args: {
          uri: "geo:35.700000,51.400000?q=35.700000,51.400000",
          title: "سایر برنامه‌های نقشه",
        },
      },
    ]);
    // A true answer ends the chain, so no link may be tried after it.
    expect(launcher.launched).toEqual([]);
  });

  // The two failures are caught separately, and each lets the next step run. The geo link is still
  // in the list because the fake records an attempt even when it throws.
  it("falls back from a failing chooser and geo link to the web map", async () => {
    MethodChannels.setHandler("zelvan/maps", async () => {
      throw new PlatformException("ERR");
    });
    const launcher = new FakeLauncher((url) =>
      url.startsWith("geo:") ? new Error("no handler") : true,
    );
    ExternalLinks.use(launcher);
    expect(await MapLauncher.openInMapApp(35.7, 51.4)).toBe(true);
    expect(launcher.launched).toEqual([
      "geo:35.700000,51.400000?q=35.700000,51.400000",
      "https://www.google.com/maps/search/?api=1&query=35.7,51.4",
    ]);
  });

  // The rows reach the same message by different routes: launch answering false for both links, or
  // the web page's error leaving openInMapApp and being caught in showOpenOptions.
  it.each([
    ["nothing opens", () => false],
    [
      "the web page throws",
      (url: string) => (url.startsWith("https:") ? new Error("boom") : false),
    ],
  ])("shows the not-found message when %s", async (_name, answer) => {
    ExternalLinks.use(new FakeLauncher(answer));
    const context = screen();
    await MapLauncher.showOpenOptions(context, 35.7, 51.4);
    expect(context.snackBar.current).toMatchObject({
      message: "برنامهٔ نقشه‌ای برای باز کردن این موقعیت پیدا نشد",
      durationSeconds: 4,
    });
  });

  // The second call takes the early return for an invalid point, which checks mounted separately
  // from the check after an attempt to open.
  it("shows nothing once the page is gone", async () => {
    ExternalLinks.use(new FakeLauncher());
    const context = screen(false);
    await MapLauncher.showOpenOptions(context, 35.7, 51.4);
    await MapLauncher.showOpenOptions(context, 0, 0);
    expect(context.snackBar.current).toBeNull();
  });
});

describe("PhoneLauncher", () => {
  // Blank and null numbers return before any link is built. Outer spaces are trimmed but inner
  // ones are encoded, so " 0912 345 6789 " gives tel:0912%20345%206789.
  it.each([
    ["   ", []],
    [null, []],
    [" 0912 345 6789 ", ["tel:0912%20345%206789"]],
    ["09123456789", ["tel:09123456789"]],
  ])("dial(%j)", async (phone, expected) => {
    const launcher = new FakeLauncher(() => true);
    ExternalLinks.use(launcher);
    await PhoneLauncher.dial(phone);
    expect(launcher.launched).toEqual(expected);
  });

  it("does not open what the platform cannot open, and never throws", async () => {
    // The second function answers canLaunch. The first would accept the launch, so an empty list
    // proves that the canLaunch check stopped it.
    const refusing = new FakeLauncher(
      () => true,
      () => false,
    );
    ExternalLinks.use(refusing);
    await PhoneLauncher.dial("0912");
    expect(refusing.launched).toEqual([]);
    ExternalLinks.use(new FakeLauncher(() => new Error("x")));
    await expect(PhoneLauncher.dial("0912")).resolves.toBeUndefined();
  });
});

describe("AppStore", () => {
  // The last column is how many links are expected to be tried: 1 when the store app takes the
  // first, 2 when the web page has to follow.
  it.each([
    ["the store app opens", (url: string) => url.startsWith("bazaar:"), true, 1],
    ["only the web page opens", (url: string) => url.startsWith("https:"), true, 2],
    [
      "the store app throws",
      (url: string) => (url.startsWith("bazaar:") ? new Error("x") : true),
      true,
      2,
    ],
    ["neither opens", () => false, false, 2],
  ])("when %s", async (_name, answer, expected, tries) => {
    const launcher = new FakeLauncher(answer);
    ExternalLinks.use(launcher);
    expect(await AppStore.openBazaarPage("ir.kovalo.sender")).toBe(expected);
    // Cutting the full list to its first tries entries checks the order as well as the count.
    expect(launcher.launched).toEqual(
      ["bazaar://details?id=ir.kovalo.sender", "https://cafebazaar.ir/app/ir.kovalo.sender"].slice(
        0,
        tries,
      ),
    );
  });
});
