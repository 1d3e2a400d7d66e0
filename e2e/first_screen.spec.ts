import { expect, test } from "@playwright/test";
import { control } from "./support/session";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

test("the login needs only the page's own scripts and one font file, and the page's splash gives way to it", async ({
  page,
  request,
}) => {
  const html = await (await request.get("/")).text();
  expect(html).toContain('id="static-splash"');
  const ownScripts = new Set(
    [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
  );

  // The moment the login's phone field enters the page, taken in the page itself.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('input[aria-label="شماره موبایل"]')) {
        (window as { loginAt?: number }).loginAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  // A slow version check keeps the splash up, idle, for a while: nothing may be fetched ahead then.
  await page.route("**/Version**", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto("/");
  await expect(page.getByRole("textbox", { name: "شماره موبایل" })).toBeVisible();
  const loaded = await page.evaluate(() => {
    const loginAt = (window as { loginAt?: number }).loginAt ?? Number.POSITIVE_INFINITY;
    return performance
      .getEntriesByType("resource")
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.startTime < loginAt)
      .map((entry) => new URL(entry.name).pathname);
  });
  const before = {
    scripts: loaded.filter((path) => path.endsWith(".js")),
  };
  // Every font the login asks for, once its text is drawn in them.
  const allFonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith(".woff2"));
  });

  await expect(page.locator("#static-splash")).toHaveCount(0);
  expect(before.scripts.filter((s) => !ownScripts.has(s))).toEqual([]);
  expect(allFonts).toHaveLength(1);
  const font = allFonts[0] ?? "";
  expect(font).toContain("vazirmatn");
  const fontBytes = await page.evaluate(async (path) => {
    const reply = await fetch(path);
    return (await reply.arrayBuffer()).byteLength;
  }, font);
  expect(fontBytes).toBeLessThanOrEqual(60 * 1024);
  // Lobster has no Persian letters: the Persian title never downloads it.
  expect(allFonts.some((f) => f.includes("lobster"))).toBe(false);
});
