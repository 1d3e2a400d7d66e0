/*
 * Checks which files the app shell cache fetches, stores, drops and answers with, using an
 * in-memory cache storage and a network that records its requests. Most tests build an
 * `AppShellCache` from the shared manifest, run `install` and then `activate`, and look at the
 * stored keys or the recorded requests. Upgrades are played by a second instance over the same
 * storage, as a new build would find it. Tests that start from a finished install use `installed`,
 * which empties the request record so that only later traffic shows.
 */
import {
  AppShellCache,
  appShellCacheName,
  type ShellCacheLike,
  type ShellCacheStorage,
  type ShellEntry,
  type ShellRequest,
} from "@shared/core/platform/app_shell_cache";

const base = "https://app.test/service_worker.js";

/**
 * Keys are compared as exact strings, and the map keeps insertion order, which the tests that
 * compare whole key lists rely on.
 */
class FakeCache implements ShellCacheLike {
  readonly stored = new Map<string, Response>();
  async match(key: string) {
    // A response body can be read only once, so a copy goes out and the stored one stays readable.
    return this.stored.get(key)?.clone();
  }
  async put(key: string, response: Response) {
    this.stored.set(key, response);
  }
  async keys() {
    return [...this.stored.keys()].map((url) => ({ url }));
  }
  async delete(key: string) {
    return this.stored.delete(key);
  }
}

class FakeCacheStorage implements ShellCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  constructor(names: readonly string[] = []) {
    for (const name of names) this.caches.set(name, new FakeCache());
  }
  async open(name: string) {
    let cache = this.caches.get(name);
    if (cache === undefined) {
      cache = new FakeCache();
      this.caches.set(name, cache);
    }
    return cache;
  }
  async keys() {
    return [...this.caches.keys()];
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
  /**
   * Throws instead of creating the cache, so a test cannot pass on an empty cache that `install`
   * never opened.
   */
  shell(): FakeCache {
    const cache = this.caches.get(appShellCacheName);
    if (cache === undefined) throw new Error("no shell cache");
    return cache;
  }
}

interface Fetched {
  readonly url: string;
  readonly cache: RequestCache | undefined;
}

/** A network that answers every URL with its own path, and records what was asked. */
function network(status: (url: string) => number = () => 200) {
  const fetched: Fetched[] = [];
  // Takes both call forms: `install` passes a URL with options, while `responseFor` passes the
  // request itself without any, which records `cache` as undefined.
  const fetcher = vi.fn(async (input: string | ShellRequest, init?: RequestInit) => {
    const url = typeof input === "string" ? input : input.url;
    fetched.push({ url, cache: init?.cache });
    return new Response(`body of ${new URL(url).pathname}`, { status: status(url) });
  });
  return { fetcher, fetched };
}

/**
 * One entry of each accepted form: with a revision, with a null revision, and a bare string. Only
 * the first gets a revision in its cache key.
 */
const manifest: ShellEntry[] = [
  { url: "index.html", revision: "r1" },
  { url: "assets/index-abc123.js", revision: null },
  "icons/icon-192.png",
];

async function installed(entries: readonly ShellEntry[] = manifest) {
  const storage = new FakeCacheStorage();
  const net = network();
  const shell = new AppShellCache(entries, base, storage, net.fetcher);
  await shell.install();
  await shell.activate();
  // Emptied in place, because the fetcher keeps pushing to this same array.
  net.fetched.length = 0;
  return { storage, net, shell };
}

describe("AppShellCache install", () => {
  it("fetches every file, past the HTTP cache only when it carries a revision", async () => {
    const storage = new FakeCacheStorage();
    const { fetcher, fetched } = network();
    await new AppShellCache(manifest, base, storage, fetcher).install();

    // The files are fetched in parallel, so their order is left open; the length check below rules
    // out extra requests.
    expect(fetched).toEqual(
      expect.arrayContaining([
        { url: "https://app.test/index.html", cache: "reload" },
        { url: "https://app.test/assets/index-abc123.js", cache: "default" },
        { url: "https://app.test/icons/icon-192.png", cache: "default" },
      ]),
    );
    expect(fetched).toHaveLength(3);
    expect(storage.shell().stored.size).toBe(3);
  });

  it("fetches again only the files whose revision changed", async () => {
    const { storage, net } = await installed();
    // Revision r2 gives index.html a new key that is not stored, while the other two keys still
    // match and are skipped.
    const next = new AppShellCache(
      [{ url: "index.html", revision: "r2" }, ...manifest.slice(1)],
      base,
      storage,
      net.fetcher,
    );
    await next.install();
    expect(net.fetched).toEqual([{ url: "https://app.test/index.html", cache: "reload" }]);

    // Until the new worker activates, the old one still finds its own copy.
    expect(storage.shell().stored.size).toBe(4);
    // Removes the r1 copy of index.html, the one key of the four that the new manifest does not
    // want.
    await next.activate();
    expect(storage.shell().stored.size).toBe(3);
    const page = next.responseFor({
      method: "GET",
      url: "https://app.test/index.html",
      mode: "cors",
    });
    expect(await (await page)?.text()).toBe("body of /index.html");
  });

  it.each([
    ["a file answers 404", () => 404],
    ["a file answers 500", () => 500],
  ])("fails the install when %s", async (_case, status) => {
    const storage = new FakeCacheStorage();
    // Only the script fails. The other files may or may not be stored by the time the install
    // rejects, so the check below concerns the script alone.
    const { fetcher } = network((url) => (url.endsWith(".js") ? status() : 200));
    const shell = new AppShellCache(manifest, base, storage, fetcher);
    await expect(shell.install()).rejects.toThrow(/assets\/index-abc123\.js/);
    const stored = await storage.shell().keys();
    expect(stored.map((request) => request.url)).not.toContain(
      "https://app.test/assets/index-abc123.js",
    );
  });

  it("fails the install when the network is down", async () => {
    const shell = new AppShellCache(manifest, base, new FakeCacheStorage(), async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(shell.install()).rejects.toThrow("Failed to fetch");
  });

  it("stores a redirected answer as a plain copy, which can answer a navigation", async () => {
    const storage = new FakeCacheStorage();
    const shell = new AppShellCache(["index.html"], base, storage, async () => {
      const response = new Response("shell", { headers: { "Content-Type": "text/html" } });
      // `redirected` is a read-only getter on the prototype, so an own property shadows it. The
      // copy made before storing is a new response, whose flag is false again.
      Object.defineProperty(response, "redirected", { value: true });
      return response;
    });
    await shell.install();
    // An entry without a revision is stored under its plain absolute URL.
    const stored = storage.shell().stored.get("https://app.test/index.html");
    expect(stored?.redirected).toBe(false);
    expect(stored?.headers.get("Content-Type")).toBe("text/html");
    expect(await stored?.text()).toBe("shell");
  });
});

describe("AppShellCache activate", () => {
  it("deletes older shell caches and the former runtime's, and leaves other caches alone", async () => {
    // The first name has the shell prefix but another version, the second has the former runtime's
    // prefix, and the third has neither and must survive.
    const storage = new FakeCacheStorage([
      "kovalo-app-shell-v0",
      "workbox-precache-v2-https://app.test/",
      "map-tiles",
    ]);
    const shell = new AppShellCache(manifest, base, storage, network().fetcher);
    await shell.install();
    await shell.activate();
    expect(await storage.keys()).toEqual(["map-tiles", appShellCacheName]);
  });

  it("drops stored files the build no longer lists", async () => {
    const { storage, net } = await installed();
    // Leaves out the icon. Both remaining keys are stored already, so the install fetches nothing
    // and only `activate` changes the cache.
    const next = new AppShellCache(manifest.slice(0, 2), base, storage, net.fetcher);
    await next.install();
    await next.activate();
    expect(net.fetched).toEqual([]);
    expect((await storage.shell().keys()).map((request) => request.url)).toEqual([
      "https://app.test/index.html?__shell_rev=r1",
      "https://app.test/assets/index-abc123.js",
    ]);
  });
});

describe("AppShellCache responseFor", () => {
  // Each row gives a request and the body expected, or null when the shell must not answer. An
  // exact URL match, with the hash cut off, comes first; only a same-origin navigation falls back
  // to index.html. So "?source=home" gets the page when navigated to, while "?v=2" on a script
  // fetched in cors mode gets null.
  it.each<[string, ShellRequest, string | null]>([
    [
      "a stored file",
      { method: "GET", url: "https://app.test/assets/index-abc123.js", mode: "cors" },
      "body of /assets/index-abc123.js",
    ],
    [
      "a stored file with a hash",
      { method: "GET", url: "https://app.test/icons/icon-192.png#x", mode: "no-cors" },
      "body of /icons/icon-192.png",
    ],
    [
      "a navigation to a page of the app",
      { method: "GET", url: "https://app.test/shipments/12", mode: "navigate" },
      "body of /index.html",
    ],
    [
      "a navigation to the start with a query",
      { method: "GET", url: "https://app.test/?source=home", mode: "navigate" },
      "body of /index.html",
    ],
    [
      "a stored file asked with a query",
      { method: "GET", url: "https://app.test/assets/index-abc123.js?v=2", mode: "cors" },
      null,
    ],
    [
      "a page asked by a script, not a navigation",
      { method: "GET", url: "https://app.test/shipments/12", mode: "cors" },
      null,
    ],
    [
      "a navigation to another origin",
      { method: "GET", url: "https://elsewhere.test/", mode: "navigate" },
      null,
    ],
    [
      "a POST to a stored URL",
      { method: "POST", url: "https://app.test/index.html", mode: "cors" },
      null,
    ],
    [
      "an API call",
      { method: "GET", url: "https://api.test/shipment/api/Shipments", mode: "cors" },
      null,
    ],
    [
      "a map tile",
      { method: "GET", url: "https://tiles.test/10/650/410.png", mode: "no-cors" },
      null,
    ],
  ])("answers %s from the cache or leaves it", async (_case, request, expected) => {
    const { shell, net } = await installed();
    const answer = shell.responseFor(request);
    if (expected === null) {
      // Null comes back directly, not as a promise, so the caller can decide at once to leave the
      // request alone.
      expect(answer).toBeNull();
    } else {
      expect(await (await answer)?.text()).toBe(expected);
    }
    expect(net.fetched).toEqual([]);
  });

  it("goes to the network for a listed file missing from the cache", async () => {
    const { shell, storage, net } = await installed();
    // With no revision the key is the plain URL, so this removes the stored copy while the
    // manifest still lists the file.
    await storage.shell().delete("https://app.test/assets/index-abc123.js");
    const request = { method: "GET", url: "https://app.test/assets/index-abc123.js", mode: "cors" };
    const answer = await shell.responseFor(request);
    expect(await answer?.text()).toBe("body of /assets/index-abc123.js");
    // The original request object is passed on, not just its URL.
    expect(net.fetcher).toHaveBeenLastCalledWith(request);
  });
});
