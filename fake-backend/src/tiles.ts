import { deflateSync } from "node:zlib";
import type { FastifyInstance, FastifyReply } from "fastify";
import { ApiError, messages } from "./errors";

/** Blank raster map tiles, one light-grey 256×256 PNG for every address. */

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function blankPng(size: number, grey: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const row = Buffer.alloc(size + 1, grey);
  row[0] = 0; // filter: none
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const tile = blankPng(256, 0xee);

interface TileParams {
  z: string;
  x: string;
  y: string;
}

function sendTile(params: TileParams, reply: FastifyReply): FastifyReply {
  const z = Number(params.z);
  const x = Number(params.x);
  const y = Number(params.y.replace(/\.png$/i, ""));
  const inRange =
    [z, x, y].every(Number.isInteger) &&
    z >= 0 &&
    z <= 22 &&
    x >= 0 &&
    y >= 0 &&
    x < 2 ** z &&
    y < 2 ** z;
  if (!inRange || !/\.png$/i.test(params.y)) throw new ApiError(404, messages.notFound);
  return reply
    .type("image/png")
    .header("cache-control", "public, max-age=86400, immutable")
    .send(tile);
}

export async function registerTiles(app: FastifyInstance): Promise<void> {
  for (const prefix of ["/tiles", "/tiles-fallback"]) {
    app.get<{ Params: TileParams }>(`${prefix}/:z/:x/:y`, async (request, reply) =>
      sendTile(request.params, reply),
    );
  }
}
