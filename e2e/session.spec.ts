import { expect, type Page, test } from "@playwright/test";
import {
  bottomBar,
  control,
  demoSender,
  demoUserId,
  hubMembers,
  logOut,
  moveBackendClockAhead,
  signIn,
} from "./support/session";

const secondSender = "09120000002";
const loginField = (page: Page) => page.getByRole("textbox", { name: "شماره موبایل" });

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

test("every tab shows the user whose tokens it holds; a signed-out tab stops its hub", async ({
  context,
  page,
  request,
}) => {
  await request.post(`${control}/users`, {
    data: { phoneNumber: secondSender, userRegistrationStep: 6, firstName: "دوم" },
  });
  // Tab A: the demo sender, half-way through a new shipment.
  await signIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();
  await expect.poll(() => hubMembers(request, demoUserId)).toBe(1);
  await bottomBar(page).getByRole("button", { name: "ثبت بار" }).click();
  await expect(page.getByRole("heading", { name: "ثبت محموله جدید" })).toBeVisible();

  // Tab B: the same sender, who signs out.
  const tabB = await context.newPage();
  await tabB.goto("/");
  await expect(bottomBar(tabB)).toBeVisible();
  await logOut(tabB);
  await expect(loginField(tabB)).toBeVisible();

  // Tab A follows to the login, and its live notifications stop.
  await expect(loginField(page)).toBeVisible();
  await expect(bottomBar(page)).toHaveCount(0);
  await expect.poll(() => hubMembers(request, demoUserId)).toBe(0);

  // B signs in as another sender: A follows to that sender's dashboard, built anew.
  await signIn(tabB, secondSender);
  await expect(bottomBar(tabB)).toBeVisible();
  await expect(bottomBar(page)).toBeVisible();
  await expect(bottomBar(page).getByRole("button", { name: "خانه" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(page.getByRole("heading", { name: "ثبت محموله جدید" })).toHaveCount(0);
  await expect.poll(() => hubMembers(request, demoUserId)).toBe(0);
});

test("a session the server ends takes the sender to the login at once", async ({
  page,
  request,
}) => {
  await request.post(`${control}/token-settings`, { data: { accessTokenTtlSeconds: 1 } });
  await request.post(`${control}/faults`, {
    data: { method: "POST", path: "/user/api/users/refresh-token", status: 401 },
  });
  await signIn(page, demoSender);
  const shownAgain = page.getByRole("button", { name: "متوجه شدم" });
  await expect(loginField(page).or(bottomBar(page))).toBeVisible();
  // 2 s pass on the back end's clock: the token the page holds has expired.
  await moveBackendClockAhead(request, 2);
  // Whichever request first carries the expired token meets the refused refresh: the
  // notification start, else the create item's check of the sender's documents.
  const create = bottomBar(page).getByRole("button", { name: "ثبت بار" });
  if (await create.isVisible()) await create.click({ timeout: 1_000 }).catch(() => {});
  await expect(loginField(page).or(shownAgain)).toBeVisible();
  // The check's own refusal may still be told on top of the login.
  if (await shownAgain.isVisible()) await shownAgain.click();
  await expect(loginField(page)).toBeVisible();
  await expect(bottomBar(page)).toHaveCount(0);
});
