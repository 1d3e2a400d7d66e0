/*
 * Maps a screen's name to a routine that brings a page there and returns once something typical of
 * that screen is visible. The helpers build on one another: a stored session opens the app, then
 * the Shipments page, then a card's details sheet. None of them resets the back end, so the phone
 * numbers and routes used here must match the data it holds. `satisfies` checks each routine's
 * signature while keeping the exact screen names as keys for callers.
 */
import { expect, type Page } from "@playwright/test";
import { bottomBar, demoSender, openDetails, openShipments, openSignedIn } from "./session";

/** Registered, with documents asked for and the national card rejected. */
const senderWithRejectedCard = "09120000002";
/** Not registered yet: start-up shows the registration form. */
const newSender = "09125550177";

/**
 * Waits for either the dashboard or the registration form, because an unregistered sender never
 * gets the bottom bar at this point.
 */
async function signedIn(page: Page, phoneNumber = demoSender) {
  await openSignedIn(page, phoneNumber);
  await expect(bottomBar(page).or(page.getByText("تکمیل اطلاعات فرستنده"))).toBeVisible();
}

async function shipments(page: Page) {
  await signedIn(page);
  await openShipments(page);
}

/**
 * `openDetails` does not scroll, so `route` must name a card the list draws from the start; a card
 * further down would time out.
 */
async function details(page: Page, route: string) {
  await shipments(page);
  await openDetails(page, route);
}

/** The screens a sender spends time on, each as a user reaches it. */
export const mainScreens = {
  login: async (page) => {
    await page.goto("/");
    await expect(page.getByRole("textbox", { name: "شماره موبایل" })).toBeVisible();
  },
  home: async (page) => {
    await signedIn(page);
    await expect(page.getByRole("region", { name: "بار فعلی شما" })).toBeVisible();
  },
  shipments: async (page) => {
    await shipments(page);
    await expect(page.getByRole("article").first()).toBeVisible();
  },
  "details sheet": async (page) => {
    // No check follows, since `openDetails` has already waited for the sheet to be visible.
    await details(page, "ری به کاشان");
  },
  requests: async (page) => {
    await shipments(page);
    // The count is part of the button's name, so this shipment must have exactly two driver
    // requests.
    await page
      .getByRole("article", { name: "ری به کاشان" })
      .getByRole("button", { name: "بررسی ۲ درخواست راننده" })
      .click();
    await expect(page.getByRole("article", { name: "راننده: محمد حسینی" })).toBeVisible();
  },
  tracking: async (page) => {
    await details(page, "مشهد به شاهرود");
    await page.getByRole("button", { name: "رهگیری آنلاین" }).click();
    await expect(page.getByRole("heading", { name: "بار در مسیر است" })).toBeVisible();
  },
  "create form after a failed submit": async (page) => {
    await signedIn(page);
    await bottomBar(page).getByRole("button", { name: "ثبت بار" }).click();
    // Nothing is filled in. The confirmation dialog comes first, and the missing weight is
    // reported only after it is accepted.
    await page.getByRole("button", { name: "ثبت محموله" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "تأیید" }).click();
    await expect(page.getByText("وارد کردن وزن الزامی است")).toBeVisible();
  },
  profile: async (page) => {
    await signedIn(page);
    await bottomBar(page).getByRole("button", { name: "پروفایل" }).click();
    await expect(page.getByRole("region", { name: "اطلاعات حساب" })).toBeVisible();
  },
  documents: async (page) => {
    await signedIn(page, senderWithRejectedCard);
    await bottomBar(page).getByRole("button", { name: "پروفایل" }).click();
    // Names match by substring unless `exact` is set, so a longer label containing this one would
    // otherwise match too.
    await page.getByRole("button", { name: "ویرایش مدارک", exact: true }).click();
    await expect(page.getByRole("article", { name: "کارت ملی", exact: true })).toBeVisible();
  },
  registration: async (page) => {
    await signedIn(page, newSender);
    await expect(page.getByRole("button", { name: "ثبت اطلاعات" })).toBeVisible();
  },
  "registration after a failed submit": async (page) => {
    await signedIn(page, newSender);
    await page.getByRole("button", { name: "ثبت اطلاعات" }).click();
    // Several empty fields can show this same message, and a visibility check accepts only a
    // single element.
    await expect(page.getByText("این فیلد الزامی است").first()).toBeVisible();
  },
} satisfies Record<string, (page: Page) => Promise<void>>;
