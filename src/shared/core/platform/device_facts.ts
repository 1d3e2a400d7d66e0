import { BuildSettings } from "../network/build_settings";

/** What a crash report says about the app and the device it ran on. */
export interface DeviceFacts {
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly platform: string;
  readonly osVersion: string;
  readonly deviceModel: string;
}

interface UaBrand {
  readonly brand: string;
  readonly version: string;
}

interface UaData {
  readonly platform?: string;
  readonly brands?: readonly UaBrand[];
  getHighEntropyValues?(hints: string[]): Promise<{
    platformVersion?: string;
    model?: string;
    fullVersionList?: readonly UaBrand[];
  }>;
}

interface NavigatorFacts {
  readonly userAgent?: string;
  readonly userAgentData?: UaData;
}

// Chromium lists made-up brands such as "Not A(Brand" to keep sniffers honest.
function realBrand(brands: readonly UaBrand[] | undefined): UaBrand | undefined {
  const real = (brands ?? []).filter((b) => !/not.a.brand/i.test(b.brand));
  return real.find((b) => b.brand !== "Chromium") ?? real[0];
}

const osPatterns: readonly [RegExp, (m: RegExpExecArray) => string][] = [
  [/Android ([\d.]+)/, (m) => `Android ${m[1]}`],
  [/(?:iPhone|CPU) OS ([\d_]+)/, (m) => `iOS ${(m[1] ?? "").replace(/_/g, ".")}`],
  [/Windows NT ([\d.]+)/, (m) => `Windows NT ${m[1]}`],
  [/Mac OS X ([\d_.]+)/, (m) => `macOS ${(m[1] ?? "").replace(/_/g, ".")}`],
  [/CrOS \S+ ([\d.]+)/, (m) => `ChromeOS ${m[1]}`],
  [/Linux/, () => "Linux"],
];

// Each pattern with whether it captures the version before the name (Safari's).
const browserPatterns: readonly (readonly [RegExp, boolean])[] = [
  [/(Edg)\/([\d.]+)/, false],
  [/(SamsungBrowser)\/([\d.]+)/, false],
  [/(Firefox)\/([\d.]+)/, false],
  [/(Chrome)\/([\d.]+)/, false],
  [/Version\/([\d.]+).*(Safari)/, true],
];

function osFromUserAgent(ua: string): string {
  for (const [pattern, describe] of osPatterns) {
    const match = pattern.exec(ua);
    if (match) return describe(match);
  }
  return "";
}

function browserFromUserAgent(ua: string): string {
  for (const [pattern, versionFirst] of browserPatterns) {
    const match = pattern.exec(ua);
    if (!match) continue;
    return versionFirst ? `${match[2]} ${match[1]}` : `${match[1]} ${match[2]}`;
  }
  return "";
}

function modelFromUserAgent(ua: string): string {
  // "Linux; Android 14; SM-S911B)" carries the model after the Android version.
  const android = /Android [\d.]+; ([^;)]+)[;)]/.exec(ua)?.[1]?.trim();
  if (android && android !== "K") return android;
  if (/iPhone/.test(ua)) return "iPhone";
  if (/iPad/.test(ua)) return "iPad";
  return "";
}

function joined(...parts: string[]): string {
  return parts.filter((part) => part !== "").join(" ");
}

/**
 * The facts of this browser: the client hints where the engine offers them
 * (Chromium), else what the user-agent text says. Never fails.
 */
export async function readDeviceFacts(
  nav: NavigatorFacts | undefined = typeof navigator === "undefined" ? undefined : navigator,
): Promise<DeviceFacts> {
  const ua = nav?.userAgent ?? "";
  const hints = nav?.userAgentData;
  let osVersion = osFromUserAgent(ua);
  let model = modelFromUserAgent(ua);
  let browser = browserFromUserAgent(ua);
  if (hints) {
    try {
      const high =
        (await hints.getHighEntropyValues?.(["platformVersion", "model", "fullVersionList"])) ?? {};
      if (hints.platform) osVersion = joined(hints.platform, high.platformVersion ?? "");
      if (high.model) model = high.model;
      const brand = realBrand(high.fullVersionList) ?? realBrand(hints.brands);
      if (brand) browser = `${brand.brand} ${brand.version}`;
    } catch {
      // The hints are a courtesy of the engine; the user-agent text stands in.
    }
  }
  return {
    appVersion: BuildSettings.appVersion,
    buildNumber: BuildSettings.buildNumber,
    platform: "web",
    osVersion,
    deviceModel: joined(model, browser === "" ? "" : `(${browser})`),
  };
}
