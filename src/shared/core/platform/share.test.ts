/*
 * Runs the share facility against a hand-made navigator that records shared texts and clipboard
 * writes in two arrays. The tests choose whether it has a share sheet and how that sheet ends,
 * then compare the outcome with what was recorded.
 */
import { describe, expect, it } from "vitest";
import { createBrowserShare } from "./share";

function fakeNavigator(options: { share?: (data: { text: string }) => Promise<void> } = {}) {
  const copied: string[] = [];
  const shared: string[] = [];
  // Without the option the `share` key is left out altogether, as in a browser that has no share
  // sheet.
  const nav = {
    ...(options.share
      ? {
          share: async (data: { text: string }) => {
            // Recorded before the option runs, so a share that then rejects is still listed.
            shared.push(data.text);
            await options.share?.(data);
          },
        }
      : {}),
    clipboard: {
      async writeText(text: string) {
        copied.push(text);
      },
    },
  };
  return { nav, copied, shared };
}

describe("the browser's share facility", () => {
  it("opens the share sheet where there is one", async () => {
    const { nav, copied, shared } = fakeNavigator({ share: async () => {} });
    await expect(createBrowserShare(nav).shareText("کد KV1")).resolves.toBe("shared");
    expect(shared).toEqual(["کد KV1"]);
    expect(copied).toEqual([]);
  });

  it("copies where there is no share sheet", async () => {
    const { nav, copied } = fakeNavigator();
    await expect(createBrowserShare(nav).shareText("KV1")).resolves.toBe("copied");
    expect(copied).toEqual(["KV1"]);
  });

  // Both errors are DOMExceptions, so only the name tells them apart: a dismissal leaves the
  // clipboard untouched, a refusal falls back to copying.
  it.each([
    ["a dismissed sheet", new DOMException("closed", "AbortError"), "dismissed", []],
    ["a refused share", new DOMException("no gesture", "NotAllowedError"), "copied", ["KV1"]],
  ])("after %s: %s", async (_name, error, outcome, copiedTexts) => {
    const { nav, copied } = fakeNavigator({ share: () => Promise.reject(error) });
    await expect(createBrowserShare(nav).shareText("KV1")).resolves.toBe(outcome);
    expect(copied).toEqual(copiedTexts);
  });

  it("puts a text on the clipboard", async () => {
    const { nav, copied } = fakeNavigator();
    await createBrowserShare(nav).copyText("KV7");
    expect(copied).toEqual(["KV7"]);
  });
});
