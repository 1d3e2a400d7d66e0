/*
 * Drags the shipment details sheet by touch and by mouse and compares its height with the
 * viewport's. Touches are sent through a DevTools session, which Playwright offers for
 * Chromium-based browsers only. The steps of the one test build on each other: each drag starts
 * from the height the one before left, so changing one distance shifts the expected shares after
 * it.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { bottomBar, control, demoSender, openSignedIn, scrolledToCard } from "./support/session";

const viewport = { width: 390, height: 800 };
test.use({ hasTouch: true, viewport });

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

/** A finger's drag from one point to another, as the screen reports it. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, dy: number) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  const steps = 10;
  // The distance is split into ten equal moves, so the sheet sees a drag and not a jump: a dy of
  // -320 moves the finger up 32 px at a time.
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x, y: from.y + (dy * step) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("the details sheet opens at 75 %, follows a finger between 40 % and 95 %, and is dragged away", async ({
  page,
}) => {
  await openSignedIn(page, demoSender);
  await bottomBar(page).getByRole("button", { name: "محموله‌ها" }).click();
  const card = await scrolledToCard(page, "شیراز به بوشهر");
  await card.getByRole("button", { name: /^جزئیات/ }).tap();
  const actions = page.getByRole("button", { name: "درخواست‌های حواله" });
  await expect(actions).toBeVisible();
  const paper = page.locator(".MuiDrawer-paper");
  // A sheet that is not drawn counts as height 0. Comparing to two digits allows a difference
  // under 0.005, which is 4 px of the 800.
  const share = async () => ((await paper.boundingBox())?.height ?? 0) / viewport.height;
  // Once its slide in has ended.
  await expect
    .poll(async () => (await paper.boundingBox())?.y)
    .toBeCloseTo(viewport.height * 0.25, 0);
  expect(await share()).toBeCloseTo(0.75, 2);

  const cdp = await page.context().newCDPSession(page);
  const handle = '[data-testid="sheet-handle"]';
  // From 0.75, a pull of 0.4 would reach 1.15, so this shows the stop at 0.95.
  await swipe(cdp, await centreOf(page, handle), -0.4 * viewport.height);
  await expect.poll(share).toBeCloseTo(0.95, 2);

  // Down by 0.45 from the stop at 0.95 gives 0.5. The handle is measured again because it has
  // moved with the sheet.
  await swipe(cdp, await centreOf(page, handle), 0.45 * viewport.height);
  await expect.poll(share).toBeCloseTo(0.5, 2);

  // A mouse moves it too.
  const start = await centreOf(page, handle);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x, start.y - 0.1 * viewport.height, { steps: 5 });
  await page.mouse.up();
  await expect.poll(share).toBeCloseTo(0.6, 2);

  // Pulled down by its content, past its lowest height, the sheet goes.
  const route = page.getByRole("heading", { name: "شیراز به بوشهر" });
  const from = await route.boundingBox();
  if (from === null) throw new Error("the sheet's heading is not drawn");
  // From 0.6, a pull of 0.35 would leave 0.25, under the lowest height of 0.4, so the sheet closes
  // instead of settling.
  await swipe(cdp, { x: from.x + from.width / 2, y: from.y + 5 }, 0.35 * viewport.height);
  await expect(actions).toHaveCount(0);
  await expect(card).toBeVisible();
});
