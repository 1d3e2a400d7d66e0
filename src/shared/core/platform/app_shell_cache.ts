/*
 * The app shell the service worker keeps, so the app opens without a network.
 * Typed by the parts of the Cache API it uses, so it loads in tests and in
 * both the page's and the worker's type checks.
 */

/** One file of the build: hashed names need no revision, the rest carry one. */
export type ShellEntry = string | { readonly url: string; readonly revision?: string | null };

export interface ShellCacheLike {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  keys(): Promise<readonly { readonly url: string }[]>;
  delete(key: string): Promise<boolean>;
}

export interface ShellCacheStorage {
  open(name: string): Promise<ShellCacheLike>;
  keys(): Promise<readonly string[]>;
  delete(name: string): Promise<boolean>;
}

export interface ShellRequest {
  readonly method: string;
  readonly url: string;
  readonly mode: string;
}

export type ShellFetch<R extends ShellRequest> = (
  input: string | R,
  init?: RequestInit,
) => Promise<Response>;

// Bump the version when what the cache holds changes shape; activate deletes the old one.
const cacheNamePrefix = "kovalo-app-shell-";
export const appShellCacheName = `${cacheNamePrefix}v1`;
// The cache the previous worker runtime kept; it is dead weight once this one serves.
const formerCachePrefix = "workbox-precache";
const revisionParam = "__shell_rev";
const shellPage = "index.html";

function withoutHash(url: string): string {
  const hash = url.indexOf("#");
  return hash < 0 ? url : url.slice(0, hash);
}

/** Where a revisioned file is stored: a new revision is a new key, so it is fetched again. */
function cacheKeyOf(url: URL, revision: string | null | undefined): string {
  if (!revision) return url.href;
  const key = new URL(url.href);
  key.searchParams.set(revisionParam, revision);
  return key.href;
}

/** A redirected response cannot answer a navigation; a plain copy can. */
async function storable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

export class AppShellCache<R extends ShellRequest = ShellRequest> {
  /** Absolute URL without hash → cache key, with whether it is fetched past the HTTP cache. */
  private readonly files = new Map<string, { key: string; revisioned: boolean }>();
  private readonly origin: string;
  private readonly shellPageUrl: string;

  constructor(
    entries: readonly ShellEntry[],
    base: string,
    private readonly storage: ShellCacheStorage,
    private readonly fetcher: ShellFetch<R>,
  ) {
    for (const entry of entries) {
      const { url, revision } = typeof entry === "string" ? { url: entry, revision: null } : entry;
      const absolute = new URL(url, base);
      absolute.hash = "";
      this.files.set(absolute.href, {
        key: cacheKeyOf(absolute, revision),
        revisioned: Boolean(revision),
      });
    }
    this.origin = new URL(base).origin;
    this.shellPageUrl = new URL(shellPage, base).href;
  }

  /** Fetches every file not stored yet; any failure fails the install, so the old worker stays. */
  async install(): Promise<void> {
    const cache = await this.storage.open(appShellCacheName);
    await Promise.all(
      [...this.files].map(async ([url, { key, revisioned }]) => {
        if (await cache.match(key)) return;
        const response = await this.fetcher(url, {
          cache: revisioned ? "reload" : "default",
          credentials: "same-origin",
        });
        if (!response.ok) throw new Error(`app shell file ${url} answered ${response.status}`);
        await cache.put(key, await storable(response));
      }),
    );
  }

  /** Drops older caches and the files this build no longer lists. */
  async activate(): Promise<void> {
    const names = await this.storage.keys();
    await Promise.all(
      names
        .filter(
          (name) =>
            name !== appShellCacheName &&
            (name.startsWith(cacheNamePrefix) || name.startsWith(formerCachePrefix)),
        )
        .map((name) => this.storage.delete(name)),
    );
    const cache = await this.storage.open(appShellCacheName);
    const wanted = new Set([...this.files.values()].map((file) => file.key));
    const stored = await cache.keys();
    await Promise.all(
      stored
        .filter((request) => !wanted.has(request.url))
        .map((request) => cache.delete(request.url)),
    );
  }

  /**
   * The answer to a request, or null when it is not the shell's: a stored file by its exact URL,
   * the shell page for a navigation within the app. Everything else goes to the network untouched.
   */
  responseFor(request: R): Promise<Response> | null {
    if (request.method !== "GET") return null;
    const url = withoutHash(request.url);
    let file = this.files.get(url);
    if (file === undefined && request.mode === "navigate" && new URL(url).origin === this.origin) {
      file = this.files.get(this.shellPageUrl);
    }
    if (file === undefined) return null;
    const { key } = file;
    return this.storage
      .open(appShellCacheName)
      .then((cache) => cache.match(key))
      .then((cached) => cached ?? this.fetcher(request));
  }
}
