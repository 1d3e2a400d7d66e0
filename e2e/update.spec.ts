/*
 * Drives the app in a browser against a fake server whose state is set over HTTP. A reset runs
 * before the test, which then stores a mandatory version, stubs the store's web page and loads the
 * app. It checks the update screen and follows its button into a new tab.
 */
import { expect, test } from "@playwright/test";
import { control } from "./support/ports";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

test("a forced update shows the update screen with its notes, and its button opens the store's page", async ({
  page,
  context,
  request,
}) => {
  // Stored before the page loads, so the first version the app can read is already the mandatory
  // 9.0.0.
  await request.put(`${control}/version`, {
    data: {
      version: "9.0.0",
      isNecessary: true,
      url: "https://cafebazaar.ir/app/ir.kovalo.sender",
      minSupportedVersion: null,
      releaseNotesFa: "• نقشه سریع‌تر\n- رفع خطای ورود",
      releaseNotesEn: null,
      bazaarIsNecessary: null,
    },
  });
  // The store is not reachable from here; its page answers locally.
  await context.route("https://cafebazaar.ir/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Cafe Bazaar</title>" }),
  );

  await page.goto("/");
  await expect(page.getByRole("heading", { name: "نسخه تازه رسید" })).toBeVisible();
  await expect(page.getByText("به‌روزرسانی ضروری")).toBeVisible();
  await expect(page.getByTestId("new-version")).toHaveText("9.0.0");
  const notes = page.getByRole("region", { name: "تغییرات جدید" });
  // The two note lines start with different markers, "• " and "- ", and both must be gone from the
  // items. An array here demands exactly these two items in this order.
  await expect(notes.getByRole("listitem")).toHaveText(["نقشه سریع‌تر", "رفع خطای ورود"]);
  // A count of zero would pass at once on a page still blank, so this follows the checks that wait
  // for the screen to appear.
  await expect(page.getByRole("button", { name: "بعداً" })).toHaveCount(0);

  // No store app takes the bazaar: link in a desktop browser, so its web page opens.
  const storePage = context.waitForEvent("page");
  // The wait for the new tab is already running, since a tab opened before anyone listens would be
  // missed.
  await page.getByRole("button", { name: "به‌روزرسانی از بازار" }).click();
  const opened = await storePage;
  await expect(opened).toHaveURL("https://cafebazaar.ir/app/ir.kovalo.sender");
  await expect(page.getByRole("alert")).toHaveCount(0);
});
