/*
 * Runs a whole session against a development build and searches what it printed for secrets. The
 * hooks start a back end and a Vite server of this spec's own and stop them afterwards. During the
 * session, listeners gather the page's console lines and each token the back end issues, while the
 * back end's output piles up in a shared string. The checks first prove that tokens and logs were
 * really captured, then that neither log holds a token and that the console holds no code, phone
 * number or receiver detail.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { expect, type Page, test } from "@playwright/test";
// @ts-expect-error: plain ES module shared with the scripts, typed by its use here
import { freePortSync } from "../scripts/free_port.mjs";
import { chooseInManualPicker, pickFromSheet } from "./support/create_form";
// @ts-expect-error: plain ES module shared with the config's launcher, typed by its use here
import { reachable as reachableUntyped } from "./support/servers.mjs";
import { logOut, moveBackendClockAhead } from "./support/session";

// Its own back end (with its request log on) and the app's development server:
// the development build is the one that writes debug lines.
const backendPort = (freePortSync as () => number)();
/**
 * Asked for after the back end's port, as both addresses below are fixed when the file loads.
 */
const appPort = (freePortSync as () => number)();
const backend = `http://localhost:${backendPort}`;
const app = `http://localhost:${appPort}`;
const phone = "09120000001";

const reachable = reachableUntyped as (url: string, timeoutMs: number) => Promise<void>;

let backendOutput = "";
const started: ChildProcess[] = [];

function run(command: string, args: string[], env: Record<string, string>): ChildProcess {
  // `detached` makes the child the leader of its own process group, which lets `afterAll` stop it
  // together with the processes that npx starts.
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  started.push(child);
  return child;
}

test.beforeAll(async () => {
  // Raises the limit for this hook, which may wait up to 60 s for each of the two servers.
  test.setTimeout(120_000);
  const server = run("npx", ["tsx", "fake-backend/src/main.ts"], {
    PORT: String(backendPort),
    BACKEND_LOG: "1",
  });
  for (const stream of [server.stdout, server.stderr]) {
    // Both streams go into one string, so a token printed as an error is found too.
    stream?.on("data", (chunk: Buffer) => {
      backendOutput += chunk.toString("utf8");
    });
  }
  // With `--strictPort` Vite fails if the port is taken; otherwise it would move to another one
  // and `app` would point at the wrong place.
  const dev = run("npx", ["vite", "--port", String(appPort), "--strictPort"], {
    VITE_USER_BASE_URL: `${backend}/user/api/`,
    VITE_LOCATION_BASE_URL: `${backend}/location/api/`,
    VITE_SHIPMENT_BASE_URL: `${backend}/shipment/api/`,
    VITE_TILE_URL: `${backend}/tiles/{z}/{x}/{y}.png`,
    VITE_FALLBACK_TILE_URL: `${backend}/tiles-fallback/{z}/{x}/{y}.png`,
  });
  // The output is not needed, but an unread pipe fills up and can stall the server that writes to
  // it.
  dev.stdout?.resume();
  dev.stderr?.resume();
  await reachable(`${backend}/tiles/0/0/0.png`, 60_000);
  await reachable(app, 60_000);
});

test.afterAll(() => {
  for (const child of started) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        // The negative pid signals the whole group, not just npx, whose child is the actual
        // server.
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // Gone already.
      }
    }
  }
});

interface Pair {
  access: string | null;
  refresh: string | null;
}

/**
 * Reads the tokens straight from the page's IndexedDB. A key that is not stored gives null, so a
 * signed-out page yields a pair of nulls.
 */
function storedPair(page: Page): Promise<Pair> {
  return page.evaluate(
    () =>
      new Promise<Pair>((resolve, reject) => {
        const open = indexedDB.open("kovalo-preferences");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("prefs", "readonly");
          const access = tx.objectStore("prefs").get("auth_token");
          const refresh = tx.objectStore("prefs").get("refresh_token");
          // Both requests have their results once the transaction completes, so one handler is
          // enough for the two.
          tx.oncomplete = () => {
            // An open connection could hold up a later upgrade or deletion of the database by the
            // app.
            open.result.close();
            resolve({ access: access.result ?? null, refresh: refresh.result ?? null });
          };
        };
      }),
  );
}

/** An end of the route typed in on the map page's manual entry. */
async function typedInEnd(page: Page, end: RegExp, province: string, county: string, rest: string) {
  await page.getByRole("button", { name: end }).click();
  await page.getByRole("button", { name: "نقشه کار نمی‌کند؟ ورود دستی آدرس" }).click();
  for (const [field, name] of [
    ["استان", province],
    ["شهرستان", county],
  ] as const) {
    await chooseInManualPicker(page, field, name);
  }
  await page.getByRole("textbox", { name: "ادامه آدرس" }).fill(rest);
  await page.getByRole("button", { name: "تأیید آدرس" }).click();
  // Back on the form, the button shows the typed address, which proves that the entry was taken
  // over.
  await expect(page.getByRole("button", { name: end })).toContainText(rest);
}

/** A shipment to a saved receiver, sent from the open create form. */
async function createShipment(page: Page): Promise<void> {
  // Fills the form with the very values searched for later: the saved receiver's name and the two
  // typed addresses. Changing one here means changing the list of personal values in the test as
  // well.
  await pickFromSheet(page, "نوع بار", "غذایی", /مواد غذایی/);
  await pickFromSheet(page, "نوع وسیله نقلیه", "خاور", /خاور/);
  await page.getByRole("textbox", { name: "وزن (تُن)" }).fill("3");
  await page.getByRole("checkbox", { name: /کرایه توافقی/ }).check();
  await page.getByRole("button", { name: "انتخاب از گیرندگان پرکاربرد" }).click();
  await page.getByRole("button", { name: /علی رضایی/ }).click();
  await typedInEnd(page, /مبدأ بارگیری/, "اصفهان", "کاشان", "بلوار قطب راوندی");
  await typedInEnd(page, /مقصد بار/, "تهران", "ری", "میدان شهرداری");
  await page.getByRole("button", { name: "ثبت محموله" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "تأیید" }).click();
  await expect(page.getByText("محموله ثبت و برای پیشنهاد راننده‌ها فعال شد")).toBeVisible({
    timeout: 30_000,
  });
}

test("a development build's sign-in, refresh, hub, new shipment and logout write no token, code, phone number or receiver", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const consoleLines: string[] = [];
  // The listeners are attached before the first navigation, so lines and replies from the very
  // start are included.
  page.on("console", (message) => consoleLines.push(message.text()));
  page.on("pageerror", (error) => consoleLines.push(String(error)));
  // Every pair the back end hands the page: the sign-in's and each refresh's.
  const issued: string[] = [];
  page.on("response", (response) => {
    if (!/users\/(verify-otp|refresh-token)/i.test(response.url())) return;
    // The handler cannot be awaited, so tokens arrive in `issued` a little later; a reply without
    // a JSON body is ignored.
    void response
      .json()
      .then((body: { data?: { accessToken?: unknown; refreshToken?: unknown } }) => {
        for (const token of [body.data?.accessToken, body.data?.refreshToken]) {
          if (typeof token === "string" && token !== "") issued.push(token);
        }
      })
      .catch(() => {});
  });
  // Set before signing in, so that the first access token already gets the short life.
  await request.post(`${backend}/__control/token-settings`, { data: { accessTokenTtlSeconds: 8 } });

  await page.goto(app);
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(phone, { timeout: 60_000 });
  await page.getByRole("button", { name: "ادامه" }).click();
  const codeField = page.getByLabel("کد ۴ رقمی");
  await expect(codeField).toBeVisible({ timeout: 30_000 });
  const { code } = (await (await request.get(`${backend}/__control/otp/${phone}`)).json()) as {
    code: string;
  };
  await codeField.fill(code);
  await page.getByRole("button", { name: "تایید و ورود" }).click();
  const bottomBar = page.getByRole("navigation", { name: "منوی اصلی" });
  await expect(bottomBar).toBeVisible({ timeout: 30_000 });
  // Kept as the pair before the refresh, to be compared with the one after it.
  const first = await storedPair(page);
  // The hub connected with the token in its address.
  await expect
    .poll(async () => {
      // The probe is sent again until it is delivered to at least one connection, as the hub may
      // connect some time after the dashboard appears.
      const reply = await request.post(`${backend}/__control/hub/send`, {
        data: { userId: "1000", method: "Probe", args: [] },
      });
      return ((await reply.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  expect(consoleLines.some((line) => line.includes("[SignalR]"))).toBe(true);

  // The token expires (the back end's clock moves past its 8 s); the create item's check refreshes it.
  await moveBackendClockAhead(request, 9, `${backend}/__control`);
  await bottomBar.getByRole("button", { name: "ثبت بار" }).click();
  await expect(page.getByRole("heading", { name: "ثبت محموله جدید" })).toBeVisible({
    timeout: 30_000,
  });
  const second = await storedPair(page);
  // A different access token proves that the refresh took place, so its log lines are part of what
  // is searched.
  expect(second.access).not.toBe(first.access);
  await createShipment(page);

  // Logging out comes before the search, so that what it prints is covered too.
  await logOut(page);

  const tokens = [...new Set(issued)];
  // The stored tokens must be among those caught from the replies; if the listener had missed
  // them, the search below would have nothing to find.
  expect(tokens).toEqual(expect.arrayContaining([first.access, first.refresh, second.access]));
  // Two different pairs, from the sign-in and the refresh, make at least four tokens.
  expect(tokens.length).toBeGreaterThanOrEqual(4);
  // Development builds do write debug lines, and the back end logs every request.
  expect(consoleLines.length).toBeGreaterThan(10);
  // Shows that the back end's output was really collected, so finding no token in it means
  // something.
  expect(backendOutput).toContain("notificationHub");
  // A token also counts when only its signature shows.
  const leakedTokens = (text: string) =>
    tokens.filter((token) => text.includes(token) || text.includes(token.slice(-24)));
  const log = consoleLines.join("\n");
  expect(leakedTokens(log)).toEqual([]);
  // The code is short and could turn up inside a longer number, so it counts only with no digit on
  // either side: 1234 is found in "code 1234" but not in "51234".
  expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
  expect(log).not.toContain(phone);
  // The create request's line names the body's keys, none of its values.
  expect(log).toMatch(/📤 ارسال داده به API: .*receiverName/);
  for (const personal of ["علی رضایی", "09121112233", "میدان شهرداری", "بلوار قطب راوندی"]) {
    expect(log).not.toContain(personal);
  }
  // The back end's output is searched for tokens alone, in full or by their last 24 characters.
  expect(leakedTokens(backendOutput)).toEqual([]);
});
