/*
 * Checks when a page answers from its in-memory token pair and when it goes back to storage. Tests
 * change `store.values` directly to alter storage behind the copy's back, then see which value
 * comes out: the old one would mean a copy was used, the new one a fresh read. Another context is
 * played by such a write followed by a broadcast.
 */
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { MemoryPreferences, Preferences } from "../platform/preferences";
import { sessionChannelName } from "./session_signal";
import { TokenStorage } from "./token_storage";

/** A store that counts its reads and can hold one back. */
class CountingStore extends MemoryPreferences {
  reads = 0;
  held: Promise<void> | null = null;

  /**
   * The value is taken before waiting on `held`, so a read held back still returns what was stored
   * when it began, even if storage has changed since.
   */
  override async getString(key: string): Promise<string | null> {
    this.reads += 1;
    const value = this.values.get(key);
    await this.held;
    return typeof value === "string" ? value : null;
  }
}

const pairOf = (tokens: AuthTokenModel | null) =>
  tokens === null ? null : [tokens.accessToken, tokens.refreshToken];

/** Writes the pair the way another tab or the worker does: storage, then the word. */
async function otherContextWrites(store: MemoryPreferences, access: string, refresh: string) {
  // Goes past `TokenStorage`, so the broadcast below is the only thing that can tell it of the
  // change.
  store.values.set("auth_token", access);
  store.values.set("refresh_token", refresh);
  const otherTab = new BroadcastChannel(sessionChannelName);
  otherTab.postMessage("tokens-changed");
  otherTab.close();
  await new Promise((resolve) => setTimeout(resolve, 20));
}

function setVisibility(state: DocumentVisibilityState) {
  // `configurable` lets the next call define the property again. The event must follow, as the
  // copy is dropped by its listener.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

let store: CountingStore;

beforeEach(() => {
  // The copy lives at module level and outlasts a test, but it counts only for the store it came
  // from, so a new store makes a leftover one useless.
  store = new CountingStore();
  Preferences.useStore(store);
});

afterEach(() => {
  // A page left hidden would keep no copy, and the next test's read counts would be wrong.
  setVisibility("visible");
});

describe("TokenStorage's copy of the pair in a page", () => {
  it("reads storage once, then answers from memory; its own writes replace the copy", async () => {
    await TokenStorage.saveTokens(new AuthTokenModel("a-1", "r-1"));
    const readsAfterSave = store.reads;
    expect(pairOf(await TokenStorage.getTokens())).toEqual(["a-1", "r-1"]);
    expect(await TokenStorage.getAccessToken()).toBe("a-1");
    expect(store.reads).toBe(readsAfterSave);

    // Clearing leaves a copy holding two nulls, so the signed-out answer needs no storage read
    // either.
    await TokenStorage.clearTokens();
    expect(await TokenStorage.getTokens()).toBeNull();
    expect(store.reads).toBe(readsAfterSave);
  });

  it("drops the copy when another context announces a write", async () => {
    store.values.set("auth_token", "a-1");
    store.values.set("refresh_token", "r-1");
    expect(pairOf(await TokenStorage.getTokens())).toEqual(["a-1", "r-1"]);

    await otherContextWrites(store, "a-2", "r-2");
    expect(pairOf(await TokenStorage.getTokens())).toEqual(["a-2", "r-2"]);
  });

  it("does not keep what a read brought back when the word came while it was under way", async () => {
    store.values.set("auth_token", "a-1");
    store.values.set("refresh_token", "r-1");
    let release!: () => void;
    store.held = new Promise((resolve) => {
      release = resolve;
    });
    const slowRead = TokenStorage.getTokens();
    // The read has looked at storage before the other write: its answer is not kept.
    await otherContextWrites(store, "a-2", "r-2");
    // The slow read now ends with a-1 and r-1, but the word raised the generation while it waited,
    // so the pair is returned to its caller and not kept.
    release();
    await slowRead;
    store.held = null;
    // Written with no word sent: a kept pair would still be answered below, so a-3 can only come
    // from a fresh read.
    store.values.set("auth_token", "a-3");
    store.values.set("refresh_token", "r-3");
    expect(pairOf(await TokenStorage.getTokens())).toEqual(["a-3", "r-3"]);
  });

  it("keeps no copy while the page is hidden, and reads afresh once shown", async () => {
    store.values.set("auth_token", "a-1");
    store.values.set("refresh_token", "r-1");
    await TokenStorage.getTokens();
    setVisibility("hidden");
    store.values.set("auth_token", "a-2");
    expect(await TokenStorage.getAccessToken()).toBe("a-2");
    store.values.set("auth_token", "a-3");
    expect(await TokenStorage.getAccessToken()).toBe("a-3");
    setVisibility("visible");
    store.values.set("auth_token", "a-4");
    expect(await TokenStorage.getAccessToken()).toBe("a-4");
  });

  it("reads the new store when the preferences are replaced", async () => {
    await TokenStorage.saveTokens(new AuthTokenModel("a-1", "r-1"));
    const next = new MemoryPreferences();
    Preferences.useStore(next);
    expect(await TokenStorage.getTokens()).toBeNull();
  });

  it("goes back to storage after a write that failed half-way", async () => {
    await TokenStorage.saveTokens(new AuthTokenModel("a-1", "r-1"));
    const setString = store.setString.bind(store);
    // The access token goes through and the refresh token fails, which leaves a-2 beside r-1 in
    // storage. The copy was dropped before the write and is not refilled after a failure, so the
    // next read shows that mixed pair.
    store.setString = async (key, value) => {
      if (key === "refresh_token") throw new Error("quota");
      await setString(key, value);
    };
    await expect(TokenStorage.saveTokens(new AuthTokenModel("a-2", "r-2"))).rejects.toThrow(
      "quota",
    );
    expect(pairOf(await TokenStorage.getTokens())).toEqual(["a-2", "r-1"]);
  });
});
