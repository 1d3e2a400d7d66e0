import { expect, type Page, test } from "@playwright/test";
import { filesIn } from "./support/private_files";
import { bottomBar, control, demoSender, openSignedIn } from "./support/session";

test.beforeEach(async ({ request }) => {
  await request.post(`${control}/reset`);
});

// What a card upload that never finished left: photos saved a day before this visit.
const leftOver = [
  `${Date.now() - 86_400_000}_national_id_card.jpg`,
  `${Date.now() - 86_400_000}_selfie_with_id.jpg`,
];
const waybill = "havaleh-demo0007.pdf";

/** Writes files into the app's folders of the origin-private file system. */
function putFiles(page: Page, folder: string, names: string[]) {
  return page.evaluate(
    async ({ folder, names }) => {
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle(folder, { create: true });
      for (const name of names) {
        const writable = await (
          await directory.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(new Uint8Array([0xff, 0xd8, 0xff]));
        await writable.close();
      }
    },
    { folder, names },
  );
}

/** How many tabs of the app hold the temporary folder, as the browser's locks tell. */
function tabsHoldingTheFolder(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { held = [] } = await navigator.locks.query();
    return held.filter((lock) => lock.name === "kovalo-temporary-folder").length;
  });
}

test("identity photos a flow left behind are gone after the next start; the waybill PDFs stay", async ({
  page,
}) => {
  await openSignedIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();
  await putFiles(page, "tmp", leftOver);
  await putFiles(page, "documents", [waybill]);

  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  await expect.poll(() => filesIn(page, "tmp")).toEqual([]);
  expect(await filesIn(page, "documents")).toEqual([waybill]);
});

test("while another tab of the app is open, its flow keeps its photos", async ({
  context,
  page,
}) => {
  await openSignedIn(page, demoSender);
  await expect(bottomBar(page)).toBeVisible();
  // The first tab has swept and holds the folder.
  await expect.poll(() => tabsHoldingTheFolder(page)).toBe(1);
  await putFiles(page, "tmp", leftOver);

  const second = await context.newPage();
  await second.goto("/");
  await expect(bottomBar(second)).toBeVisible();
  // The second tab has had its turn: it holds the folder too, having swept nothing.
  await expect.poll(() => tabsHoldingTheFolder(second)).toBe(2);
  expect(await filesIn(second, "tmp")).toEqual([...leftOver].sort());
});
