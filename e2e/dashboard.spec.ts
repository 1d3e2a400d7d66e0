/*
 * Drives the signed-in dashboard in a browser and checks the session behind it: kept over a
 * reload, removed by logging out, renewed when the access token expires. It looks from three
 * sides, at the drawn page, at the page's IndexedDB and at the back end's own counters. A last
 * test checks that nothing covers the raised create button. The tests share one back end, which is
 * reset before each of them.
 */
import { expect, type Page, test } from "@playwright/test";
import { bottomBar, control, demoSender, moveBackendClockAhead, signIn } from "./support/session";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

/** The stored pair, read straight from the page's IndexedDB. */
function storedTokens(page: Page) {
  // Runs inside the page, so the page must already be on the app's origin, whose database this is.
  // The IndexedDB callbacks are wrapped in a promise that evaluate waits for.
  return page.evaluate(
    () =>
      new Promise<{ access: unknown; refresh: unknown }>((resolve, reject) => {
        const open = indexedDB.open("kovalo-preferences");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("prefs", "readonly");
          const access = tx.objectStore("prefs").get("auth_token");
          const refresh = tx.objectStore("prefs").get("refresh_token");
          // Both reads have their results once the transaction completes. A missing key reads as
          // undefined and is turned into null, so a logged-out session compares equal to a pair of
          // nulls. The connection is closed because an open one would hold up a later upgrade or
          // deletion of the database.
          tx.oncomplete = () => {
            db.close();
            resolve({ access: access.result ?? null, refresh: refresh.result ?? null });
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

test("the demo sender stays signed in across a reload and logs out to the login", async ({
  page,
}) => {
  await signIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "ثبت بار جدید" })).toBeVisible();
  const tokens = await storedTokens(page);
  expect(typeof tokens.access).toBe("string");
  expect(tokens.access).not.toBe("");

  // A reload drops whatever the page held in memory, so the bar can come back only from a stored
  // session.
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();

  await page.getByRole("button", { name: "منو" }).click();
  await page.getByRole("menuitem", { name: "خروج از حساب" }).click();
  const dialog = page.getByRole("dialog", { name: "خروج از حساب" });
  await expect(dialog).toContainText("مایل به خروج از حساب کاربری هستید؟");
  await dialog.getByRole("button", { name: "خروج" }).click();

  await expect(page.getByText("با موفقیت خارج شدید")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "شماره موبایل" })).toBeVisible();
  await expect(bottomBar(page)).toHaveCount(0);
  expect(await storedTokens(page)).toEqual({ access: null, refresh: null });

  await page.reload();
  await expect(page.getByRole("textbox", { name: "شماره موبایل" })).toBeVisible();
});

test("an access token that expires on the dashboard is refreshed unnoticed", async ({
  page,
  request,
}) => {
  // Set before signing in, so that the token handed out at sign-in is already a short-lived one.
  await request.post(`${control}/token-settings`, { data: { accessTokenTtlSeconds: 2 } });
  await signIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();

  // 3 s pass on the back end's clock: the token the page holds has expired.
  await moveBackendClockAhead(request, 3);
  // The create item asks the server about the sender's documents first.
  await bottomBar(page).getByRole("button", { name: "ثبت بار" }).click();

  await expect(page.getByRole("heading", { name: "ثبت محموله جدید" })).toBeVisible();
  await expect(bottomBar(page).getByRole("button", { name: "ثبت بار" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(page.getByRole("dialog")).toHaveCount(0);
  const stats = (await (await request.get(`${control}/stats`)).json()) as { refreshCalls: number };
  // A lower bound, because the test needs proof that a refresh took place and not an exact number
  // of them.
  expect(stats.refreshCalls).toBeGreaterThanOrEqual(1);
});

/** What is drawn at the top edge of the raised create button, across its width. */
function topOfCreateButton(page: Page) {
  return bottomBar(page)
    .getByRole("button", { name: "ثبت بار" })
    .evaluate((button) => {
      const square = button.querySelector("svg")?.parentElement ?? button;
      const box = square.getBoundingClientRect();
      // Probes 3 px below the top edge at three points. A square 60 px wide with its left edge at
      // 100 is probed at x 118, 130 and 142. A point counts when the topmost element there is the
      // square or something inside it, so anything drawn over it gives false.
      return [0.3, 0.5, 0.7].map((share) => {
        const hit = document.elementFromPoint(box.left + box.width * share, box.top + 3);
        return hit !== null && square.contains(hit);
      });
    });
}

test("the raised create button is drawn whole on the create page as on Home", async ({ page }) => {
  await signIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();
  await expect.poll(() => topOfCreateButton(page)).toEqual([true, true, true]);

  await bottomBar(page).getByRole("button", { name: "ثبت بار" }).click();
  await expect(page.getByRole("heading", { name: "ثبت محموله جدید" })).toBeVisible();
  // Positions are read only after running animations have ended, since a page still moving could
  // cover the button for a moment. With no animations at all the condition holds at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
  await expect.poll(() => topOfCreateButton(page)).toEqual([true, true, true]);
});
