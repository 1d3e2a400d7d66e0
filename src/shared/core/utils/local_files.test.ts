import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileNotFoundError, Files, MemoryFileStorage } from "../platform/files";
import type { SharedUse } from "../platform/web_locks";
import { deleteFile, LocalFiles, saveFile, sweepTemporaryFolder } from "./local_files";

let storage: MemoryFileStorage;

beforeEach(() => {
  storage = new MemoryFileStorage();
  Files.useStorage(storage);
});

afterEach(() => {
  Files.useBrowser();
  vi.useRealTimers();
});

describe("LocalFiles._name", () => {
  it.each([
    ["/tmp/1734772800000_front.jpg", "1734772800000_front.jpg"],
    ["/tmp/1734772800000_combined_national_card.png", "1734772800000_combined_national_card.png"],
    ["/tmp/image_picker_3F2A", "upload.jpg"],
    ["C:\\Users\\sender\\Pictures\\card.png", "card.png"],
    ["C:\\Users\\sender\\Pictures\\scan", "upload.jpg"],
    ["/mixed\\dir/photo.v2.jpeg", "photo.v2.jpeg"],
    ["/tmp/dir.with.dots/", "upload.jpg"],
    ["photo.jpg", "photo.jpg"],
  ])("%s → %s", (path, name) => {
    expect(LocalFiles._name(path)).toBe(name);
  });
});

describe("LocalFiles.multipart", () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);

  it.each([
    ["/tmp/1_selfie.jpg", undefined, "1_selfie.jpg", "image/jpeg"],
    ["/tmp/1_selfie.jpg", "selfie_with_id.jpg", "selfie_with_id.jpg", "image/jpeg"],
    ["/tmp/1_capture", undefined, "upload.jpg", "image/jpeg"],
    ["/tmp/1_card.png", undefined, "1_card.png", "image/png"],
    ["/tmp/1_card.png", "national_id_card.jpg", "national_id_card.jpg", "image/jpeg"],
    ["/tmp/1_scan.JPEG", undefined, "1_scan.JPEG", "image/jpeg"],
    ["/tmp/1_scan.heic", undefined, "1_scan.heic", ""],
  ])("wraps %s under the file name %s → %s, typed %s", async (path, filename, name, type) => {
    await storage.write(path, bytes);

    const part = await LocalFiles.multipart(path, filename);

    expect(part.filename).toBe(name);
    expect(part.blob.type).toBe(type);
    expect([...new Uint8Array(await part.blob.arrayBuffer())]).toEqual([...bytes]);
  });

  it("passes a missing file's error to the caller", async () => {
    await expect(LocalFiles.multipart("/tmp/gone.jpg")).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(LocalFiles.readBytes("/tmp/gone.jpg")).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

describe("saveFile and deleteFile", () => {
  it("saves under the current time in milliseconds and the given name", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1734772800000);

    const path = await saveFile(new Uint8Array([1, 2, 3]), "combined_national_card.png");

    expect(path).toBe("/tmp/1734772800000_combined_national_card.png");
    expect([...(await LocalFiles.readBytes(path))]).toEqual([1, 2, 3]);
  });

  it("passes a write failure to the caller", async () => {
    vi.spyOn(storage, "write").mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    await expect(saveFile(new Uint8Array([1]), "x.png")).rejects.toThrow("full");
  });

  it("deletes an existing file and does nothing for a missing one", async () => {
    const path = await saveFile(new Uint8Array([1]), "x.png");
    const remove = vi.spyOn(storage, "delete");

    await LocalFiles.delete(path);
    await deleteFile(path);

    expect(storage.files.size).toBe(0);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("sweepTemporaryFolder", () => {
  /** Tabs of the app as the locks see them: how many hold the folder. */
  class FakeTabs implements SharedUse {
    holders = 0;
    async runAlone(_name: string, task: () => Promise<void>): Promise<boolean> {
      if (this.holders > 0) return false;
      await task();
      return true;
    }
    holdShared(): void {
      this.holders += 1;
    }
  }

  const startedAt = 1_800_000_000_000;
  const leftOver = [
    `/tmp/${startedAt - 86_400_000}_national_id_card.jpg`,
    `/tmp/${startedAt - 1}_combined_national_card.png`,
    "/tmp/picked_without_stamp.jpg",
  ];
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
    const remove = storage.delete.bind(storage);
    vi.spyOn(storage, "delete").mockImplementation(async (path) => {
      if (path === leftOver[0]) throw new Error("busy");
      await remove(path);
    });
    expect(await sweepTemporaryFolder({ startedAt, locks: new FakeTabs() })).toBe(2);
    expect(await storage.list()).toEqual([leftOver[0]]);

    vi.spyOn(storage, "list").mockRejectedValue(new Error("no folder"));
    await expect(sweepTemporaryFolder({ startedAt, locks: new FakeTabs() })).resolves.toBe(0);
  });
});
