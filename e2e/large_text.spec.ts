/*
 * Checks that the main screens stay readable when the reader doubles the text size. Each card or
 * form test opens a screen, measures its texts at normal size, sets the root font size to 200 %
 * and measures again; the size must have doubled and no box may cut its text. The measuring
 * helpers run in the page and return plain lists, so a failed check shows the offending texts. The
 * registration tests instead measure the gap below each error, at both sizes.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { animationsSettled } from "./support/axe";
import { mainScreens } from "./support/main_screens";
import { bottomBar, control } from "./support/session";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

test.use({ viewport: { width: 390, height: 844 } });

/** The reader's text size, as the browser's font-size setting sets it: the root's font size. */
async function textSize(page: Page, percent: number) {
  // Sizes given in rem follow the root's font size, while sizes given in px do not and so show up
  // as texts that failed to grow.
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = size;
  }, `${percent}%`);
  // Boxes are measured right after this call, so movement caused by the new size has to end first.
  await animationsSettled(page);
}

/** The computed font size, in px, of every element under `root` that holds text of its own. */
function ownTextSizes(root: Locator) {
  return root.evaluateAll((roots) =>
    roots.flatMap((r) =>
      [r, ...r.querySelectorAll("*")]
        .filter((e) =>
          [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
        )
        .map((e) => ({
          text: e.textContent?.trim().slice(0, 30) ?? "",
          size: Number.parseFloat(getComputedStyle(e).fontSize),
        })),
    ),
  );
}

/** Texts under `root` cut off by a box that hides what overflows it. */
function clippedTexts(root: Locator) {
  return root.evaluateAll((roots) =>
    roots.flatMap((r) =>
      [r, ...r.querySelectorAll("*")]
        .filter((e) => {
          // `offsetParent` is null under `display: none`, where there is no box that could cut a
          // text.
          if (!e.textContent?.trim() || (e as HTMLElement).offsetParent === null) return false;
          const style = getComputedStyle(e);
          // Unseen copies (an outline's notch sized by its label's text) cut nothing a reader sees.
          if (style.visibility !== "visible") return false;
          const hidesX = style.overflowX !== "visible";
          const hidesY = style.overflowY !== "visible";
          // `scrollWidth` and `clientWidth` are rounded to whole pixels, so a difference of 1 may
          // be rounding alone.
          return (
            (hidesX && e.scrollWidth > e.clientWidth + 1) ||
            (hidesY && e.scrollHeight > e.clientHeight + 1)
          );
        })
        .map((e) => e.textContent?.trim().slice(0, 30)),
    ),
  );
}

/** Pairs of the given elements whose boxes overlap. */
function overlapping(items: Locator) {
  return items.evaluateAll((elements) => {
    const boxes = elements.map((e) => ({ text: e.textContent, box: e.getBoundingClientRect() }));
    const pairs: string[] = [];
    // Each element is compared with the ones after it, so a pair is reported once. The half pixel
    // keeps buttons that merely touch, edge to edge, from counting as overlapping.
    for (const [i, a] of boxes.entries())
      for (const b of boxes.slice(i + 1))
        if (
          a.box.left < b.box.right - 0.5 &&
          b.box.left < a.box.right - 0.5 &&
          a.box.top < b.box.bottom - 0.5 &&
          b.box.top < a.box.bottom - 0.5
        )
          pairs.push(`${a.text} / ${b.text}`);
    return pairs;
  });
}

/** Every text under `root` is twice its size at 200 % text, and none is cut off. */
async function growsWithoutClipping(page: Page, root: Locator) {
  await expect(root.first()).toBeVisible();
  const normal = await ownTextSizes(root);
  // An empty list would make the comparison below pass without checking a single text.
  expect(normal.length).toBeGreaterThan(0);
  await textSize(page, 200);
  const large = await ownTextSizes(root);
  // Halving the large sizes must give the first list back: 14 px becomes 28 and halves to 14, but
  // a text stuck at 14 gives 7 and fails. Texts and their order must match as well.
  expect(large.map((t) => ({ ...t, size: t.size / 2 }))).toEqual(normal);
  expect(await clippedTexts(root)).toEqual([]);
}

test("the top bar, the bottom bar and the home cards grow to 200 % text, nothing cut off", async ({
  page,
}) => {
  await mainScreens.home(page);
  const chrome = page.getByRole("banner").or(bottomBar(page));
  await growsWithoutClipping(page, chrome.or(page.getByRole("region", { name: "بار فعلی شما" })));
  // Runs while the page is still at 200 %, when the buttons are the most crowded.
  expect(await overlapping(bottomBar(page).getByRole("button"))).toEqual([]);
});

test("the Shipments cards grow to 200 % text, nothing cut off", async ({ page }) => {
  await mainScreens.shipments(page);
  await growsWithoutClipping(page, page.getByRole("article"));
});

test("the drivers' request cards grow to 200 % text, nothing cut off", async ({ page }) => {
  await mainScreens.requests(page);
  await growsWithoutClipping(page, page.getByRole("article"));
});

test("the create form, its submit bar with it, grows to 200 % text, nothing cut off", async ({
  page,
}) => {
  await mainScreens["create form after a failed submit"](page);
  await expect(page.getByRole("button", { name: "ثبت محموله" })).toBeVisible();
  await growsWithoutClipping(page, page.locator("form"));
});

for (const percent of [100, 200]) {
  test(`at ${percent} % text no registration error runs into what follows it`, async ({ page }) => {
    await mainScreens["registration after a failed submit"](page);
    await textSize(page, percent);
    const errors = page.locator(".MuiFormHelperText-root.Mui-error");
    await expect(errors.first()).toBeVisible();
    const crowded = await errors.evaluateAll((errors) =>
      errors.flatMap((error) => {
        // The error sits inside its form control, so what follows it on the page is the control's
        // next sibling, not the error's own.
        const field = error.closest(".MuiFormControl-root");
        let next = field?.nextElementSibling ?? null;
        // Siblings without height take no room, so the gap is measured to the first one that does.
        while (next && next.getBoundingClientRect().height === 0) next = next.nextElementSibling;
        if (!next) return [];
        const gap = next.getBoundingClientRect().top - error.getBoundingClientRect().bottom;
        // An error ending at 300 px with the next element starting at 303 leaves 3 px and is
        // reported; a negative gap means they overlap.
        return gap < 4 ? [`${error.textContent} (${gap.toFixed(1)}px)`] : [];
      }),
    );
    expect(crowded).toEqual([]);
  });
}
