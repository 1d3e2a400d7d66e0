import { type APIRequestContext, type CDPSession, expect, type Page, test } from "@playwright/test";
import { bottomBar, control, demoSender, demoUserId, hubJoined, signIn } from "./support/session";

const title = "درخواست حمل جدید";
const message = "یک راننده برای بار شما درخواست حمل داد";

test.beforeEach(async ({ request, context }) => {
  await request.post(`${control}/reset`);
  // Chromium closes a finished test's notifications late, by origin and tag, which
  // could take this test's along; the back end never reuses an id, so tags differ.
  await context.grantPermissions(["notifications"]);
});

const badge = (page: Page) => page.getByTestId("notification-badge");

interface Shown {
  title: string;
  body: string;
  tag: string;
}

/** The device notifications of the app's service worker, read in the page. */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

/** Raises a carrier's transport request for the demo sender, as the shipment service would. */
async function raiseRequest(request: APIRequestContext, options: { hub?: boolean } = {}) {
  const reply = await request.post(`${control}/notifications`, {
    data: {
      userId: demoUserId,
      type: "TransportRequestReceived",
      title,
      message,
      shipmentId: "501",
      hub: options.hub ?? true,
    },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as { id: number; delivered: number };
}

async function serverInbox(request: APIRequestContext) {
  const reply = await request.get(`${control}/notifications/${demoUserId}`);
  return (await reply.json()) as Array<{ id: number; acknowledged: boolean }>;
}

/** The app's worker is active: device notifications can be shown from now on. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function openList(page: Page) {
  await page.getByRole("button", { name: "اعلان‌ها" }).click();
  await expect(page.getByRole("heading", { name: "اعلان‌ها" })).toBeVisible();
  return page.getByRole("list", { name: "اعلان‌ها" }).getByRole("button");
}

test("a carrier's request reaches the bell live, as one device notification, and stays one after a reload", async ({
  page,
  request,
}) => {
  await signIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();
  await hubJoined(request);
  await workerActive(page);
  await expect(badge(page)).toHaveCount(0);

  const raised = await raiseRequest(request);
  expect(raised.delivered).toBeGreaterThan(0);
  await expect(badge(page)).toHaveText("۱", { timeout: 1_000 });

  // Acknowledged, so the server's inbox does not bring it back. The page acknowledges once
  // it has shown the notification: Chromium, asked for its notifications at that very
  // moment, was seen (under load) to lose the new one for good.
  await expect.poll(async () => (await serverInbox(request))[0]?.acknowledged).toBe(true);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([expect.objectContaining({ title, body: message })]);

  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  await hubJoined(request);
  await expect(badge(page)).toHaveText("۱");
  const rows = await openList(page);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(title);
  await expect(rows.first()).toContainText(message);
  expect(await shownNotifications(page)).toHaveLength(1);

  // A tap marks it read; the bell goes dark.
  await rows.first().click();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(badge(page)).toHaveCount(0);
});

test("with the hub switched off, the inbox poll brings the request", async ({ page, request }) => {
  await request.put(`${control}/push-config`, { data: { signalREnabled: false } });
  await page.clock.install();
  // Every inbox read of the page, by when it was asked: before the request was raised,
  // after it, or once the 2-minute poll was due.
  type Phase = "start" | "raised" | "due";
  const now: { phase: Phase } = { phase: "start" };
  const reads: { phase: Phase; done: Promise<unknown> }[] = [];
  page.on("request", (sent) => {
    if (sent.method() !== "GET" || !/\/notifications\/inbox$/i.test(sent.url())) return;
    reads.push({ phase: now.phase, done: sent.response() });
  });
  await signIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();
  await workerActive(page);
  // The start's own poll reads the still empty inbox; on a slow machine it can come
  // seconds after the dashboard, and a request raised before it would come with it.
  await expect.poll(() => reads.length).toBeGreaterThan(0);
  await Promise.all(reads.map((read) => read.done));

  const raised = await raiseRequest(request);
  now.phase = "raised";
  expect(raised.delivered).toBe(0);
  await expect(badge(page)).toHaveCount(0);

  now.phase = "due";
  await page.clock.fastForward("02:01");
  await expect(badge(page)).toHaveText("۱");
  // Nothing read the inbox between the raise and the poll, and the two minutes held one poll.
  const phases = reads.map((read) => read.phase);
  expect(phases).not.toContain("raised");
  expect(phases.filter((read) => read === "due")).toEqual(["due"]);
  await expect.poll(async () => (await serverInbox(request))[0]?.acknowledged).toBe(true);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([expect.objectContaining({ title, body: message })]);
});

/** The id of the app's active service worker registration, through the DevTools protocol. */
async function workerRegistrationId(session: CDPSession, scope: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    session.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
      const active = versions.find(
        (version) => version.runningStatus === "running" && version.status === "activated",
      );
      if (active) resolve(active.registrationId);
    });
    session.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await session.send("ServiceWorker.enable");
  return found;
}

test("with the page closed, the periodic check stores and shows the request, and the page shows it when opened", async ({
  context,
  page,
  request,
  baseURL,
}) => {
  await signIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();
  await workerActive(page);

  // A blank tab keeps the browser context (and the DevTools session) while the app is closed.
  const blank = await context.newPage();
  const session = await context.newCDPSession(blank);
  const origin = new URL(baseURL ?? "").origin;
  const registrationId = await workerRegistrationId(session, `${origin}/`);
  await page.close();

  await raiseRequest(request, { hub: false });
  await session.send("ServiceWorker.dispatchPeriodicSyncEvent", {
    origin,
    registrationId,
    tag: "zelvan_inbox_check",
  });
  // Only the worker can have acknowledged it: no page of the app is open.
  await expect.poll(async () => (await serverInbox(request))[0]?.acknowledged).toBe(true);

  const reopened = await context.newPage();
  await reopened.goto("/");
  await expect(bottomBar(reopened)).toBeVisible();
  await expect(badge(reopened)).toHaveText("۱");
  expect(await shownNotifications(reopened)).toEqual([
    expect.objectContaining({ title, body: message }),
  ]);
  const rows = await openList(reopened);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(title);
});
