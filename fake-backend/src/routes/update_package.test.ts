/*
 * Checks the package route over real HTTP against a started back end, since its replies are
 * written straight to the socket. Every test begins from a reset, may change the package settings
 * through the control route, and then compares status, headers and bytes with what the byte
 * pattern predicts. Settings that cause a fault are used up by one request, so those tests send a
 * second request to see normal service return.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Backend, control, startBackend } from "../test/harness";
import { packageByte, updatePackagePath } from "./update_package";

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => control(backend, "POST", "/reset"));

/**
 * Reading the whole body here means a transfer that breaks off rejects; the test of a cut transfer
 * therefore calls fetch itself.
 */
async function fetchPackage(method: "GET" | "HEAD", headers: Record<string, string> = {}) {
  const response = await fetch(backend.baseUrl + updatePackagePath, { method, headers });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, bytes };
}

/** The package's bytes from `from` to `to`, computed from its pattern. */
function expected(from: number, to: number): Uint8Array {
  // The signature flag is passed as true, so the expected bytes do not depend on the settings in
  // force. expected(150_000, 200_000) yields 50,000 bytes, the first being byte 150,000 of the
  // package.
  return Uint8Array.from({ length: to - from }, (_, i) => packageByte(from + i, true));
}

const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

describe("update package", () => {
  it("announces its length and validators on HEAD, without a body or a token", async () => {
    const reply = await fetchPackage("HEAD");
    expect(reply.status).toBe(200);
    // HEAD announces the full length although no body follows; a client can learn the size this
    // way before it downloads.
    expect(reply.headers.get("content-length")).toBe("200000");
    expect(reply.headers.get("etag")).toBe('"pkg-1"');
    expect(reply.headers.get("last-modified")).toBe("Tue, 01 Dec 2026 08:00:00 GMT");
    expect(reply.headers.get("accept-ranges")).toBe("bytes");
    expect(reply.bytes.length).toBe(0);
  });

  it("sends the whole package, beginning with PK", async () => {
    const reply = await fetchPackage("GET");
    expect(reply.status).toBe(200);
    expect(reply.bytes.length).toBe(200_000);
    expect(Array.from(reply.bytes.subarray(0, 2))).toEqual([0x50, 0x4b]);
    expect(same(reply.bytes, expected(0, 200_000))).toBe(true);
  });

  // Each row gives the request headers, the status, the first byte expected in the body and the
  // Content-Range. A stale If-Range or an unreadable range is no error: the range is ignored and
  // the whole package comes with 200.
  it.each([
    ["a range", { range: "bytes=150000-" }, 206, 150_000, "bytes 150000-199999/200000"],
    [
      "a range with a matching etag",
      { range: "bytes=1000-", "if-range": '"pkg-1"' },
      206,
      1000,
      "bytes 1000-199999/200000",
    ],
    [
      "a range with a matching date",
      { range: "bytes=1000-", "if-range": "Tue, 01 Dec 2026 08:00:00 GMT" },
      206,
      1000,
      "bytes 1000-199999/200000",
    ],
    [
      "a range with a stale validator",
      { range: "bytes=1000-", "if-range": '"pkg-0"' },
      200,
      0,
      null,
    ],
    ["a range it cannot read", { range: "bytes=-500" }, 200, 0, null],
  ])("answers %s", async (_name, headers, status, from, contentRange) => {
    const reply = await fetchPackage("GET", headers);
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-range")).toBe(contentRange);
    expect(same(reply.bytes, expected(from, 200_000))).toBe(true);
  });

  it("refuses a range beyond its end with 416", async () => {
    // The size is 200,000, so the last byte is number 199,999 and a start of 200,000 is already
    // past the end.
    const reply = await fetchPackage("GET", { range: "bytes=200000-" });
    expect(reply.status).toBe(416);
    expect(reply.headers.get("content-range")).toBe("bytes */200000");
    expect(reply.bytes.length).toBe(0);
  });

  it("follows its settings: no length, no validators, no ranges, a bad signature", async () => {
    await control(backend, "PUT", "/update-package", {
      size: 5000,
      etag: null,
      lastModified: null,
      announceLength: false,
      honourRanges: false,
      validSignature: false,
    });
    const head = await fetchPackage("HEAD");
    expect(head.headers.get("content-length")).toBeNull();
    expect(head.headers.get("etag")).toBeNull();
    expect(head.headers.get("last-modified")).toBeNull();
    // The range is valid, but with honourRanges off the reply is a plain 200 with all 5,000 bytes.
    const reply = await fetchPackage("GET", { range: "bytes=100-" });
    expect(reply.status).toBe(200);
    expect(reply.bytes.length).toBe(5000);
    expect(Array.from(reply.bytes.subarray(0, 2))).not.toEqual([0x50, 0x4b]);
  });

  it("cuts the next transfer after the set bytes, once", async () => {
    await control(backend, "PUT", "/update-package", { dropAfterBytes: 40_000 });
    // Whether the client sees an error or a short body depends on how the closed connection
    // reaches it, so both are accepted.
    const cut = await fetch(backend.baseUrl + updatePackagePath)
      .then((response) => response.arrayBuffer())
      .catch((error: unknown) => error);
    // The body ends early: either the stream fails or it is short.
    if (cut instanceof ArrayBuffer) expect(cut.byteLength).toBeLessThan(200_000);
    else expect(cut).toBeInstanceOf(Error);
    // The cut cleared dropAfterBytes, so this transfer runs to its end.
    expect((await fetchPackage("GET")).bytes.length).toBe(200_000);
  });

  it("answers the next ranged request from the wrong offset, once", async () => {
    await control(backend, "PUT", "/update-package", { wrongRangeStart: 10 });
    const wrong = await fetchPackage("GET", { range: "bytes=500-" });
    // The header tells the truth about the wrong offset: the body really starts at byte 10, so a
    // client can notice by comparing it with the 500 it asked for.
    expect(wrong.headers.get("content-range")).toBe("bytes 10-199999/200000");
    expect(same(wrong.bytes, expected(10, 200_000))).toBe(true);
    const right = await fetchPackage("GET", { range: "bytes=500-" });
    expect(right.headers.get("content-range")).toBe("bytes 500-199999/200000");
  });

  it("records each request's method, range headers and status", async () => {
    await fetchPackage("HEAD");
    await fetchPackage("GET", { range: "bytes=5-", "if-range": '"pkg-1"' });
    // The list is in order of arrival and holds HEAD requests too; null stands for a header that
    // was not sent.
    expect(await control(backend, "GET", "/update-package/requests")).toEqual([
      { method: "HEAD", range: null, ifRange: null, authorization: false, status: 200 },
      { method: "GET", range: "bytes=5-", ifRange: '"pkg-1"', authorization: false, status: 206 },
    ]);
  });

  it("refuses settings of the wrong type", async () => {
    // A plain fetch is used because the test needs the status, while control hands back the parsed
    // body.
    const reply = await fetch(`${backend.baseUrl}/__control/update-package`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ size: "big" }),
    });
    expect(reply.status).toBe(400);
  });
});
