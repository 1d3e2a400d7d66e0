import { expect, test } from "@playwright/test";
import { bottomBar, control, demoSender, demoUserId, hubJoined, signIn } from "./support/session";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

test("the hub comes back after a restart, though the token has expired meanwhile", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Tokens last 8 s: by the time the hub restarts, the one the page holds has expired.
  await request.post(`${control}/token-settings`, { data: { accessTokenTtlSeconds: 8 } });
  await signIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();
  await hubJoined(request);
  await page.waitForTimeout(9_000);

  const restart = await request.post(`${control}/hub/restart`);
  expect(((await restart.json()) as { dropped: number }).dropped).toBeGreaterThan(0);
  await page.waitForTimeout(40_000);

  // Raised on the hub alone: only a live connection brings it.
  const reply = await request.post(`${control}/notifications`, {
    data: {
      userId: demoUserId,
      type: "TransportRequestReceived",
      title: "درخواست حمل جدید",
      message: "یک راننده برای بار شما درخواست حمل داد",
      shipmentId: "501",
      inbox: false,
    },
  });
  expect(((await reply.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
  await expect(page.getByTestId("notification-badge")).toHaveText("1", { timeout: 3_000 });
});
