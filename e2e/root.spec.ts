import { expect, test } from "@playwright/test";

test.beforeEach(async ({ request }) => {
  await request.post("http://localhost:5080/__control/reset");
});

test("opens right-to-left in Persian, drawn in Vazirmatn", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Kovalo Sender" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "fa");

  const about = page.getByRole("button", { name: "درباره برنامه" });
  await expect(about).toBeVisible();
  const font = await about.evaluate(async (element) => {
    await document.fonts.ready;
    return {
      family: getComputedStyle(element).fontFamily,
      direction: getComputedStyle(element).direction,
      loaded: [...document.fonts].some(
        (f) => f.family.includes("Vazirmatn") && f.status === "loaded",
      ),
    };
  });
  expect(font.family).toContain("Vazirmatn");
  expect(font.direction).toBe("rtl");
  expect(font.loaded).toBe(true);
});

test("switches to the dark theme and keeps it after a reload", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/");
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await expect.poll(background).toBe("rgb(244, 246, 250)");

  await page.getByRole("button", { name: "حالت تاریک" }).click();
  await expect.poll(background).toBe("rgb(14, 19, 28)");

  await page.reload();
  await expect(page.getByRole("button", { name: "حالت روشن" })).toBeVisible();
  await expect.poll(background).toBe("rgb(14, 19, 28)");
});

test("a pushed page closes with the browser's back", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "درباره برنامه" }).click();
  await expect(page.getByRole("heading", { name: "درباره برنامه" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Kovalo Sender" })).toBeHidden();

  await page.goBack();
  await expect(page.getByRole("heading", { name: "درباره برنامه" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Kovalo Sender" })).toBeVisible();
});

test("opens from the cached app shell without a network", async ({ page, context }) => {
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load is not controlled yet; make sure the worker has taken the page.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Kovalo Sender" })).toBeVisible();
  await context.setOffline(false);
});
