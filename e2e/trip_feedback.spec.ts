/*
 * Takes a sender through feedback on a finished trip: rating it, opening a dispute, writing in the
 * thread, and finding both kinds of record again from the profile. The first test compares the
 * screens with what the back end stored, and the second with the lists the profile shows. Both use
 * the same demo shipment, whose rating and complaint buttons disappear once used, so the reset
 * before each test is what lets them run in either order.
 */
import { expect, type Page, test } from "@playwright/test";
import { bottomBar, control, demoSender, openSignedIn, scrolledToCard } from "./support/session";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

interface StoredFeedback {
  ratings: Array<{
    shipmentId: string;
    raterUserId: string;
    stars: number;
    comment: string | null;
  }>;
  disputes: Array<{
    id: string;
    shipmentId: string;
    reason: string;
    messages: Array<{ text: string }>;
  }>;
}

/**
 * Asks the back end directly, so the result does not depend on what the app shows. The cast checks
 * nothing at run time; the interface has to be kept in step with the reply.
 */
async function storedFeedback(page: Page): Promise<StoredFeedback> {
  return (await (await page.request.get(`${control}/feedback`)).json()) as StoredFeedback;
}

/**
 * Unlike the shared helper of the same name, this one scrolls until the card is drawn, so it also
 * reaches trips far down the list. It does not wait for the sheet; the caller's next action does.
 */
async function openDetails(page: Page, route: string) {
  await bottomBar(page).getByRole("button", { name: "محموله‌ها" }).click();
  const card = await scrolledToCard(page, route);
  await card.getByRole("button", { name: /^جزئیات/ }).click();
}

test("the demo sender rates a finished trip, opens a dispute and writes in it, from the details sheet", async ({
  page,
}) => {
  await openSignedIn(page, demoSender);
  await openDetails(page, "اهواز به خرم آباد");
  // A locator is looked up anew at each use, so `panel` still works after the dispute page has
  // been opened and left.
  const panel = page.getByRole("region", { name: "بازخورد سفر" });

  await panel.getByRole("button", { name: "امتیاز به طرف مقابل" }).click();
  const rating = page.getByRole("form", { name: "این سفر چطور بود؟" });
  // A rating cannot be sent before a star is chosen.
  await expect(rating.getByRole("button", { name: "ثبت امتیاز" })).toBeDisabled();
  await rating.getByRole("button", { name: "۴ ستاره" }).click();
  // The spaces around the comment are deliberate: the stored text is expected without them.
  await rating.getByRole("textbox", { name: "توضیح (اختیاری)" }).fill("  بار سالم و به موقع رسید ");
  await rating.getByRole("button", { name: "ثبت امتیاز" }).click();
  await expect(rating).toBeHidden();
  await expect(panel.getByText("امتیاز شما:")).toBeVisible();
  await expect(panel.getByRole("img", { name: "۴ از ۵ ستاره" })).toBeVisible();
  await expect(panel.getByRole("button", { name: "امتیاز به طرف مقابل" })).toHaveCount(0);

  await panel.getByRole("button", { name: "ثبت شکایت" }).click();
  const complaint = page.getByRole("form", { name: "ثبت شکایت" });
  await complaint.getByRole("combobox", { name: "علت شکایت" }).click();
  // The option is looked up on the page rather than in the form, so it is found wherever the
  // drop-down list is drawn.
  await page.getByRole("option", { name: "تأخیر در تحویل" }).click();
  await complaint.getByRole("textbox", { name: "شرح مشکل" }).fill("بار دو روز دیرتر از موعد رسید");
  await complaint.getByRole("button", { name: "ثبت شکایت" }).click();

  await expect(page.getByRole("heading", { name: "تأخیر در تحویل" })).toBeVisible();
  await page.getByRole("textbox", { name: "پیام شما" }).fill("لطفا پیگیری کنید");
  await page.getByRole("button", { name: "ارسال" }).click();
  const thread = page.getByRole("list", { name: "پیام‌ها" });
  // Two messages: the description given in the complaint form opens the thread, and the text just
  // sent follows it.
  await expect(thread.getByRole("listitem")).toHaveCount(2);
  await expect(thread.getByRole("listitem").last()).toContainText("لطفا پیگیری کنید");
  await expect(page.getByRole("textbox", { name: "پیام شما" })).toHaveValue("");

  const stored = await storedFeedback(page);
  // Filtering by rater as well leaves out a rating the other party may have given. Comparing with
  // a one-element array also fails if the rating was stored twice.
  expect(
    stored.ratings.filter((r) => r.shipmentId === "demo-12" && r.raterUserId === "1000"),
  ).toEqual([expect.objectContaining({ stars: 4, comment: "بار سالم و به موقع رسید" })]);
  const dispute = stored.disputes.find((d) => d.shipmentId === "demo-12");
  // If no dispute was found, the optional chaining yields undefined, which fails this comparison
  // instead of throwing.
  expect(dispute?.messages.map((m) => m.text)).toEqual([
    "بار دو روز دیرتر از موعد رسید",
    "لطفا پیگیری کنید",
  ]);

  await page.getByRole("button", { name: "بازگشت" }).click();
  // The button that offered a complaint now carries the dispute's status, so a second one cannot
  // be started from here.
  await expect(panel.getByRole("button", { name: "شکایت: ثبت شد" })).toBeVisible();
  await expect(panel.getByRole("button", { name: "ثبت شکایت" })).toHaveCount(0);
});

test("the dispute opened from a trip and the ratings received are found from the profile", async ({
  page,
}) => {
  await openSignedIn(page, demoSender);
  await openDetails(page, "اهواز به خرم آباد");
  const panel = page.getByRole("region", { name: "بازخورد سفر" });
  await panel.getByRole("button", { name: "ثبت شکایت" }).click();
  const complaint = page.getByRole("form", { name: "ثبت شکایت" });
  await complaint.getByRole("combobox", { name: "علت شکایت" }).click();
  await page.getByRole("option", { name: "رفتار نامناسب" }).click();
  await complaint.getByRole("textbox", { name: "شرح مشکل" }).fill("راننده با گیرنده بدرفتاری کرد");
  await complaint.getByRole("button", { name: "ثبت شکایت" }).click();
  await expect(page.getByRole("heading", { name: "رفتار نامناسب" })).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(panel.getByRole("button", { name: "شکایت: ثبت شد" })).toBeVisible();
  // The sheet is closed, and seen to be closed, before the bottom bar is used.
  await page.keyboard.press("Escape");
  await expect(panel).toBeHidden();

  await bottomBar(page).getByRole("button", { name: "پروفایل" }).click();
  await page.getByRole("button", { name: "شکایت‌ها" }).click();
  const rows = page.getByRole("list").getByRole("button");
  // The array demands exactly these two rows in this order: the new dispute, then one already in
  // the demo data. Title and status run together because the text of neighbouring elements is
  // joined without a space.
  await expect(rows).toHaveText([
    /^رفتار نامناسبثبت شد/,
    /^آسیب به باردر حال بررسی — حواله HB-1005/,
  ]);
  await rows.nth(1).click();
  const thread = page.getByRole("list", { name: "پیام‌ها" });
  await expect(thread.getByRole("listitem")).toHaveCount(3);
  await expect(thread.getByRole("listitem").nth(2)).toContainText("پشتیبانی");
  // The first Back leaves the thread for the list of disputes, the second leaves the list for the
  // profile.
  await page.getByRole("button", { name: "بازگشت" }).click();
  await page.getByRole("button", { name: "بازگشت" }).click();

  await page.getByRole("button", { name: "امتیاز‌های من" }).click();
  // The average is written with Persian digits and decimal separator: 3.5 over 2 ratings means the
  // stars add up to 7.
  await expect(page.getByText("۳٫۵", { exact: true })).toBeVisible();
  await expect(page.getByText("از ۲ امتیاز")).toBeVisible();
  await expect(page.getByText("بارگیری منظم بود")).toBeVisible();
});
