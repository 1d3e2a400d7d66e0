import { expect, type Locator, type Page } from "@playwright/test";
import { bottomBar, demoSender, openSignedIn } from "./session";

/** The demo sender's create form, opened from the bottom bar. */
export async function openCreateForm(page: Page): Promise<void> {
  await openSignedIn(page, demoSender);
  await bottomBar(page).getByRole("button", { name: "ثبت بار" }).click();
  await expect(page.getByRole("heading", { name: "ثبت محموله جدید" })).toBeVisible();
}

/** Picks the row matching `row` from the searchable sheet behind the `field` combobox. */
export async function pickFromSheet(
  page: Page,
  field: string,
  search: string,
  row: RegExp,
): Promise<void> {
  await page.getByRole("combobox", { name: field }).click();
  await page.getByRole("searchbox").fill(search);
  await page.getByRole("button", { name: row }).click();
  await expect(page.getByRole("combobox", { name: field })).not.toHaveValue("");
}

/** Chooses `name` for `field` on the manual address entry's picker; the field. */
export async function chooseInManualPicker(
  page: Page,
  field: string,
  name: string,
): Promise<Locator> {
  const textbox = page.getByRole("textbox", { name: field, exact: true });
  await textbox.click();
  await page.getByRole("button", { name, exact: true }).click();
  return textbox;
}
