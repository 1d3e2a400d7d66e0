import { expect, type Page, test } from "@playwright/test";
import {
  bottomBar,
  control,
  demoSender,
  logOut,
  openDetails,
  openSignedIn,
  scrolledToCard,
  signInFromLogin,
} from "./support/session";

const secondSender = "09120000002";
const secondSenderId = "900";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
  await request.post(`${control}/users`, {
    data: { phoneNumber: secondSender, userRegistrationStep: 6, firstName: "دوم" },
  });
});

/** The login as the signed-out tab shows it, in the same page: nothing is reloaded. */
async function signInAgain(page: Page, phoneNumber: string): Promise<void> {
  await signInFromLogin(page, phoneNumber);
  await expect(bottomBar(page)).toBeVisible();
}

async function openCardDetails(page: Page, route: string) {
  await bottomBar(page).getByRole("button", { name: "محموله‌ها" }).click();
  await scrolledToCard(page, route);
  return openDetails(page, route);
}

test("the next sender's shipment reads its own waybills, not the ones the previous sender's tab kept", async ({
  page,
  request,
}) => {
  // The second sender's seventh shipment has a waybill's status too.
  await request.post(`${control}/shipments/generate`, {
    data: { count: 7, userId: secondSenderId },
  });
  const waybillReads: string[] = [];
  page.on("request", (sent) => {
    if (/\/waybills\/mine/i.test(sent.url())) waybillReads.push(sent.url());
  });

  await openSignedIn(page, demoSender);
  const first = await openCardDetails(page, "یزد به کرمان");
  await expect(first.getByRole("button", { name: "دانلود PDF" })).toBeVisible();
  expect(waybillReads).toHaveLength(1);
  await page.keyboard.press("Escape");
  await expect(first).toHaveCount(0);

  // Well within the 30 s the waybills are kept for.
  await logOut(page);
  await signInAgain(page, secondSender);
  const second = await openCardDetails(page, "یزد به کرمان");
  await expect.poll(() => waybillReads.length).toBe(2);
  await expect(second.getByRole("heading", { name: "یزد به کرمان" })).toBeVisible();
  await expect(second.getByRole("button", { name: "دانلود PDF" })).toHaveCount(0);
});

// Asked of the services without a token by design: the version check and the sign-in.
const openPaths =
  /\/(Version|referrals\/settings|users\/(send-otp|verify-otp|refresh-token))(\?|$)/i;

test("after logout nothing goes out without a token: an inbox poll on its way when the sender left stores, shows and acknowledges nothing", async ({
  page,
  request,
}) => {
  await request.post(`${control}/notifications`, {
    data: { userId: "1000", title: "درخواست حمل جدید", message: "یک راننده", hub: false },
  });
  const sent: Array<{ url: string; token: boolean }> = [];
  page.on("request", (out) => {
    if (/\/api\//.test(out.url())) {
      sent.push({ url: out.url(), token: out.headers().authorization !== undefined });
    }
  });
  const refused: string[] = [];
  page.on("response", (reply) => {
    if (reply.status() === 401) refused.push(reply.url());
  });
  // The first inbox poll is answered only once the sender has left.
  let leave!: () => void;
  const left = new Promise<void>((resolve) => {
    leave = resolve;
  });
  let polled!: () => void;
  const polling = new Promise<void>((resolve) => {
    polled = resolve;
  });
  await page.route(/\/notifications\/inbox$/, async (route) => {
    polled();
    await left;
    await route.continue();
  });

  await openSignedIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();
  await polling;
  await logOut(page);
  const afterLogout = sent.length;
  const answered = page.waitForResponse(/\/notifications\/inbox$/);
  leave();
  await answered;
  await page.unroute(/\/notifications\/inbox$/);

  // The next sender signs in in the same tab; the old poll has long had its turn by then.
  await signInAgain(page, secondSender);
  await expect(page.getByRole("button", { name: "اعلان‌ها" })).toBeVisible();
  const sinceLogout = sent.slice(afterLogout);
  expect(sinceLogout.filter((out) => !out.token && !openPaths.test(out.url))).toEqual([]);
  expect(sinceLogout.some((out) => /inbox\/ack/.test(out.url))).toBe(false);
  expect(refused).toEqual([]);
  // The demo sender's notification waits, unacknowledged, for the demo sender.
  const inbox = (await (await request.get(`${control}/notifications/1000`)).json()) as Array<{
    acknowledged?: boolean;
  }>;
  expect(inbox.some((item) => item.acknowledged === true)).toBe(false);
});
