import { type APIRequestContext, expect, type Page } from "@playwright/test";

import { control } from "./ports";

export { control };
export const demoSender = "09120000001";

/** Signs in through the login screens with the code the back end sent. */
export async function signIn(page: Page, phoneNumber: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(phoneNumber);
  await page.getByRole("button", { name: "ادامه" }).click();
  const codeField = page.getByLabel("کد ۴ رقمی");
  await expect(codeField).toBeVisible();
  const reply = await page.request.get(`${control}/otp/${phoneNumber}`);
  expect(reply.ok()).toBe(true);
  const { code } = (await reply.json()) as { code: string };
  await codeField.fill(code);
  await page.getByRole("button", { name: "تایید و ورود" }).click();
}

export const bottomBar = (page: Page) => page.getByRole("navigation", { name: "منوی اصلی" });

export const demoUserId = "1000";

/** How many hub connections are in the user's group right now. */
export async function hubMembers(request: APIRequestContext, userId: string): Promise<number> {
  const reply = await request.post(`${control}/hub/send`, {
    data: { userId, method: "Probe", args: [] },
  });
  return ((await reply.json()) as { delivered: number }).delivered;
}

/** The page's hub connection has joined the demo sender's group: live events reach it. */
export async function hubJoined(request: APIRequestContext): Promise<void> {
  await expect.poll(() => hubMembers(request, demoUserId)).toBeGreaterThan(0);
}

/**
 * The Shipments page's card of `route`, scrolled to: the list draws more cards
 * as its end comes into view, as a user scrolling down sees them.
 */
export async function scrolledToCard(page: Page, route: string) {
  const card = page.getByRole("article", { name: route });
  await expect(page.getByRole("article").first()).toBeVisible();
  for (let tries = 0; tries < 10 && (await card.count()) === 0; tries++) {
    await page.getByRole("article").last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
  }
  return card;
}

/** A signed-in demo sender: a fresh pair in the app's preferences, written before the app runs. */
export async function signInBeforeStart(page: Page, request: APIRequestContext) {
  const reply = await request.post(`${control}/tokens`, { data: { phoneNumber: demoSender } });
  const tokens = (await reply.json()) as { accessToken: string; refreshToken: string };
  // Any page of the app's origin that does not start the app.
  await page.goto("/manifest.webmanifest");
  await page.evaluate(
    (pair) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("kovalo-preferences");
        open.onupgradeneeded = () => open.result.createObjectStore("prefs");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("prefs", "readwrite");
          tx.objectStore("prefs").put(pair.accessToken, "auth_token");
          tx.objectStore("prefs").put(pair.refreshToken, "refresh_token");
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    tokens,
  );
}
