import { tileAddress } from "./map_picker_values";

/** The zoom-5 tile that holds the default centre. */
const probeTile = { z: 5, x: 20, y: 12 } as const;

interface TileProbeOptions {
  /** Tried in order; the first that answers 200 makes the map reachable. */
  readonly templates: readonly string[];
  readonly fetch?: typeof fetch;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

async function answers200(
  url: string,
  fetchTile: typeof fetch,
  connectTimeoutMs: number,
  receiveTimeoutMs: number,
): Promise<boolean> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), connectTimeoutMs);
  try {
    // "no-cache" revalidates, so a tile cached earlier cannot hide a dead server.
    const response = await fetchTile(url, {
      signal: controller.signal,
      cache: "no-cache",
      credentials: "omit",
      redirect: "follow",
    });
    clearTimeout(timer);
    if (response.status !== 200) return false;
    timer = setTimeout(() => controller.abort(), receiveTimeoutMs);
    await response.arrayBuffer();
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    // Releases whatever is still open of this request.
    controller.abort();
  }
}

/**
 * A page cannot set User-Agent; the browser sends its own with the page's
 * Referer, which is what the public tile servers ask of web apps.
 *
 * Whether one of the tile servers serves tiles: one small tile per template,
 * each bounded to connect and to arrive. Never fails.
 */
export async function checkMapIsReachable(options: TileProbeOptions): Promise<boolean> {
  const fetchTile = options.fetch ?? globalThis.fetch.bind(globalThis);
  const connect = options.connectTimeoutMs ?? 5000;
  const receive = options.receiveTimeoutMs ?? 5000;
  for (const template of options.templates) {
    const url = tileAddress(template, probeTile.z, probeTile.x, probeTile.y);
    if (await answers200(url, fetchTile, connect, receive)) return true;
  }
  return false;
}
