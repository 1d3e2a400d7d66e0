import { type APIRequestContext, expect, type Page } from "@playwright/test";

import { control } from "./ports";

export { control };
export const demoSender = "09120000001";

/** A text as the app shows it, its Persian digits read back as ASCII ones. */
export function asciiDigits(text: string): string {
  return text.replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
}

/** Signs in through the login screens with the code the back end sent. */
export async function signIn(page: Page, phoneNumber: string): Promise<void> {
  await page.goto("/");
  await signInFromLogin(page, phoneNumber);
}

/** Signs in from the login form the page already shows, without loading the app again. */
export async function signInFromLogin(page: Page, phoneNumber: string): Promise<void> {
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

/**
 * A signed-in sender as start-up finds one: a fresh pair from the back end, written
 * into the app's preferences before the app runs.
 */
export async function storeSession(page: Page, phoneNumber: string): Promise<void> {
  const reply = await page.request.post(`${control}/tokens`, { data: { phoneNumber } });
  expect(reply.ok()).toBe(true);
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

/** Opens the app signed in, where signing in is not what a test is about. */
export async function openSignedIn(page: Page, phoneNumber: string): Promise<void> {
  await storeSession(page, phoneNumber);
  await page.goto("/");
}

/** Logs out from the dashboard's menu and waits for the login form. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "منو" }).click();
  await page.getByRole("menuitem", { name: "خروج از حساب" }).click();
  await page
    .getByRole("dialog", { name: "خروج از حساب" })
    .getByRole("button", { name: "خروج" })
    .click();
  await expect(page.getByRole("textbox", { name: "شماره موبایل" })).toBeVisible();
}

export const bottomBar = (page: Page) => page.getByRole("navigation", { name: "منوی اصلی" });

/** Opens the Shipments page from the bottom bar and waits for its tabs. */
export async function openShipments(page: Page): Promise<void> {
  await bottomBar(page).getByRole("button", { name: "محموله‌ها" }).click();
  await expect(page.getByRole("tab", { name: /^همه/ })).toBeVisible();
}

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
 * Moves the back end's token clock `seconds` ahead: the tokens it issued before
 * expire as if that time had passed, while no time passes.
 */
export async function moveBackendClockAhead(
  request: APIRequestContext,
  seconds: number,
  backendControl = control,
): Promise<void> {
  const settings = `${backendControl}/token-settings`;
  const now = (await (await request.post(settings, { data: {} })).json()) as {
    clockAheadSeconds: number;
  };
  const moved = await request.post(settings, {
    data: { clockAheadSeconds: now.clockAheadSeconds + seconds },
  });
  expect(moved.ok()).toBe(true);
}

/** `seconds` pass at once for the page (whose clock must be installed) and the back end's tokens. */
export async function moveClocksAhead(
  page: Page,
  request: APIRequestContext,
  seconds: number,
): Promise<void> {
  await moveBackendClockAhead(request, seconds);
  await page.clock.fastForward(seconds * 1000);
}

/**
 * The Shipments page's card of `route`, scrolled to: the list draws more cards
 * as its end comes into view, as a user scrolling down sees them.
 */
export async function scrolledToCard(page: Page, route: string) {
  const card = page.getByRole("article", { name: route });
  const cards = page.getByRole("article");
  await expect(cards.first()).toBeVisible();
  for (let tries = 0; tries < 10 && (await card.count()) === 0; tries++) {
    const drawn = await cards.count();
    await cards.last().scrollIntoViewIfNeeded();
    // The card, or at least one more card drawn at the end.
    await expect(card.or(cards.nth(drawn))).not.toHaveCount(0);
  }
  return card;
}

/** Opens the details sheet from the card of `route` on the Shipments page; the sheet. */
export async function openDetails(page: Page, route: string) {
  await page
    .getByRole("article", { name: route })
    .getByRole("button", { name: /^جزئیات/ })
    .click();
  const sheet = page
    .getByRole("presentation")
    .filter({ has: page.getByRole("heading", { name: route }) });
  await expect(sheet).toBeVisible();
  return sheet;
}
