import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { appBackend, control } from "./support/ports";

const demoSender = "09120000001";

// A service worker would take the page's requests out of page.route's sight.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

const loginPhoneField = (page: Page) => page.getByRole("textbox", { name: "شماره موبایل" });

/** A signed-in demo sender: a fresh pair in the app's preferences, written before the app runs. */
async function signInBeforeStart(page: Page, request: APIRequestContext) {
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

test("back end down at start: the no-internet screen; one retry once it is up leads to the login", async ({
  page,
}) => {
  await page.route(`${appBackend}/**`, (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "اتصال به اینترنت برقرار نیست" })).toBeVisible();

  // Still down: a retry keeps the screen.
  await page.getByRole("button", { name: "تلاش مجدد" }).click();
  await expect(page.getByRole("heading", { name: "اتصال به اینترنت برقرار نیست" })).toBeVisible();

  await page.unroute(`${appBackend}/**`);
  const versionAsked = page.waitForRequest((req) => req.url().includes("/user/api/Version"));
  await page.getByRole("button", { name: "تلاش مجدد" }).click();
  await versionAsked;
  await expect(loginPhoneField(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "اتصال به اینترنت برقرار نیست" })).toHaveCount(0);
});

test("a forced update from /Version shows the update screen and never asks /Sender/info", async ({
  page,
  request,
}) => {
  // A signed-in sender, so only the update policy can keep /Sender/info from being asked.
  await signInBeforeStart(page, request);

  await request.put(`${control}/version`, {
    data: {
      version: "9.0.0",
      isNecessary: true,
      url: "https://cafebazaar.ir/app/ir.kovalo.sender",
      minSupportedVersion: null,
      releaseNotesFa: null,
      releaseNotesEn: null,
      bazaarIsNecessary: null,
    },
  });
  const asked: string[] = [];
  page.on("request", (req) => asked.push(new URL(req.url()).pathname));

  await page.goto("/");
  await expect(page.getByRole("heading", { name: "نسخه تازه رسید" })).toBeVisible();
  await expect(page.getByText("9.0.0")).toBeVisible();
  await expect(page.getByRole("button", { name: "به‌روزرسانی از بازار" })).toBeVisible();
  await expect(page.getByRole("button", { name: "بعداً" })).toHaveCount(0);
  expect(asked.some((path) => path.toLowerCase().endsWith("/user/api/version"))).toBe(true);
  expect(asked.filter((path) => path.toLowerCase().includes("/sender/info"))).toEqual([]);
});

test("an up-to-date version lets a signed-in sender on past the version check", async ({
  page,
  request,
}) => {
  await signInBeforeStart(page, request);
  const infoAsked = page.waitForRequest((req) => req.url().toLowerCase().includes("/sender/info"));
  await page.goto("/");
  await infoAsked;
  await expect(page.getByRole("heading", { name: "نسخه تازه رسید" })).toHaveCount(0);
  await expect(loginPhoneField(page)).toHaveCount(0);
});
