/*
 * Checks two parts of the profile in the browser: changing the profile photo and passing on the
 * referral code. The photo is followed from the file chooser to the back end's stored record, then
 * through approval to its display. The referral test reads the real clipboard, but replaces the
 * browser's share function to capture the text.
 */
import { expect, test } from "@playwright/test";
import { bottomBar, control, demoSender, openSignedIn } from "./support/session";

// A 4×4 PNG, as a gallery would hand it over.
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGP438AARwzEcQB+ohfxXaFgBQAAAABJRU5ErkJggg==",
  "base64",
);

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

test("a photo picked on the profile is uploaded and waits for review, then shows once approved", async ({
  page,
  request,
}) => {
  await openSignedIn(page, demoSender);
  await bottomBar(page).getByRole("button", { name: "پروفایل" }).click();
  const card = page.getByRole("region", { name: "پروفایل" });
  await expect(card.getByText("سارا محمدی")).toBeVisible();
  await expect(card.getByText("احراز هویت تایید شده")).toBeVisible();

  await card.getByRole("button", { name: "تغییر عکس پروفایل" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "انتخاب از گالری" }).click();
  await (await chooser).setFiles({ name: "face.png", mimeType: "image/png", buffer: png });

  await expect(
    page.getByText("عکس پروفایل ارسال شد و پس از تایید نمایش داده می‌شود."),
  ).toBeVisible();
  await expect(card.getByText("عکس پروفایل در انتظار تایید")).toBeVisible();
  // Until it is approved, the new photo is only announced, not displayed.
  await expect(card.getByRole("img", { name: "عکس پروفایل" })).toHaveCount(0);
  const stored = (await (await request.get(`${control}/profile-photo/1000`)).json()) as {
    hasPhoto: boolean;
    fileName: string;
    size: number;
  };
  expect(stored.hasPhoto).toBe(true);
  // The picker hands over the picture re-encoded as JPEG under its own name.
  expect(stored.fileName).toMatch(/^\d+_face\.jpg$/);
  expect(stored.size).toBeGreaterThan(0);

  // Approval happens on the server alone. Leaving for the home tab and coming back opens the
  // profile again, which must then show the photo without a page reload.
  await request.put(`${control}/profile-photo/1000`, { data: { isApproved: true } });
  await bottomBar(page).getByRole("button", { name: "خانه" }).click();
  await bottomBar(page).getByRole("button", { name: "پروفایل" }).click();
  await expect(card.getByRole("img", { name: "عکس پروفایل" })).toBeVisible();
  await expect(card.getByText("عکس پروفایل در انتظار تایید")).toHaveCount(0);
});

test("the referral screen copies and shares the code", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Desktop Chromium on Linux has no share sheet: record what the page would share.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so it is added before signing in. The
    // window and the replaced function hold the same array, so later shares can be read from the
    // test.
    const shared: string[] = [];
    Object.assign(window, { __shared: shared });
    // Defined on the object itself, because plain assignment does not replace a read-only browser
    // property.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // Being async, it returns a promise that resolves, which the page sees as a completed share.
      value: async (data: { text: string }) => {
        shared.push(data.text);
      },
    });
  });
  await openSignedIn(page, demoSender);
  await bottomBar(page).getByRole("button", { name: "پروفایل" }).click();
  const entry = page.getByRole("button", { name: /معرفی دوستان و حواله رایگان/ });
  await expect(entry).toContainText("کد شما: KV1000");
  await entry.click();

  await expect(page.getByRole("heading", { name: "معرفی دوستان" })).toBeVisible();
  await expect(page.getByTestId("referral-code")).toHaveText("KV1000");
  await page.getByRole("button", { name: "کپی" }).click();
  await expect(page.getByText("کد معرف کپی شد.")).toBeVisible();
  // Reads the clipboard itself, since the message alone would not prove the copy; this needs the
  // read permission granted above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("KV1000");

  await page.getByRole("button", { name: "اشتراک‌گذاری" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
    .toEqual(["با کد معرف KV1000 در کووالو ثبت نام کنید."]);
});
