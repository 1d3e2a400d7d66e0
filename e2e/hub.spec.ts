import { expect, test } from "@playwright/test";
import {
  bottomBar,
  control,
  demoSender,
  demoUserId,
  hubJoined,
  moveClocksAhead,
  signIn,
} from "./support/session";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

test("the hub comes back after a restart, though the token has expired meanwhile", async ({
  page,
  request,
}) => {
  // Tokens last 8 s: by the time the hub restarts, the one the page holds has expired.
  await request.post(`${control}/token-settings`, { data: { accessTokenTtlSeconds: 8 } });
  await page.clock.install();
  await signIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();
  await hubJoined(request);
  // 9 s pass for the page and the back end alike, without waiting them out.
  await moveClocksAhead(page, request, 9);
  const stats = async () =>
    (await (await request.get(`${control}/stats`)).json()) as { refreshCalls: number };
  const refreshesBefore = (await stats()).refreshCalls;

  const restart = await request.post(`${control}/hub/restart`);
  expect(((await restart.json()) as { dropped: number }).dropped).toBeGreaterThan(0);
  // The first reconnection follows at once; the back end takes it only with a fresh token.
  await hubJoined(request);
  expect((await stats()).refreshCalls).toBeGreaterThan(refreshesBefore);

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
  await expect(page.getByTestId("notification-badge")).toHaveText("۱", { timeout: 3_000 });
});
