/*
 * Runs one set of expectations against the in-memory, IndexedDB and browser-chosen storages, so
 * that they stay interchangeable behind FileStorage. The tables hold factories, and a test calls
 * its factory to get the storage it works on. Separate suites cover the path rule, the documents
 * folder and the start-up sweep, which reaches its storage through the shared Files object.
 * Because Files is module state, it is put back to the browser's choice after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  documentsDirectory,
  FileNotFoundError,
  type FileStorage,
  Files,
  IdbFileStorage,
  MemoryFileStorage,
  sweepTemporaryFolder,
  temporaryFileName,
} from "./files";
import type { SharedUse } from "./shared_locks";

const storages: [string, () => FileStorage][] = [
  ["in memory", () => new MemoryFileStorage()],
  ["in IndexedDB", () => new IdbFileStorage()],
  // jsdom has no origin-private file system, so the browser storage falls back to IndexedDB.
  [
    "through the browser's choice",
    () => {
      // Selecting the browser storage comes first, so the instance read next is not one left by
      // another test.
      Files.useBrowser();
      return Files.instance;
    },
  ],
];

afterEach(() => {
  Files.useBrowser();
});

describe.each(storages)("the temporary folder %s", (_, make) => {
  it("gives back what was written, unaffected by later changes to the source", async () => {
    const files = make();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    await files.write("/tmp/1_a.png", bytes);
    // Changing the source after the write shows that the storage kept its own copy of the bytes.
    bytes[0] = 0;

    expect([...(await files.read("/tmp/1_a.png"))]).toEqual([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    expect(await files.exists("/tmp/1_a.png")).toBe(true);
  });

  it("overwrites a file written again under the same path", async () => {
    const files = make();
    await files.write("/tmp/2_b.jpg", new Uint8Array([1, 2, 3]));
    await files.write("/tmp/2_b.jpg", new Uint8Array([9]));
    expect([...(await files.read("/tmp/2_b.jpg"))]).toEqual([9]);
  });

  it("deletes a file, and leaves a missing one alone", async () => {
    const files = make();
    await files.write("/tmp/3_c.jpg", new Uint8Array([1]));
    await files.delete("/tmp/3_c.jpg");
    // The second delete finds nothing and must still resolve, so callers need no existence check
    // first.
    await expect(files.delete("/tmp/3_c.jpg")).resolves.toBeUndefined();

    expect(await files.exists("/tmp/3_c.jpg")).toBe(false);
    await expect(files.read("/tmp/3_c.jpg")).rejects.toBeInstanceOf(FileNotFoundError);
  });

  // Reading a path outside the folder counts as not found, whereas writing to one is refused with
  // a TypeError.
  it.each(["/tmp/never_written.jpg", "/sdcard/DCIM/photo.jpg", "C:\\photos\\card.jpg"])(
    "reports %s as not found",
    async (path) => {
      const files = make();
      await expect(files.read(path)).rejects.toThrow(new FileNotFoundError(path));
      expect(await files.exists(path)).toBe(false);
    },
  );

  it("lists the paths of the files it holds", async () => {
    const files = make();
    // A storage that outlives a single test may still hold earlier files, so the folder is emptied
    // before the exact list is compared.
    for (const path of await files.list()) await files.delete(path);
    await files.write("/tmp/5_a.jpg", new Uint8Array([1]));
    await files.write("/tmp/6_b.png", new Uint8Array([2]));
    // Sorting keeps the order of listing out of the contract.
    expect((await files.list()).sort()).toEqual(["/tmp/5_a.jpg", "/tmp/6_b.png"]);
  });

  it("refuses to write outside the temporary folder", async () => {
    const files = make();
    await expect(files.write("/data/x.jpg", new Uint8Array([1]))).rejects.toBeInstanceOf(TypeError);
    await expect(files.write("/tmp/a/b.jpg", new Uint8Array([1]))).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});

// A path yields a name only when exactly one plain file name follows "/tmp/". An empty name, "..",
// a further slash or backslash, and a merely similar prefix such as "/tmpx" all give null.
describe("temporaryFileName", () => {
  it.each([
    ["/tmp/1734772800000_combined_national_card.png", "1734772800000_combined_national_card.png"],
    ["/tmp/", null],
    ["/tmp/..", null],
    ["/tmp/a/b", null],
    ["/tmp/a\\b", null],
    ["/tmpx/a", null],
    ["tmp/a", null],
  ])("%s → %s", (path, name) => {
    expect(temporaryFileName(path)).toBe(name);
  });
});

const documentStorages: [string, () => FileStorage][] = [
  ["in memory", () => new MemoryFileStorage(documentsDirectory)],
  ["in IndexedDB", () => new IdbFileStorage(documentsDirectory, "kovalo-documents-test")],
  [
    "through the browser's choice",
    () => {
      Files.useBrowser();
      return Files.documents;
    },
  ],
];

describe.each(documentStorages)("the documents folder %s", (_, make) => {
  it("keeps a file apart from the temporary folder of the same name", async () => {
    const files = make();
    await files.write("/documents/havaleh-1.pdf", new Uint8Array([37, 80, 68, 70]));

    expect([...(await files.read("/documents/havaleh-1.pdf"))]).toEqual([37, 80, 68, 70]);
    // The same file name under the other folder must stay unknown to the temporary storage.
    expect(await Files.instance.exists("/tmp/havaleh-1.pdf")).toBe(false);
    await expect(files.write("/tmp/havaleh-1.pdf", new Uint8Array([1]))).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});

describe("sweepTemporaryFolder", () => {
  let storage: MemoryFileStorage;
  beforeEach(() => {
    storage = new MemoryFileStorage();
    // The sweep is given no storage, so the one under test has to be installed in Files.
    Files.useStorage(storage);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Tabs of the app as the locks see them: how many hold the folder. */
  class FakeTabs implements SharedUse {
    holders = 0;
    /**
     * Mirrors an exclusive lock that does not wait: with any holder the task is skipped and the
     * answer is false.
     */
    async runAlone(_name: string, task: () => Promise<void>): Promise<boolean> {
      if (this.holders > 0) return false;
      await task();
      return true;
    }
    /**
     * Holders are only added, so a FakeTabs that was held once refuses every later runAlone.
     */
    holdShared(): void {
      this.holders += 1;
    }
  }

  // The sweep compares the number leading a file name with this moment. The names below lie a day
  // before it, one millisecond before it, and without a stamp; all three count as left over.
  const startedAt = 1_800_000_000_000;
  const leftOver = [
    `/tmp/${startedAt - 86_400_000}_national_id_card.jpg`,
    `/tmp/${startedAt - 1}_combined_national_card.png`,
    "/tmp/picked_without_stamp.jpg",
  ];
  // A stamp equal to the start belongs to this tab, so the boundary itself is kept.
  const own = `/tmp/${startedAt}_selfie_with_id.jpg`;

  async function fill(paths: readonly string[]) {
    for (const path of paths) await storage.write(path, new Uint8Array([1]));
  }

  it("removes what earlier flows left, keeps this tab's own files, and marks the folder in use", async () => {
    await fill([...leftOver, own]);
    const documents = new MemoryFileStorage("/documents");
    Files.useDocumentStorage(documents);
    await documents.write("/documents/havaleh-1.pdf", new Uint8Array([37]));
    const tabs = new FakeTabs();

    expect(await sweepTemporaryFolder({ startedAt, locks: tabs })).toBe(3);
    expect(await storage.list()).toEqual([own]);
    expect(await documents.list()).toEqual(["/documents/havaleh-1.pdf"]);
    // One holder at the end, together with three removals, shows the order: the sweep runs alone
    // first and takes the shared hold afterwards. Holding first would make runAlone refuse, and
    // nothing would be removed.
    expect(tabs.holders).toBe(1);
  });

  it("leaves everything while another tab of the app is open", async () => {
    await fill(leftOver);
    const tabs = new FakeTabs();
    tabs.holdShared();
    expect(await sweepTemporaryFolder({ startedAt, locks: tabs })).toBe(0);
    expect((await storage.list()).sort()).toEqual([...leftOver].sort());
  });

  it("goes on past a file that cannot be removed, and never throws", async () => {
    await fill(leftOver);
    // The real method is bound before the spy replaces it; calling storage.delete inside the mock
    // would call the mock again.
    const remove = storage.delete.bind(storage);
    vi.spyOn(storage, "delete").mockImplementation(async (path) => {
      if (path === leftOver[0]) throw new Error("busy");
      await remove(path);
    });
    // One of the three deletions fails, so the count covers only the two that succeeded.
    expect(await sweepTemporaryFolder({ startedAt, locks: new FakeTabs() })).toBe(2);
    expect(await storage.list()).toEqual([leftOver[0]]);

    // A failure to list at all is also absorbed and reported as zero files removed.
    vi.spyOn(storage, "list").mockRejectedValue(new Error("no folder"));
    await expect(sweepTemporaryFolder({ startedAt, locks: new FakeTabs() })).resolves.toBe(0);
  });
});
