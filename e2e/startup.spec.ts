/*
 * Follows the app's start through the outcomes of its version check: no back end, a forced update,
 * and a version that may go on. The first test cuts the back end off inside the browser, while the
 * other two store a session before the app first runs. Requests are watched as well as screens,
 * because what the app asks for, or leaves unasked, shows how far the start got.
 */
import { expect, type Page, test } from "@playwright/test";
import { appBackend, control } from "./support/ports";
import { demoSender, storeSession } from "./support/session";

// A service worker would take the page's requests out of page.route's sight.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

const loginPhoneField = (page: Page) => page.getByRole("textbox", { name: "شماره موبایل" });

test("back end down at start: the no-internet screen; one retry once it is up leads to the login", async ({
  page,
}) => {
  // Only requests to the back end address built into the app are aborted, so the app's own files
  // still load and can draw the error screen.
  await page.route(`${appBackend}/**`, (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "اتصال به اینترنت برقرار نیست" })).toBeVisible();

  // Still down: a retry keeps the screen.
  await page.getByRole("button", { name: "تلاش مجدد" }).click();
  await expect(page.getByRole("heading", { name: "اتصال به اینترنت برقرار نیست" })).toBeVisible();

  await page.unroute(`${appBackend}/**`);
  // The wait is set up before the click; set up afterwards, it could miss a request that had
  // already gone out.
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
  await storeSession(page, demoSender);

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
  // Recording starts after the session is stored and before the app opens, so the list covers the
  // whole start and nothing earlier.
  const asked: string[] = [];
  page.on("request", (req) => asked.push(new URL(req.url()).pathname));

  await page.goto("/");
  await expect(page.getByRole("heading", { name: "نسخه تازه رسید" })).toBeVisible();
  await expect(page.getByText("9.0.0")).toBeVisible();
  await expect(page.getByRole("button", { name: "به‌روزرسانی از بازار" })).toBeVisible();
  await expect(page.getByRole("button", { name: "بعداً" })).toHaveCount(0);
  // Seeing the version request proves that the listener caught the app's traffic; without it, the
  // empty list below would prove nothing.
  expect(asked.some((path) => path.toLowerCase().endsWith("/user/api/version"))).toBe(true);
  expect(asked.filter((path) => path.toLowerCase().includes("/sender/info"))).toEqual([]);
});

test("an up-to-date version lets a signed-in sender on past the version check", async ({
  page,
}) => {
  await storeSession(page, demoSender);
  // Resolves when the request is sent, not when it is answered, which is enough to show that the
  // start went past the version check.
  const infoAsked = page.waitForRequest((req) => req.url().toLowerCase().includes("/sender/info"));
  await page.goto("/");
  await infoAsked;
  await expect(page.getByRole("heading", { name: "نسخه تازه رسید" })).toHaveCount(0);
  await expect(loginPhoneField(page)).toHaveCount(0);
});
