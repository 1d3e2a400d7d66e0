/*
 * Checks what the app loads and does before its first frame, both at the login and for a stored
 * session. Scripts injected ahead of the page's own record when a known element appears, and the
 * tests then look at what happened before that moment. The expected files are read from index.html
 * itself, from its script and link tags and its code-ahead lists, so the tests hold no file names
 * of their own to keep in step with a build.
 */
import { expect, type Page, test } from "@playwright/test";
import { control } from "./support/ports";
import { demoSender, storeSession } from "./support/session";

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

/** Counts the style rules the page's scripts insert, until the login's phone field is drawn. */
async function rulesInsertedBeforeLogin(page: Page): Promise<number> {
  // The wrapper has to be in place before the page's own scripts run, or early insertions would go
  // uncounted. It still passes them on to the real insertRule, so the page is styled as usual.
  await page.addInitScript(() => {
    const counts = { rules: 0, done: false };
    (window as { insertedRules?: typeof counts }).insertedRules = counts;
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule, index) {
      if (!counts.done) counts.rules += 1;
      return insertRule.call(this, rule, index);
    };
    // Observes the document and not the body, which need not exist yet when this runs. Counting
    // stops once the phone field is found, so rules inserted for later drawing do not matter.
    new MutationObserver((_, observer) => {
      if (document.querySelector('input[aria-label="شماره موبایل"]')) {
        counts.done = true;
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto("/");
  await expect(page.getByRole("textbox", { name: "شماره موبایل" })).toBeVisible();
  // If the counter is missing the result is -1, which fails the comparison with 0 instead of
  // passing for a page without insertions.
  return page.evaluate(
    () => (window as { insertedRules?: { rules: number } }).insertedRules?.rules ?? -1,
  );
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`the login's first frame in the ${colorScheme} scheme uses the styles the build worked out`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ colorScheme, serviceWorkers: "block" });
    const page = await context.newPage();
    expect(await rulesInsertedBeforeLogin(page)).toBe(0);
    // The other scheme's are not kept in the page.
    await expect(page.locator("template[id^='first-frame-styles-']")).toHaveCount(0);
    // The page background of the scheme shown, and not the other's.
    const backgrounds = await page.evaluate(() =>
      [...document.querySelectorAll("style[data-emotion^='muirtl ']")]
        .map((s) => s.textContent ?? "")
        .join(""),
    );
    // Rules added through insertRule do not show up in a style element's text, so a colour found
    // here was written into the page as text.
    expect(backgrounds).toContain(colorScheme === "dark" ? "#0E131C" : "#F4F6FA");
    expect(backgrounds).not.toContain(colorScheme === "dark" ? "#F4F6FA" : "#0E131C");
    await context.close();
  });
}

/** The `.js` files index.html loads or preloads itself. */
function entryScripts(html: string): string[] {
  // Takes the path as written in the tag: a link with href="/assets/a.js" gives "/assets/a.js".
  // Addresses that do not end in .js, such as stylesheets, are passed over.
  return [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map(
    (m) => m[1] ?? "",
  );
}

/** The files index.html's `code-ahead-<group>` list names. */
function codeAhead(html: string, group: string): string[] {
  // The list is separated by spaces. A group that index.html does not name gives an empty list,
  // since the empty string left by split is filtered out.
  return (html.match(new RegExp(`name="code-ahead-${group}" content="([^"]*)"`))?.[1] ?? "")
    .split(" ")
    .filter(Boolean);
}

test("a stored session's dashboard loads only the code its first frame draws", async ({
  page,
  request,
}) => {
  const html = await (await request.get("/")).text();
  const named = new Set([...entryScripts(html), ...codeAhead(html, "signed-in")]);
  // The session is stored before the page opens, so the very first load already finds it.
  await storeSession(page, demoSender);
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('nav[aria-label="منوی اصلی"]')) {
        (window as { barAt?: number }).barAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: "منوی اصلی" })).toBeVisible();
  const before = await page.evaluate(() => {
    // Without a recorded moment the limit is infinity and all the scripts loaded so far are
    // checked, which makes the test stricter and not empty.
    const barAt = (window as { barAt?: number }).barAt ?? Number.POSITIVE_INFINITY;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < barAt)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith(".js"));
  });
  expect(before.filter((path) => !named.has(path))).toEqual([]);
  // Neither the top bar's menu, nor a dialog, nor the list of notifications.
  expect(
    before.filter((path) => /dashboard_menu|Dialog|Menu-|notifications_screen/.test(path)),
  ).toEqual([]);
});

test("the first frames' code asks to be compiled as it streams in, a later screen's does not", async ({
  request,
}) => {
  const html = await (await request.get("/")).text();
  const files = (group: string) => codeAhead(html, group).filter((file) => file.endsWith(".js"));
  const firstFrames = [...entryScripts(html), ...files("signed-in")];
  // A file the first frames also use is taken out, or it would be expected both to carry the
  // marker and to lack it.
  const later = files("dashboard").filter((file) => !firstFrames.includes(file));
  // These two bounds keep the loops below from passing with nothing to check, for instance after a
  // list in index.html is renamed.
  expect(firstFrames.length).toBeGreaterThan(2);
  expect(later.length).toBeGreaterThan(0);
  // Only the first line is compared, because the marker has to stand at the top of a file to take
  // effect.
  const opening = async (file: string) => (await (await request.get(file)).text()).split("\n")[0];
  for (const file of firstFrames)
    expect(await opening(file), file).toBe("//# allFunctionsCalledOnLoad");
  for (const file of later)
    expect(await opening(file), file).not.toContain("allFunctionsCalledOnLoad");
});
