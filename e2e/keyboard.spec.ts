import { expect, type Locator, type Page, test } from "@playwright/test";
import { control, demoSender } from "./support/session";

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

/** Presses Tab until `target` has the focus, as a keyboard user reaches a control. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  await expect(target).toBeAttached();
  for (let presses = 0; presses <= limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`${limit} presses of Tab never reached ${target}`);
}

/** The focus is on something, never dropped to the page's body. */
async function focusIsKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.tagName ?? "none"))
    .not.toBe("BODY");
}

/** Chooses a type from its picker sheet: Enter opens it, the search finds the row. */
async function pickType(page: Page, field: string, search: string, row: RegExp) {
  const combobox = page.getByRole("combobox", { name: field });
  await tabTo(page, combobox);
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: field });
  await expect(sheet.getByRole("searchbox")).toBeFocused();
  await page.keyboard.type(search);
  await tabTo(page, sheet.getByRole("button", { name: row }));
  await page.keyboard.press("Enter");
  await expect(combobox).not.toHaveValue("");
}

/** Opens one end's map page, optionally pans the map with the arrows, and confirms. */
async function pickOnMap(page: Page, end: RegExp, title: string, pan: string[] = []) {
  const button = page.getByRole("button", { name: end });
  await tabTo(page, button);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: title })).toBeFocused();
  await expect(page).toHaveTitle(new RegExp(`^${title}`));
  const map = page.getByRole("region", { name: "نقشه انتخاب موقعیت" });
  await expect(map).toBeVisible();
  // One pair of zoom buttons, named in Persian.
  await expect(page.getByRole("button", { name: "بزرگ‌نمایی نقشه" })).toHaveCount(1);
  await expect(page.getByRole("button", { name: "کوچک‌نمایی نقشه" })).toHaveCount(1);
  if (pan.length > 0) {
    const selected = page.getByTestId("map-picker-selected");
    const before = await selected.textContent();
    await tabTo(page, map);
    for (const key of pan) await page.keyboard.press(key);
    await expect(selected).not.toHaveText(before ?? "");
  }
  await tabTo(page, page.getByRole("button", { name: "تایید موقعیت" }));
  await page.keyboard.press("Enter");
  // Back on the form, the focus is where the sender left it.
  await expect(button).toBeFocused();
}

test("a keyboard alone signs in, posts a load and opens its details", async ({ page }) => {
  await page.goto("/");
  const welcome = page.getByRole("heading", { name: "خوش آمدید" });
  await expect(welcome).toBeFocused();
  // The heading holds the focus for a screen reader; it is no control and draws no ring.
  await expect(welcome).toHaveCSS("outline-style", "none");
  await tabTo(page, page.getByRole("textbox", { name: "شماره موبایل" }));
  await page.keyboard.type(demoSender);
  await page.keyboard.press("Enter");

  const codeField = page.getByLabel("کد ۴ رقمی");
  await expect(codeField).toBeFocused();
  const reply = await page.request.get(`${control}/otp/${demoSender}`);
  const { code } = (await reply.json()) as { code: string };
  await page.keyboard.type(code);
  await page.keyboard.press("Enter");

  const bar = page.getByRole("navigation", { name: "منوی اصلی" });
  await expect(bar).toBeVisible();
  // Signed in, the focus is on the dashboard's name, not dropped; the title names the page.
  await expect(page.getByRole("heading", { name: "کووالو" })).toBeFocused();
  await expect(page).toHaveTitle(/^خانه/);
  await tabTo(page, bar.getByRole("button", { name: "ثبت بار" }));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "ثبت محموله جدید" })).toBeVisible();

  const description = "کیسه سیمان از صفحه‌کلید";
  await tabTo(page, page.getByRole("textbox", { name: "توضیحات" }));
  await page.keyboard.type(description);
  await pickType(page, "نوع بار", "غذایی", /مواد غذایی/);
  await pickType(page, "نوع وسیله نقلیه", "خاور", /خاور/);
  await tabTo(page, page.getByRole("textbox", { name: "وزن (تُن)" }));
  await page.keyboard.type("3");
  await tabTo(page, page.getByRole("checkbox", { name: /کرایه توافقی/ }));
  await page.keyboard.press("Space");
  await tabTo(page, page.getByRole("switch", { name: /گیرنده بار خودم هستم/ }));
  await page.keyboard.press("Space");
  await expect(page.getByRole("switch", { name: /گیرنده بار خودم هستم/ })).toBeChecked();

  await pickOnMap(page, /مبدأ بارگیری/, "انتخاب لوکیشن مبدا");
  await pickOnMap(page, /مقصد بار/, "انتخاب لوکیشن مقصد", ["ArrowLeft", "ArrowLeft", "ArrowUp"]);

  await tabTo(page, page.getByRole("button", { name: "ثبت محموله" }));
  await page.keyboard.press("Enter");
  const agreement = page.getByRole("dialog", { name: "توافق‌نامه حمل بار" });
  await expect(agreement).toBeVisible();
  await tabTo(page, agreement.getByRole("button", { name: "تأیید" }));
  await page.keyboard.press("Enter");
  await expect(page.getByText("محموله ثبت و برای پیشنهاد راننده‌ها فعال شد")).toBeVisible();

  // The dashboard moves on to the Shipments page: the chips are tabs, one stop, arrows between.
  const all = page.getByRole("tab", { name: /^همه/ });
  await expect(all).toBeVisible();
  await tabTo(page, all);
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  const active = page.getByRole("tab", { name: /^فعال/ });
  await expect(active).toBeFocused();
  await expect(active).toHaveAttribute("aria-selected", "true");
  const card = page.getByRole("article").filter({ hasText: description });
  await tabTo(page, card.getByRole("button", { name: /^جزئیات/ }));
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog").filter({ hasText: description });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("کرایه توافقی");
  await expect(sheet.getByRole("button", { name: "باز کردن مبدأ در نقشه" })).toBeVisible();
  await focusIsKept(page);
  // Escape closes it and gives the focus back to the card.
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(card.getByRole("button", { name: /^جزئیات/ })).toBeFocused();
});
