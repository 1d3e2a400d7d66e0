/*
 * Exercises what surrounds the app's screens in a real browser: text direction and font, page and
 * install names, theme, the Back button and an offline start. The back end is reset through its
 * control API before each test, so a user changed by one test does not reach the next. Most tests
 * then load the app or sign in, act as a user would and check what is drawn. Values that settle a
 * little later, such as the background colour or the worker's control of the page, are polled
 * rather than read once.
 */
import { expect, type Page, test } from "@playwright/test";
import { bottomBar, control, demoSender, signIn } from "./support/session";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test("opens right-to-left in Persian, drawn in Vazirmatn", async ({ page }) => {
  await page.goto("/");
  const phone = page.getByRole("textbox", { name: "شماره موبایل" });
  await expect(phone).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "fa");

  const continueButton = page.getByRole("button", { name: "ادامه" });
  // The computed family only tells which fonts were asked for; a fallback could still be drawn.
  // Waiting for `document.fonts.ready` and then looking for a loaded Vazirmatn face shows that the
  // font itself arrived.
  const font = await continueButton.evaluate(async (element) => {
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

test("the tab and the installed app carry the Persian name", async ({ page, request }) => {
  await page.goto("/");
  // The screen shown, then the app's name.
  await expect(page).toHaveTitle("خوش آمدید – کووالو فرستنده");
  // The link may hold a relative address, so it is resolved against the page's own URL. The `??
  // ""` only satisfies the type: a null has already failed the assertion.
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).not.toBeNull();
  const manifest = (await (await request.get(new URL(href ?? "", page.url()).href)).json()) as {
    name: string;
    short_name: string;
  };
  expect(manifest.name).toBe("کووالو فرستنده");
  expect(manifest.short_name).toBe("کووالو");
});

test("switches to the dark theme from the menu and keeps it after a reload", async ({ page }) => {
  // Pins the system preference to light, so the dark background seen later can come only from the
  // menu choice.
  await page.emulateMedia({ colorScheme: "light" });
  await signIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();
  await expect.poll(() => background(page)).toBe("rgb(244, 246, 250)");

  await page.getByRole("button", { name: "منو" }).click();
  await page.getByRole("menuitem", { name: "حالت تاریک" }).click();
  await expect.poll(() => background(page)).toBe("rgb(14, 19, 28)");

  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  await expect.poll(() => background(page)).toBe("rgb(14, 19, 28)");
  // The item names the theme it would switch to, so offering the light one shows that the menu
  // also knows dark is active.
  await page.getByRole("button", { name: "منو" }).click();
  await expect(page.getByRole("menuitem", { name: "حالت روشن" })).toBeVisible();
});

test("Back closes the dialog first, then the pushed page", async ({ page, request }) => {
  // A user at step 3 whose documents are not optional gets the refusal dialog instead of the
  // create form.
  await request.post(`${control}/users`, {
    data: { phoneNumber: demoSender, userRegistrationStep: 3, senderDocumentsOptional: false },
  });
  await signIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();

  // Refused: the dialog offers the card upload page.
  await bottomBar(page).getByRole("button", { name: "ثبت بار" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("ثبت بار امکان‌پذیر نیست")).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(bottomBar(page)).toBeVisible();

  await bottomBar(page).getByRole("button", { name: "ثبت بار" }).click();
  await dialog.getByRole("button", { name: "بارگذاری مدارک" }).click();
  await expect(page.getByRole("heading", { name: "آپلود کارت ملی", level: 1 })).toBeVisible();
  // The dialog must be gone once the upload page opens; otherwise the next Back would have it to
  // close before the page.
  await expect(dialog).toHaveCount(0);

  await page.goBack();
  await expect(page.getByRole("heading", { name: "آپلود کارت ملی" })).toHaveCount(0);
  await expect(bottomBar(page)).toBeVisible();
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

  // Going offline must wait until the worker controls the page, as an uncontrolled reload would
  // find no network and no cache to answer it.
  await context.setOffline(true);
  await page.reload();
  // Served from the cache, the app starts and finds no back end.
  await expect(page.getByRole("button", { name: "تلاش مجدد" })).toBeVisible({ timeout: 15_000 });
  await context.setOffline(false);
});
