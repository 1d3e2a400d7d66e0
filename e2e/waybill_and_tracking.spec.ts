/*
 * Two browser tests that follow a shipment after it is posted, both starting from a reset fake
 * server. The first approves a driver's request, pays in a gateway tab, returns to the app and
 * downloads the document, so each stage relies on the state the one before it left. The second
 * reads the map's area from a DOM attribute, moves the load through the control API, and expects
 * the attribute to change after a manual refresh.
 */
import { expect, type Page, test } from "@playwright/test";
import { mainScreens } from "./support/main_screens";
import { control, openDetails } from "./support/session";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

/**
 * Headless Chromium keeps every page visible and focused, so leaving for the
 * gateway's tab and coming back is played as a browser reports it: hidden, then shown.
 */
async function returnToApp(page: Page) {
  // The callback runs inside the browser and can't reach variables of the test, which is why the
  // helper is defined within it.
  await page.evaluate(() => {
    const show = (state: "hidden" | "visible") => {
      // Without configurable, the second call would throw, because a fixed property can't be
      // redefined with another value. The own property on document hides the browser's real
      // getter.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    // The hidden step comes first so that a listener comparing old and new state sees a real
    // change, not visible followed by visible.
    show("hidden");
    show("visible");
  });
}

test("approve one of two requests, pay the print fee through the gateway, download the PDF", async ({
  page,
}) => {
  await mainScreens.requests(page);

  await expect(page.getByRole("heading", { name: "درخواست‌های حواله" })).toBeVisible();
  const chosen = page.getByRole("article", { name: "راننده: محمد حسینی" });
  const other = page.getByRole("article", { name: "راننده: علی اکبری" });
  await expect(other.getByRole("button", { name: "تایید" })).toBeVisible();
  await chosen.getByRole("button", { name: "تایید" }).click();
  const confirm = page.getByRole("dialog", { name: "تأیید درخواست حواله" });
  await confirm.getByRole("button", { name: "تایید" }).click();
  await expect(page.getByText("درخواست حواله با موفقیت تأیید شد")).toBeVisible();
  await expect(chosen).toContainText("تأیید شده");
  // Approving one request settles the other as well: its card turns to cancelled without being
  // touched, and its approve button goes away.
  await expect(other).toContainText("لغو شده");
  await expect(other.getByRole("button", { name: "تایید" })).toHaveCount(0);

  await page.getByRole("button", { name: "بازگشت" }).click();
  const sheet = await openDetails(page, "ری به کاشان");
  const awaiting = sheet.getByRole("region", { name: "حواله بارگیری در انتظار پرداخت" });
  await expect(awaiting).toBeVisible();

  // Listening starts before the click, and the promise is awaited after it; the other order could
  // miss the popup or wait for one that never opens.
  const popup = page.waitForEvent("popup");
  await awaiting.getByRole("button", { name: "پرداخت" }).click();
  const gateway = await popup;
  await expect(gateway.getByRole("heading", { name: "درگاه پرداخت آزمایشی" })).toBeVisible();
  await expect(page.getByText(/درگاه پرداخت باز شد/)).toBeVisible();
  await gateway.getByRole("button", { name: "پرداخت" }).click();
  await expect(gateway.getByRole("heading", { name: "پرداخت انجام شد" })).toBeVisible();
  // The gateway tab closes by itself after payment. Waiting for that keeps the order a user would
  // see: payment done, tab gone, then the app shown again.
  await gateway.waitForEvent("close");
  await returnToApp(page);

  const issued = sheet.getByRole("region", { name: "حواله بارگیری صادر شد" });
  await expect(issued).toBeVisible();
  await expect(issued).toContainText("پرداخت توسط شما انجام شد.");

  // As with the popup, the download is awaited from before the click that starts it.
  const download = page.waitForEvent("download");
  await issued.getByRole("button", { name: "دانلود PDF" }).click();
  // The name must end in exactly five lowercase hex digits: havaleh-wb-0a3f9.pdf passes, while
  // havaleh-wb-0A3F9.pdf or a sixth digit fails.
  expect((await download).suggestedFilename()).toMatch(/^havaleh-wb-[0-9a-f]{5}\.pdf$/);
});

test("tracking shows the load's area and follows it when the back end moves it", async ({
  page,
  request,
}) => {
  await mainScreens.tracking(page);
  // The page's heading has the focus and names the page; the map and its buttons are named in Persian.
  await expect(page.getByRole("heading", { name: "رهگیری آنلاین" })).toBeFocused();
  await expect(page).toHaveTitle(/^رهگیری آنلاین/);
  const named = page.getByRole("region", { name: "نقشه رهگیری بار" });
  await expect(named.getByRole("button", { name: "بزرگ‌نمایی نقشه" })).toBeVisible();
  await expect(named.getByRole("button", { name: "کوچک‌نمایی نقشه" })).toBeVisible();
  // Leaflet names its zoom buttons in English by default, so this catches a control left with its
  // default label.
  await expect(page.getByRole("button", { name: /zoom/i })).toHaveCount(0);
  const map = page.locator("[data-area-center]");
  const before = await map.getAttribute("data-area-center");
  // A missing attribute must fail here. Otherwise the later comparison would fall back to an empty
  // string, and any non-empty centre would count as a move.
  expect(before).not.toBeNull();
  await expect(page.locator(".leaflet-overlay-pane path")).toHaveCount(1);

  expect((await request.post(`${control}/tracking/demo-05/move`)).ok()).toBe(true);
  await page.getByRole("button", { name: "به‌روزرسانی" }).click();
  // This retries until the refreshed position arrives, so no fixed delay is needed between the
  // click and the check.
  await expect(map).not.toHaveAttribute("data-area-center", before ?? "");
  await expect(page.getByText("بار در این محدوده بوده است: همین الان")).toBeVisible();
});
