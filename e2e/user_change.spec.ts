import { expect, type Page, test } from "@playwright/test";
import { bottomBar, control, demoSender, scrolledToCard, signIn } from "./support/session";

const secondSender = "09120000002";
const secondSenderId = "900";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

async function logOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "منو" }).click();
  await page.getByRole("menuitem", { name: "خروج از حساب" }).click();
  await page
    .getByRole("dialog", { name: "خروج از حساب" })
    .getByRole("button", { name: "خروج" })
    .click();
  await expect(page.getByRole("textbox", { name: "شماره موبایل" })).toBeVisible();
}

/** The login as the signed-out tab shows it, in the same page: nothing is reloaded. */
async function signInAgain(page: Page, phoneNumber: string): Promise<void> {
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(phoneNumber);
  await page.getByRole("button", { name: "ادامه" }).click();
  const codeField = page.getByLabel("کد ۴ رقمی");
  await expect(codeField).toBeVisible();
  const { code } = (await (await page.request.get(`${control}/otp/${phoneNumber}`)).json()) as {
    code: string;
  };
  await codeField.fill(code);
  await page.getByRole("button", { name: "تایید و ورود" }).click();
  await expect(bottomBar(page)).toBeVisible();
}

async function openDetails(page: Page, route: string) {
  await bottomBar(page).getByRole("button", { name: "محموله‌ها" }).click();
  const card = await scrolledToCard(page, route);
  await card.getByRole("button", { name: /^جزئیات/ }).click();
  const sheet = page
    .getByRole("presentation")
    .filter({ has: page.getByRole("heading", { name: route }) });
  await expect(sheet).toBeVisible();
  return sheet;
}

test("the next sender's shipment reads its own waybills, not the ones the previous sender's tab kept", async ({
  page,
  request,
}) => {
  await request.post(`${control}/users`, {
    data: { phoneNumber: secondSender, userRegistrationStep: 6, firstName: "دوم" },
  });
  // The second sender's seventh shipment has a waybill's status too.
  await request.post(`${control}/shipments/generate`, {
    data: { count: 7, userId: secondSenderId },
  });
  const waybillReads: string[] = [];
  page.on("request", (sent) => {
    if (/\/waybills\/mine/i.test(sent.url())) waybillReads.push(sent.url());
  });

  await signIn(page, demoSender);
  const first = await openDetails(page, "یزد به کرمان");
  await expect(first.getByRole("button", { name: "دانلود PDF" })).toBeVisible();
  expect(waybillReads).toHaveLength(1);
  await page.keyboard.press("Escape");
  await expect(first).toHaveCount(0);

  // Well within the 30 s the waybills are kept for.
  await logOut(page);
  await signInAgain(page, secondSender);
  const second = await openDetails(page, "یزد به کرمان");
  await expect.poll(() => waybillReads.length).toBe(2);
  await expect(second.getByRole("heading", { name: "یزد به کرمان" })).toBeVisible();
  await expect(second.getByRole("button", { name: "دانلود PDF" })).toHaveCount(0);
});
