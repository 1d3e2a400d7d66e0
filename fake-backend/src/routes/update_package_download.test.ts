/*
 * Drives ApkDownload against the real package route, with an in-memory folder in place of the
 * disk. Each test resets the back end, may change the package settings or plant files from an
 * earlier run, then runs the download and checks three things: the requests the server logged, the
 * progress reported, and the files left behind. A second run over the same folder stands for the
 * app being started again, because only the files carry over. In the log the first request of a
 * run is normally the HEAD, so index 1 is the first GET.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryDownloadFolder } from "../../../src/shared/core/platform/download_folder";
import {
  ApkDownload,
  ApkHttpError,
  type ApkProgress,
  isAcceptedPackageUrl,
} from "../../../src/shared/core/services/apk_download";
import { type Backend, control, startBackend } from "../test/harness";
import { packageByte, updatePackagePath } from "./update_package";

/** The app's resumable package download against the package route. */

let backend: Backend;
let url: string;

beforeAll(async () => {
  backend = await startBackend();
  // The base address is known only once the server has started, so url is filled in here and must
  // not be read while the tests are being declared.
  url = backend.baseUrl + updatePackagePath;
});
afterAll(() => backend.close());
beforeEach(() => control(backend, "POST", "/reset"));

/**
 * Both constants must match the package as it is after a reset; the planted records and expected
 * sizes depend on them.
 */
const size = 200_000;
const etag = '"pkg-1"';

/**
 * The signature flag is explicit, so a test can build a package with wrong first bytes whatever
 * the server's settings are.
 */
function packageBytes(from: number, to: number, valid = true): Uint8Array {
  return Uint8Array.from({ length: to - from }, (_, i) => packageByte(from + i, valid));
}

/**
 * A missing file compares as unequal instead of throwing, so lookups in the folder can be passed
 * directly.
 */
const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/**
 * Has the shape of the entries the package route logs.
 */
interface Seen {
  method: string;
  range: string | null;
  ifRange: string | null;
  authorization: boolean;
  status: number;
}

const requests = () => control<Seen[]>(backend, "GET", "/update-package/requests");
const setPackage = (settings: Record<string, unknown>) =>
  control(backend, "PUT", "/update-package", settings);

/**
 * Each call makes a new ApkDownload; passing in an earlier folder is what lets a test resume. The
 * options are spread last, so they can add time limits or replace the address check.
 */
function download(folder = new MemoryDownloadFolder(), version = "1.2.3", options = {}) {
  // The local back end speaks plain http; the address check has its own tests.
  const apk = new ApkDownload(folder, url, version, { acceptsUrl: () => true, ...options });
  const progress: Array<[number, number]> = [];
  const run = () => apk.run((p: ApkProgress) => progress.push([p.received, p.total]));
  return { apk, folder, progress, run };
}

/**
 * Tests compare the stored record as text, so the key order url, etag, total matters as much as
 * the values.
 */
const meta = (total: number, tag = etag) =>
  JSON.stringify({ url: "", etag: tag, total }).replace('"url":""', `"url":${JSON.stringify(url)}`);

describe("a first download", () => {
  it("asks HEAD, then GETs the whole package without a range, checks it and renames it", async () => {
    const { folder, progress, run } = download();
    await expect(run()).resolves.toBe("/tmp/app_update/update-1.2.3.apk");
    expect(await requests()).toEqual([
      { method: "HEAD", range: null, ifRange: null, authorization: false, status: 200 },
      { method: "GET", range: null, ifRange: null, authorization: false, status: 200 },
    ]);
    expect(same(folder.files.get("update-1.2.3.apk"), packageBytes(0, size))).toBe(true);
    expect(folder.files.has("update-1.2.3.apk.part")).toBe(false);
    expect(await folder.readText("update-1.2.3.json")).toBe(meta(size));
    // The first report comes before any byte has arrived and already knows the total from HEAD.
    expect(progress[0]).toEqual([0, size]);
    expect(progress.at(-1)).toEqual([size, size]);
    // More than two reports means at least one came between the start and the end.
    expect(progress.length).toBeGreaterThan(2);
  });

  it("names its files after the safe version", () => {
    // The plus sign, the space and the slash each become an underscore, while dots stay. Without
    // this the slash would point into another folder.
    const { apk } = download(new MemoryDownloadFolder(), "1.2.3+45 beta/2");
    expect([apk.readyFile, apk._partFile, apk._metaFile]).toEqual([
      "update-1.2.3_45_beta_2.apk",
      "update-1.2.3_45_beta_2.apk.part",
      "update-1.2.3_45_beta_2.json",
    ]);
  });

  it("reuses a finished package whose record still matches, with one HEAD", async () => {
    const { folder, run } = download();
    await run();
    const again = download(folder);
    await expect(again.run()).resolves.toBe("/tmp/app_update/update-1.2.3.apk");
    // The log covers both runs: HEAD and GET for the first, a single HEAD for the second, which
    // reports itself complete at once.
    expect((await requests()).map((r) => r.method)).toEqual(["HEAD", "GET", "HEAD"]);
    expect(again.progress).toEqual([[size, size]]);
  });

  it("removes what other versions left, and keeps its own and other names", async () => {
    const folder = new MemoryDownloadFolder();
    // The run below is for version 1.2. Both files of 1.0 go, while update-1.2.3.4.apk stays, as
    // its name also begins with update-1.2.
    for (const name of ["update-1.0.apk", "update-1.0.json", "update-1.2.3.4.apk", "notes.txt"]) {
      folder.files.set(name, new Uint8Array([1]));
    }
    // A folder with a matching prefix must survive, as the clean-up is for files.
    folder.folders.add("update-old");
    await download(folder, "1.2").run();
    expect([...folder.files.keys()].sort()).toEqual(
      ["notes.txt", "update-1.2.3.4.apk", "update-1.2.apk", "update-1.2.json"].sort(),
    );
    expect(folder.folders.has("update-old")).toBe(true);
  });
});

describe("resuming", () => {
  // Plants the first bytes of the true package together with its record. A tag or total that
  // differs from the server's makes the record stale.
  function withPartial(bytes: number, tag = etag, total = size) {
    const folder = new MemoryDownloadFolder();
    folder.files.set("update-1.2.3.apk.part", packageBytes(0, bytes));
    folder.files.set("update-1.2.3.json", new TextEncoder().encode(meta(total, tag)));
    return folder;
  }

  it("asks for the rest with Range and If-Range and appends the 206 from where it stopped", async () => {
    const { folder, progress, run } = download(withPartial(150_000));
    await run();
    expect((await requests())[1]).toMatchObject({
      method: "GET",
      range: "bytes=150000-",
      ifRange: etag,
      status: 206,
    });
    // Progress starts at the bytes already on disk, not at 0.
    expect(progress[0]).toEqual([150_000, size]);
    expect(progress[1]?.[0]).toBeGreaterThan(150_000);
    // Comparing the whole file proves that the old and new parts join without a gap or an overlap.
    expect(same(folder.files.get("update-1.2.3.apk"), packageBytes(0, size))).toBe(true);
  });

  it("rewrites from byte 0 when the server answers a range with the whole file", async () => {
    await setPackage({ honourRanges: false });
    const { folder, progress, run } = download(withPartial(150_000));
    await run();
    expect((await requests())[1]).toMatchObject({ range: "bytes=150000-", status: 200 });
    // The count falls below 150,000 because the body starts again at byte 0. Appending it to the
    // partial file would have given 350,000 bytes.
    expect(progress[1]?.[0]).toBeLessThan(150_000);
    expect(same(folder.files.get("update-1.2.3.apk"), packageBytes(0, size))).toBe(true);
  });

  it("sends Range without If-Range when the server gives no validator, and stores an empty tag", async () => {
    await setPackage({ etag: null, lastModified: null });
    // The planted tag has to agree with a server that sends no validators, or the partial file
    // would be dropped instead of resumed.
    const { folder, run } = download(withPartial(1000, ""));
    await run();
    expect((await requests())[1]).toMatchObject({
      range: "bytes=1000-",
      ifRange: null,
      status: 206,
    });
    expect(await folder.readText("update-1.2.3.json")).toBe(meta(size, ""));
  });

  it("takes last-modified as the tag when there is no etag", async () => {
    // With only the date left, it takes the etag's place in the stored record.
    await setPackage({ etag: null });
    const { folder, run } = download();
    await run();
    expect(await folder.readText("update-1.2.3.json")).toBe(
      meta(size, "Tue, 01 Dec 2026 08:00:00 GMT"),
    );
  });

  it("only checks and renames a partial file that is already complete", async () => {
    const { folder, run } = download(withPartial(size));
    await run();
    // All 200,000 bytes are there, so a GET would have nothing to fetch; the HEAD is still needed
    // to confirm that the record matches.
    expect((await requests()).map((r) => r.method)).toEqual(["HEAD"]);
    expect(folder.files.has("update-1.2.3.apk")).toBe(true);
  });

  it("drops a partial file longer than the total and starts at 0 without Range", async () => {
    const folder = withPartial(0);
    // Replaces the empty partial file with one of 200,010 bytes, while the record still matches
    // the server.
    folder.files.set("update-1.2.3.apk.part", packageBytes(0, size + 10));
    const { progress, run } = download(folder);
    await run();
    expect((await requests())[1]).toMatchObject({ range: null, status: 200 });
    expect(progress[0]).toEqual([0, size]);
  });

  it("starts over when the server's file changed since the partial file was written", async () => {
    // The record names pkg-0 while the server now sends pkg-1, so the 150,000 bytes belong to
    // another file and may not be continued.
    const folder = withPartial(150_000, '"pkg-0"');
    // An old ready file lies there as well, and the new package has to replace it.
    folder.files.set("update-1.2.3.apk", packageBytes(0, 10));
    const { run } = download(folder);
    await run();
    expect((await requests())[1]).toMatchObject({ range: null, status: 200 });
    expect(await folder.readText("update-1.2.3.json")).toBe(meta(size));
    expect(same(folder.files.get("update-1.2.3.apk"), packageBytes(0, size))).toBe(true);
  });

  it("does not return a matching ready file without the package signature", async () => {
    const folder = withPartial(150_000);
    // This file has the right length and a matching record, and differs only in its first two
    // bytes. The download has to go on from the partial file instead.
    folder.files.set("update-1.2.3.apk", packageBytes(0, size, false));
    const { run } = download(folder);
    await run();
    expect((await requests())[1]).toMatchObject({ range: "bytes=150000-", status: 206 });
    expect(same(folder.files.get("update-1.2.3.apk"), packageBytes(0, size))).toBe(true);
  });

  it("restarts from byte 0 when the server refuses the range with 416", async () => {
    // Without an announced length the partial file may already hold everything.
    await setPackage({ announceLength: false });
    // HEAD gives no length, which counts as 0, and the planted total is 0 too, so the record
    // matches and the full partial file is kept.
    const { folder, run } = download(withPartial(size, etag, 0));
    await run();
    // The HEAD is sliced off. The client asks from byte 200,000, gets 416, and then asks again
    // without a range in the same run.
    expect((await requests()).slice(1).map((r) => [r.range, r.status])).toEqual([
      [`bytes=${size}-`, 416],
      [null, 200],
    ]);
    expect(same(folder.files.get("update-1.2.3.apk"), packageBytes(0, size))).toBe(true);
  });

  it("restarts from byte 0 when a 206 does not begin where the partial file ends", async () => {
    // The reply claims to start at byte 100 although 150,000 was asked for. Appending it would
    // damage the file, so the client has to compare Content-Range with its own offset.
    await setPackage({ wrongRangeStart: 100 });
    const { folder, run } = download(withPartial(150_000));
    await run();
    expect((await requests()).slice(1).map((r) => [r.range, r.status])).toEqual([
      ["bytes=150000-", 206],
      [null, 200],
    ]);
    expect(same(folder.files.get("update-1.2.3.apk"), packageBytes(0, size))).toBe(true);
  });
});

describe("a server without a length", () => {
  it("always transfers, skips the length check and stores the real length", async () => {
    await setPackage({ announceLength: false });
    const { folder, progress, run } = download();
    await run();
    // A total of 0 means the length is unknown.
    expect(progress[0]).toEqual([0, 0]);
    // The record holds the number of bytes received, not the 0 that was announced.
    expect(await folder.readText("update-1.2.3.json")).toBe(meta(size));
    // A later run sees the stored total differ from the announced 0 and starts over.
    const again = download(folder);
    await again.run();
    expect((await requests()).map((r) => [r.method, r.range])).toEqual([
      ["HEAD", null],
      ["GET", null],
      ["HEAD", null],
      ["GET", null],
    ]);
  });
});

describe("failures", () => {
  it("deletes a finished transfer without the package signature and fails", async () => {
    // The transfer itself is complete and of the right length, so only the check of the first
    // bytes can catch this.
    await setPackage({ validSignature: false });
    const { folder, run } = download();
    await expect(run()).rejects.toMatchObject({
      name: "FileSystemError",
      message: "فایل دریافت‌شده سالم نیست.",
      path: "",
    });
    // The partial file must go as well; otherwise the next run would find it complete and fail on
    // it again.
    expect(folder.files.has("update-1.2.3.apk.part")).toBe(false);
    expect(folder.files.has("update-1.2.3.apk")).toBe(false);
  });

  it("keeps the bytes of a cut transfer, then resumes from them", async () => {
    // Six chunks of 10,000 bytes go out before the connection is cut, so at most 60,000 can be on
    // disk.
    await setPackage({ dropAfterBytes: 60_000, chunkBytes: 10_000 });
    const { folder, run } = download();
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApkHttpError);
    // How many bytes were stored before the cut varies between runs, so the resumed range is
    // checked against the real count.
    const kept = folder.files.get("update-1.2.3.apk.part")?.byteLength ?? 0;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(60_000);
    await download(folder).run();
    // Index 3 is the second run's GET, after HEAD, GET and HEAD.
    expect((await requests())[3]).toMatchObject({ range: `bytes=${kept}-`, status: 206 });
    expect(same(folder.files.get("update-1.2.3.apk"), packageBytes(0, size))).toBe(true);
  });

  it("a pause cancels the transfer and leaves the partial file for the next run", async () => {
    // Twenty chunks with 30 ms after each take at least 600 ms, which leaves time for the pause to
    // land in the middle.
    await setPackage({ chunkBytes: 10_000, chunkDelayMs: 30 });
    const folder = new MemoryDownloadFolder();
    const apk = new ApkDownload(folder, url, "1.2.3", { acceptsUrl: () => true });
    let paused = false;
    const failure = await apk
      .run((p) => {
        // The flag makes sure pause is called once, even if more progress is reported before the
        // transfer stops.
        if (!paused && p.received >= 30_000) {
          paused = true;
          apk.pause();
        }
      })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: "ApkHttpError", kind: "cancelled" });
    // The received count reached 30,000 before the pause, and those bytes must already be in the
    // partial file.
    const kept = folder.files.get("update-1.2.3.apk.part")?.byteLength ?? 0;
    expect(kept).toBeGreaterThanOrEqual(30_000);
    expect(kept).toBeLessThan(size);
    // Only the delay is changed, so that the second run finishes quickly.
    await setPackage({ chunkDelayMs: 0 });
    await download(folder).run();
    expect((await requests())[3]).toMatchObject({ range: `bytes=${kept}-` });
  });

  it("a pause while no transfer runs changes nothing", async () => {
    const { apk, run } = download();
    // A pause before the run must not be remembered, or the run that follows would be cancelled at
    // once.
    apk.pause();
    await expect(run()).resolves.toContain("update-1.2.3.apk");
  });

  it.each([
    ["a failed HEAD", { path: updatePackagePath, method: "HEAD", status: 500 }, "badStatus"],
    ["a failed GET", { path: updatePackagePath, method: "GET", status: 503 }, "badStatus"],
  ])("%s fails with the client's error", async (_name, fault, kind) => {
    // The fault is tied to one method, so the second row lets the HEAD succeed and fails only the
    // transfer.
    await control(backend, "POST", "/faults", fault);
    const { folder, run } = download();
    await expect(run()).rejects.toMatchObject({ name: "ApkHttpError", kind });
    expect(folder.files.has("update-1.2.3.apk")).toBe(false);
  });

  it("a server that does not answer in time is a connect time-out", async () => {
    // The server waits 1,000 ms while the client allows 100 ms to get an answer, so the limit
    // passes long before the reply.
    await control(backend, "POST", "/faults", {
      path: updatePackagePath,
      delayMs: 1000,
      status: 200,
    });
    const { run } = download(new MemoryDownloadFolder(), "1.2.3", { connectMs: 100 });
    await expect(run()).rejects.toMatchObject({ kind: "connectTimeout" });
  });

  it("a stalled body is a receive time-out, and the bytes so far stay", async () => {
    // The headers and the first chunk arrive at once, then 600 ms of silence exceed the 150 ms
    // allowed between pieces of the body.
    await setPackage({ chunkBytes: 10_000, chunkDelayMs: 600 });
    const { folder, run } = download(new MemoryDownloadFolder(), "1.2.3", { receiveMs: 150 });
    await expect(run()).rejects.toMatchObject({ kind: "receiveTimeout" });
    expect(folder.files.get("update-1.2.3.apk.part")?.byteLength).toBeGreaterThan(0);
  });

  it("no server at all is a connection failure", async () => {
    // Nothing is expected to listen on this loopback port, so the connection is refused.
    const apk = new ApkDownload(new MemoryDownloadFolder(), "http://127.0.0.1:9/a.apk", "1", {
      acceptsUrl: () => true,
    });
    await expect(apk.run(() => {})).rejects.toMatchObject({ kind: "connection" });
    // Asking for the size does not reject on failure; it gives 0, the same value as an unknown
    // length.
    await expect(apk.remoteSize()).resolves.toBe(0);
  });

  it("fetches nothing from an address it does not accept", async () => {
    // No acceptsUrl is passed here, so the built-in check applies and turns down the test server's
    // plain http address.
    const apk = new ApkDownload(new MemoryDownloadFolder(), url, "1");
    await expect(apk.run(() => {})).rejects.toBeInstanceOf(ApkHttpError);
    await expect(apk.remoteSize()).resolves.toBe(0);
    // An empty log shows that the address was refused before even a HEAD went out.
    expect(await requests()).toEqual([]);
  });
});

describe("what lies on disk", () => {
  it.each([
    ["nothing", {}, { readyPath: null, partialBytes: 0, storedTotal: 0 }],
    [
      "a partial file",
      { part: 500, total: 1000 },
      { readyPath: null, partialBytes: 500, storedTotal: 1000 },
    ],
    [
      "a ready file of the stored length",
      { ready: 1000, total: 1000 },
      { readyPath: "/tmp/app_update/update-1.2.3.apk", partialBytes: 0, storedTotal: 1000 },
    ],
    [
      "a ready file of another length",
      { ready: 999, part: 3, total: 1000 },
      { readyPath: null, partialBytes: 3, storedTotal: 1000 },
    ],
  ])("%s", async (_name, files: { part?: number; ready?: number; total?: number }, expected) => {
    // Each file is planted only if the row names it. The contents are zeros without a package
    // signature, so a ready path in the result shows that localState goes by length and not by
    // content.
    const folder = new MemoryDownloadFolder();
    if (files.part !== undefined)
      folder.files.set("update-1.2.3.apk.part", new Uint8Array(files.part));
    if (files.ready !== undefined)
      folder.files.set("update-1.2.3.apk", new Uint8Array(files.ready));
    if (files.total !== undefined)
      folder.files.set("update-1.2.3.json", new TextEncoder().encode(meta(files.total)));
    await expect(download(folder).apk.localState()).resolves.toEqual(expected);
    // Reading the local state must work offline, so no request may appear.
    expect(await requests()).toEqual([]);
  });

  it("reads the announced size with HEAD", async () => {
    await expect(download().apk.remoteSize()).resolves.toBe(size);
  });
});

describe("accepted package addresses", () => {
  // The last two columns are whether this is a development build and whether the address is
  // accepted. https needs no development build, and plain http passes only for the listed origin
  // in development.
  it.each([
    ["https", "https://cdn.example/kovalo.apk", false, true],
    [
      "http to the local back end in development",
      "http://localhost:5080/downloads/a.apk",
      true,
      true,
    ],
    [
      "http to the local back end in a release build",
      "http://localhost:5080/downloads/a.apk",
      false,
      false,
    ],
    ["http elsewhere", "http://cdn.example/a.apk", true, false],
    ["a page address with a user name", "https://user@cdn.example/a.apk", false, false],
    ["another scheme", "file:///sdcard/a.apk", true, false],
    ["no address", "", true, false],
  ])("%s", (_name, address, development, accepted) => {
    // The second argument lists the origins that count as the local back end; cdn.example is not
    // among them, so its http address fails even in development.
    expect(isAcceptedPackageUrl(address, ["http://localhost:5080"], development)).toBe(accepted);
  });
});
