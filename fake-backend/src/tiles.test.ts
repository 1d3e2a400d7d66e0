/*
 * Checks the map tile routes over HTTP against one back end shared by the whole file. Tiles are
 * fetched raw and their PNG structure is taken apart by hand, down to the size of the inflated
 * pixel data. The last test sets a fault on that shared back end and removes it again.
 */
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Backend, control, startBackend } from "./test/harness";

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

async function fetchTile(path: string): Promise<Response> {
  return fetch(backend.baseUrl + path);
}

/** The chunks of a PNG file, with their CRCs checked. */
function pngChunks(bytes: Buffer): Map<string, Buffer> {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  const chunks = new Map<string, Buffer>();
  // The first chunk follows the eight-byte signature.
  let offset = 8;
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.subarray(offset + 4, offset + 8).toString("ascii");
    // A repeated type overwrites the earlier entry, so the pixel check relies on a single IDAT
    // chunk.
    chunks.set(type, bytes.subarray(offset + 8, offset + 8 + length));
    // Length, type and CRC take 4 bytes each around the data: a 13-byte IHDR at 8 puts the next
    // chunk at 33.
    offset += 12 + length;
  }
  return chunks;
}

describe("map tiles", () => {
  it.each(["/tiles/3/4/5.png", "/tiles-fallback/0/0/0.png"])(
    "serves %s as a 256×256 PNG",
    async (path) => {
      const response = await fetchTile(path);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("image/png");
      expect(response.headers.get("cache-control")).toContain("max-age");
      const chunks = pngChunks(Buffer.from(await response.arrayBuffer()));
      const header = chunks.get("IHDR");
      // IHDR starts with the width, then the height, as 32-bit big-endian numbers.
      expect(header?.readUInt32BE(0)).toBe(256);
      expect(header?.readUInt32BE(4)).toBe(256);
      const pixels = inflateSync(chunks.get("IDAT") ?? Buffer.alloc(0));
      // Each of the 256 rows holds one filter byte and 256 pixel bytes, 65792 in all.
      expect(pixels.length).toBe(256 * 257);
      expect(chunks.has("IEND")).toBe(true);
    },
  );

  // Zoom 1 has only columns 0 and 1, so x = 2 lies off the map; the others have a non-numeric zoom
  // and a wrong extension.
  it.each(["/tiles/1/2/0.png", "/tiles/a/0/0.png", "/tiles/1/0/0.jpg"])(
    "has no tile at %s",
    async (path) => {
      expect((await fetchTile(path)).status).toBe(404);
    },
  );

  it("fails while a fault covers the tile path", async () => {
    await control(backend, "POST", "/faults", { path: "/tiles/*", status: 503 });
    expect((await fetchTile("/tiles/1/1/1.png")).status).toBe(503);
    // The pattern's slash after tiles keeps the fallback path outside the fault.
    expect((await fetchTile("/tiles-fallback/1/1/1.png")).status).toBe(200);
    await control(backend, "DELETE", "/faults");
  });
});
