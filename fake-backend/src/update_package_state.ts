import { seededState } from "./reset_registry";

/** How the update package is served, and every request for it. */

export interface PackageSettings {
  size: number;
  /** The "etag" header; null leaves it out. */
  etag: string | null;
  /** The "last-modified" header; null leaves it out. */
  lastModified: string | null;
  /** When false, neither HEAD nor GET sends "content-length" (a chunked reply). */
  announceLength: boolean;
  /** When false, every GET is a full 200 reply, as from a server without ranges. */
  honourRanges: boolean;
  /** When false, the package does not begin with "PK". */
  validSignature: boolean;
  /** Bytes per chunk of a GET body, and the pause between chunks. */
  chunkBytes: number;
  chunkDelayMs: number;
  /** The next GET stops (the connection is cut) after this many body bytes; once. */
  dropAfterBytes: number | null;
  /** The next ranged GET answers 206 from this offset instead of the asked one; once. */
  wrongRangeStart: number | null;
}

export interface PackageRequest {
  method: string;
  range: string | null;
  ifRange: string | null;
  authorization: boolean;
  status: number;
}

const defaults: PackageSettings = {
  size: 200_000,
  etag: '"pkg-1"',
  lastModified: "Tue, 01 Dec 2026 08:00:00 GMT",
  announceLength: true,
  honourRanges: true,
  validSignature: true,
  chunkBytes: 16_384,
  chunkDelayMs: 0,
  dropAfterBytes: null,
  wrongRangeStart: null,
};

export const updatePackageState = seededState("update_package", () => ({
  settings: { ...defaults },
  requests: [] as PackageRequest[],
}));
