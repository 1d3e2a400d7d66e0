/*
 * Signs in through the real login pages, with the one-time code read from the fake back end's
 * control address instead of a text message. The helpers follow the order of the flow: ask for a
 * code, fetch the one issued, then confirm it. One test takes a new number as far as registration
 * and checks the user it created; the other shows that a wrong code does not spoil the right one.
 */
import { expect, type Page, test } from "@playwright/test";
import { control } from "./support/ports";

const demoSender = "09120000001";
const newNumber = "09125550001";

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

const phoneField = (page: Page) => page.getByRole("textbox", { name: "شماره موبایل" });
const codeField = (page: Page) => page.getByRole("textbox", { name: "کد ۴ رقمی" });

/** Persian digits, as a Persian keyboard types them. */
const persian = (digits: string) =>
  digits.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

async function requestCode(page: Page, phoneNumber: string, referralCode?: string) {
  await page.goto("/");
  // Typed key by key in Persian digits, yet the field must end up holding Latin ones, as the next
  // check shows.
  await phoneField(page).pressSequentially(persian(phoneNumber));
  await expect(phoneField(page)).toHaveValue(phoneNumber);
  if (referralCode !== undefined) {
    await page.getByRole("button", { name: "کد معرف دارید؟" }).click();
    await page.getByRole("textbox", { name: "کد معرف (اختیاری)" }).fill(referralCode);
  }
  await page.getByRole("button", { name: "ادامه" }).click();
  await expect(page.getByRole("heading", { name: "تایید کد" })).toBeVisible();
}

/**
 * A code exists only after `requestCode` has run for this number, so that call has to come first.
 */
async function codeSentTo(page: Page, phoneNumber: string): Promise<string> {
  const reply = await page.request.get(`${control}/otp/${phoneNumber}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { code: string }).code;
}

async function confirm(page: Page, code: string) {
  await codeField(page).fill(code);
  await page.getByRole("button", { name: "تایید و ورود" }).click();
}

test("a new number signs in with the code from the back end and lands on registration", async ({
  page,
}) => {
  await requestCode(page, newNumber, "KV1000");
  await expect(page.getByRole("timer")).toContainText("زمان باقی‌مانده");
  // The code reads left to right on the right-to-left page.
  await codeField(page).pressSequentially("12");
  const boxes = page.getByTestId("otp-box");
  await expect(boxes.first()).toHaveText("1");
  // Boxes are taken in document order, so a smaller x for the first means the digits run left to
  // right.
  const [first, second] = [await boxes.nth(0).boundingBox(), await boxes.nth(1).boundingBox()];
  expect(first && second && first.x < second.x).toBe(true);
  await codeField(page).fill("");
  await confirm(page, await codeSentTo(page, newNumber));
  await expect(page.getByRole("heading", { name: "تکمیل اطلاعات فرستنده" })).toBeVisible();

  // Became a new sender, at registration's first step, with the referral kept.
  const tokens = await page.request.post(`${control}/tokens`, { data: { phoneNumber: newNumber } });
  // The page does not show the user's id, so it is taken from a token reply for the same number.
  const { userId } = (await tokens.json()) as { userId: string };
  const user = await (await page.request.get(`${control}/users/${userId}`)).json();
  expect(user).toMatchObject({ userRegistrationStep: 0, referredBy: "KV1000" });
});

test("the demo sender signs in to the dashboard after a wrong code", async ({ page }) => {
  await requestCode(page, demoSender);
  const code = await codeSentTo(page, demoSender);
  // The wrong code must differ from the real one: if that happens to be 0000, 1111 is sent
  // instead.
  await confirm(page, code === "0000" ? "1111" : "0000");
  await expect(page.getByText("کد تایید نادرست است")).toBeVisible();
  await expect(page.getByRole("heading", { name: "تایید کد" })).toBeVisible();

  // The same code is used again, without asking for a new one.
  await confirm(page, code);
  await expect(page.getByRole("navigation", { name: "منوی اصلی" })).toBeVisible();
  await expect(page.getByText("زمان استفاده از کد تمام شده است.")).toHaveCount(0);
});
