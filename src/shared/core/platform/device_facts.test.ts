/*
 * Checks how readDeviceFacts builds the system and device texts from a plain object passed in
 * place of the browser's navigator. The first cases give only user-agent text. The later ones add
 * client hints, once answered and once refused, to show which source wins.
 */
import { readDeviceFacts } from "./device_facts";

const androidChrome =
  "Mozilla/5.0 (Linux; Android 14; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";
/**
 * Read alone, this text gives "Android 10" and no model, since the reader drops a model of K.
 */
const reducedAndroid =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";
const windowsFirefox =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:127.0) Gecko/20100101 Firefox/127.0";
const iphoneSafari =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

describe("readDeviceFacts", () => {
  test.each([
    [androidChrome, "Android 14", "SM-S911B (Chrome 126.0.0.0)"],
    [windowsFirefox, "Windows NT 10.0", "(Firefox 127.0)"],
    [iphoneSafari, "iOS 17.5", "iPhone (Safari 17.5)"],
    ["", "", ""],
  ])("from the user-agent text %#", async (userAgent, osVersion, deviceModel) => {
    // The last row has nothing to report, so the joined text must be empty, without stray
    // brackets.
    const facts = await readDeviceFacts({ userAgent });
    expect(facts).toEqual({
      appVersion: "0.0.0",
      buildNumber: "0",
      platform: "web",
      osVersion,
      deviceModel,
    });
  });

  test("client hints, where offered, stand in for the reduced user-agent text", async () => {
    const facts = await readDeviceFacts({
      userAgent: reducedAndroid,
      userAgentData: {
        platform: "Android",
        brands: [{ brand: "Not)A;Brand", version: "99" }],
        // The full list is preferred to `brands`; once the made-up entry is dropped, Google Chrome
        // wins over Chromium.
        getHighEntropyValues: async () => ({
          platformVersion: "14.0.0",
          model: "Pixel 8",
          fullVersionList: [
            { brand: "Not)A;Brand", version: "99.0.0.0" },
            { brand: "Chromium", version: "126.0.6478.71" },
            { brand: "Google Chrome", version: "126.0.6478.71" },
          ],
        }),
      },
    });
    expect(facts.osVersion).toBe("Android 14.0.0");
    expect(facts.deviceModel).toBe("Pixel 8 (Google Chrome 126.0.6478.71)");
  });

  test("refused hints leave the user-agent reading in place", async () => {
    const facts = await readDeviceFacts({
      userAgent: androidChrome,
      userAgentData: {
        platform: "Android",
        // The rejection arrives before any reading is replaced, so even the `platform` given
        // directly goes unused.
        getHighEntropyValues: () => Promise.reject(new Error("denied")),
      },
    });
    expect([facts.osVersion, facts.deviceModel]).toEqual([
      "Android 14",
      "SM-S911B (Chrome 126.0.0.0)",
    ]);
  });
});
