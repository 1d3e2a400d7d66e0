/*
 * Checks pull-to-refresh on the Shipments list with a mouse: the server's list changes unseen, a
 * drag from the first card reloads it, and the tab's count goes from 14 to 3.
 */
import { expect, test } from "@playwright/test";
import { control, demoSender, openShipments, openSignedIn } from "./support/session";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

test("a mouse pulls the Shipments list down to refresh it, and the pull opens no card", async ({
  page,
  request,
}) => {
  await openSignedIn(page, demoSender);
  await openShipments(page);
  const cards = page.getByRole("article");
  await expect(page.getByRole("tab", { name: "همه ۱۴" })).toBeVisible();
  await expect(cards.first()).toBeVisible();

  // The list changes on the server without a word to the app.
  await request.post(`${control}/shipments/generate`, { data: { count: 3 } });
  // Listening starts after the first load and before the drag, so only a later answer counts.
  const reloaded = page.waitForResponse(/\/Shipment\/user/i, { timeout: 10_000 });
  const box = await cards.first().boundingBox();
  if (box === null) throw new Error("the first card has no box");
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps of about 17 pixels give the page a gradual drag rather than one jump.
  await page.mouse.move(x, y + 200, { steps: 12 });
  await page.mouse.up();

  expect((await reloaded).ok()).toBe(true);
  await expect(page.getByRole("tab", { name: "همه ۳" })).toBeVisible();
  await expect(cards).toHaveCount(3);
  // The press began on a card; the drag was no tap on it.
  await expect(page.getByRole("button", { name: "درخواست‌های حواله" })).toHaveCount(0);
});
