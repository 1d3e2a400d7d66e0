/*
 * Follows shipments after their creation, from the home page and the Shipments page: counters,
 * publishing, deleting, editing and live updates when a carrier asks for one. The tests act
 * through the page as the demo sender, then several of them read the stored shipment from the
 * control server, so that a success message alone is not enough. They lean on the seeded
 * shipments, whose routes, counts and demo- ids appear here as literals, so a change to the seed
 * data has to be carried over. The reset before each test brings that data back.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  bottomBar,
  control,
  demoSender,
  hubJoined,
  openShipments,
  openSignedIn,
  scrolledToCard,
} from "./support/session";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

/**
 * Just the fields the tests read. The reply is cast to this shape and not checked at run time.
 */
interface Stored {
  shipment: { id: string; status: number; weightTons: number };
  requestDeadline?: string;
}

/**
 * Fetches the whole list anew, so call it after the page has reported its success. An id that is
 * gone gives undefined, which is how the deletion is confirmed.
 */
async function storedShipment(page: Page, id: string): Promise<Stored | undefined> {
  const all = (await (await page.request.get(`${control}/shipments`)).json()) as Stored[];
  return all.find((s) => s.shipment.id === id);
}

/**
 * Finds a card by its route. Two shipments with the same route would both match, and Playwright
 * refuses to act on an ambiguous locator, so routes used here have to be unique on the page.
 */
const card = (page: Page, route: string) => page.getByRole("article", { name: route });

test("home shows the current shipment and the counters", async ({ page }) => {
  await openSignedIn(page, demoSender);
  const current = page.getByRole("region", { name: "بار فعلی شما" });
  await expect(current).toContainText("ری به کاشان");
  await expect(current).toContainText("۲ درخواست حواله منتظر بررسی شماست");
  await expect(current.getByRole("button", { name: "بررسی درخواست راننده‌ها" })).toBeVisible();
  await expect(page.getByRole("button", { name: "در انتظار ۱۰" })).toBeVisible();
  await expect(page.getByRole("button", { name: "در حال حمل ۲" })).toBeVisible();
  await expect(page.getByRole("button", { name: "تحویل شده ۱" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "بار‌های دیگر" })).toBeVisible();
});

test("waiting on me, publish with today as deadline, delete a draft", async ({ page }) => {
  await openSignedIn(page, demoSender);
  await openShipments(page);

  // The number is part of the tab's name: it starts at ۲ and has to read ۱ once one of the two
  // shipments is published.
  await page.getByRole("tab", { name: "نیاز به اقدام ۲" }).click();
  await expect(page.getByRole("article")).toHaveCount(2);
  const approved = card(page, "کرج به قزوین");
  await approved.getByRole("button", { name: "فعال‌سازی بار" }).click();
  const dialog = page.getByRole("dialog", { name: "فعال‌سازی محموله" });
  await dialog.getByRole("button", { name: /مهلت درخواست/ }).click();
  // The calendar opens on top of the activation dialog, so two dialogs are present and the later
  // one in the document is meant.
  const calendar = page.getByRole("dialog").last();
  await calendar.locator('[aria-current="date"]').click();
  await calendar.getByRole("button", { name: "تأیید" }).click();
  await expect(dialog.getByRole("button", { name: /مهلت درخواست/ })).toContainText("۲۳:۵۹");
  await dialog.getByRole("button", { name: "فعال‌سازی" }).click();
  await expect(page.getByText("محموله با موفقیت برای ارسال فعال شد")).toBeVisible();
  // A missing shipment or deadline fails the checks below too: an empty string parses to NaN,
  // which is not greater than the current time.
  const published = await storedShipment(page, "demo-02");
  expect(published?.shipment.status).toBe(6);
  // The end of today, local time: still ahead of now.
  expect(Date.parse(published?.requestDeadline ?? "")).toBeGreaterThan(Date.now());
  await expect(page.getByRole("tab", { name: "نیاز به اقدام ۱" })).toBeVisible();

  await page.getByRole("tab", { name: /^همه/ }).click();
  await card(page, "شیراز به بوشهر")
    .getByRole("button", { name: /^جزئیات/ })
    .click();
  await page.getByRole("button", { name: "حذف" }).click();
  // The confirmation's button bears the same label as the one that opened it, so the click is
  // scoped to the dialog.
  const confirm = page.getByRole("dialog", { name: "حذف محموله" });
  await confirm.getByRole("button", { name: "حذف" }).click();
  await expect(page.getByText("محموله با موفقیت حذف شد")).toBeVisible();
  await expect(card(page, "شیراز به بوشهر")).toHaveCount(0);
  expect(await storedShipment(page, "demo-03")).toBeUndefined();
});

test("a carrier's request reloads the Shipments page and the home page within a second", async ({
  page,
  request,
}) => {
  await openSignedIn(page, demoSender);
  await openShipments(page);
  // Comes before the posted request: the update has to reach a page that is already listening, or
  // the one-second limit would say nothing about live reloading.
  await hubJoined(request);
  const open = await scrolledToCard(page, "اصفهان به شهرکرد");
  await expect(open).toBeVisible();
  // Shows that the shipment starts without requests, so the button that appears next can only come
  // from the one posted below.
  await expect(open.getByRole("button", { name: /درخواست راننده/ })).toHaveCount(0);
  await page.request.post(`${control}/shipments/demo-14/requests`, { data: {} });
  // The timeout is the point of the check: it replaces Playwright's longer default, so a slow
  // reload fails.
  await expect(open.getByRole("button", { name: "بررسی ۱ درخواست راننده" })).toBeVisible({
    timeout: 1_000,
  });

  await bottomBar(page).getByRole("button", { name: "خانه" }).click();
  // The shipment just asked for is now the newest that waits on the sender.
  const current = page.getByRole("region", { name: "بار فعلی شما" });
  await expect(current).toContainText("اصفهان به شهرکرد");
  await expect(current).toContainText("۱ درخواست حواله منتظر بررسی شماست");
  // A second request, sent while the home page is open, takes its count from ۱ to ۲ and so tests
  // that page's own live update.
  await page.request.post(`${control}/shipments/demo-14/requests`, { data: {} });
  await expect(current).toContainText("۲ درخواست حواله منتظر بررسی شماست", { timeout: 1_000 });
});

test("edit a pending shipment from its card and see the new weight", async ({ page }) => {
  await openSignedIn(page, demoSender);
  await openShipments(page);
  const pending = await scrolledToCard(page, "رشت به تهران");
  await expect(pending).toContainText("۳ تُن — برنج");
  await pending.getByRole("button", { name: /^جزئیات/ }).click();
  await page.getByRole("button", { name: "ویرایش" }).click();
  await expect(page.getByRole("heading", { name: "ویرایش محموله" })).toBeVisible();
  const weight = page.getByRole("textbox", { name: "وزن (تُن)" });
  // The field holds plain digits while the card writes Persian ones, so the same weight is "3"
  // here and "۳" on the card.
  await expect(weight).toHaveValue("3");
  await weight.fill("4.5");
  await page.getByRole("button", { name: "ذخیره تغییرات" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "تأیید" }).click();
  await expect(page.getByText("محموله با موفقیت ویرایش شد")).toBeVisible();
  await expect(page.getByRole("heading", { name: "ویرایش محموله" })).toHaveCount(0);
  // The card is looked up afresh after the edit page has gone. 4.5 appears as "۴٫۵", with the
  // Persian decimal separator, while the stored value compared next is a number.
  await expect(await scrolledToCard(page, "رشت به تهران")).toContainText("۴٫۵ تُن — برنج");
  expect((await storedShipment(page, "demo-04"))?.shipment.weightTons).toBe(4.5);
});
