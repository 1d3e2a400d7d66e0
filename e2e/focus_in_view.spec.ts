import { expect, type Page, test } from "@playwright/test";
import { openCreateForm } from "./support/create_form";
import { control } from "./support/session";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

/** How far the focused element reaches under the form's sticky submit bar, in px (0: clear of it). */
function focusUnderBar(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement;
    const bar = document.querySelector("[data-sticky-submit]");
    if (!focused || !bar || bar.contains(focused)) return 0;
    return Math.max(0, focused.getBoundingClientRect().bottom - bar.getBoundingClientRect().top);
  });
}

test("tabbing down the create form never leaves the focused field under the sticky submit bar", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 640 });
  await openCreateForm(page);
  const submit = page.getByRole("button", { name: "ثبت محموله" });
  await expect(submit).toBeVisible();
  // The page's first control, then every control of the form down to the submit button.
  await page.getByRole("button", { name: "پاک کردن فرم" }).focus();
  const seen: string[] = [];
  for (let step = 0; step < 60; step++) {
    await page.keyboard.press("Tab");
    const name = await page.evaluate(() => {
      const focused = document.activeElement as HTMLInputElement | null;
      return (
        focused?.getAttribute("aria-label") ??
        focused?.labels?.[0]?.textContent ??
        focused?.textContent?.slice(0, 30) ??
        ""
      );
    });
    seen.push(name);
    expect(await focusUnderBar(page), `focus on "${name}"`).toBe(0);
    if (await submit.evaluate((button) => button === document.activeElement)) break;
  }
  // The walk did reach the foot of the form, past the fields the bar could cover.
  await expect(submit).toBeFocused();
  expect(seen.length).toBeGreaterThan(8);
});

test("the agreement's text scrolls from the keyboard", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 560 });
  await openCreateForm(page);
  await page.getByRole("button", { name: "ثبت محموله" }).click();
  const dialog = page.getByRole("dialog", { name: "توافق‌نامه حمل بار" });
  await expect(dialog).toBeVisible();
  const body = dialog.locator(".MuiDialogContent-root");
  const scrollTop = () => body.evaluate((element) => element.scrollTop);
  // The text is longer than the dialog shows.
  expect(await body.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  // Tab from the dialog's start reaches the text before its buttons.
  await body.evaluate((element) => {
    (element.closest("[role=dialog]") as HTMLElement).focus();
  });
  await page.keyboard.press("Tab");
  await expect(body).toBeFocused();
  await page.keyboard.press("PageDown");
  await expect.poll(scrollTop).toBeGreaterThan(0);
  await page.keyboard.press("End");
  await expect
    .poll(() => body.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop))
    .toBeLessThan(2);
});
