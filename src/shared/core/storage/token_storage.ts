import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { Preferences, type PreferencesStore } from "../platform/preferences";
import { SessionSignal } from "./session_signal";

const accessTokenKey = "auth_token";
const refreshTokenKey = "refresh_token";

// Every read goes to IndexedDB, so this is the store "reloaded from storage".
function _fresh(): PreferencesStore {
  return Preferences.instance;
}

/** The two stored values as they were read from (or written to) `store`. */
interface StoredPair {
  readonly store: PreferencesStore;
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

/**
 * A page's copy of the stored pair, so a request does not wait for IndexedDB.
 * Every write of another context (tabs, the service worker) is announced on
 * the session signal, which drops the copy; this context's own writes replace
 * it. A hidden page keeps no copy (asleep, it might miss the word), nor does
 * the service worker, which wakes for a moment and reads afresh.
 */
const memory = {
  pair: null as StoredPair | null,
  /** Bumped whenever the copy is dropped or replaced, so a read begun before does not bring it back. */
  generation: 0,
  listening: false,
};

/** The page's document; none in the service worker (whose types have no DOM). */
interface PageDocument {
  readonly visibilityState: string;
  addEventListener(type: "visibilitychange", listener: () => void): void;
}
const pageDocument = (): PageDocument | undefined =>
  (globalThis as { document?: PageDocument }).document;

const keepsCopy = () => {
  const page = pageDocument();
  return page !== undefined && page.visibilityState !== "hidden";
};

function dropCopy(): void {
  memory.pair = null;
  memory.generation += 1;
}

function listenForChanges(): void {
  if (memory.listening) return;
  memory.listening = true;
  SessionSignal.dropCopyOnChange(dropCopy);
  const page = pageDocument();
  page?.addEventListener("visibilitychange", () => {
    if (page.visibilityState === "hidden") dropCopy();
  });
}

async function storedPair(): Promise<StoredPair> {
  const store = _fresh();
  const copy = memory.pair;
  if (copy !== null && copy.store === store) return copy;
  const keep = keepsCopy();
  if (keep) listenForChanges();
  const generation = memory.generation;
  const [accessToken, refreshToken] = await Promise.all([
    store.getString(accessTokenKey),
    store.getString(refreshTokenKey),
  ]);
  const pair = { store, accessToken, refreshToken };
  if (keep && keepsCopy() && generation === memory.generation && _fresh() === store) {
    memory.pair = pair;
  }
  return pair;
}

async function writePair(
  write: (store: PreferencesStore) => Promise<void>,
  accessToken: string | null,
  refreshToken: string | null,
): Promise<void> {
  const store = _fresh();
  // Until the write has finished, a read goes to storage.
  dropCopy();
  await write(store);
  if (keepsCopy() && _fresh() === store) {
    listenForChanges();
    memory.pair = { store, accessToken, refreshToken };
  }
  SessionSignal.announceTokensChanged();
}

/**
 * The signed-in pair in the shared preferences (IndexedDB), so the page and
 * the service worker see the same pair. A page reads storage once and then
 * keeps a copy that the session signal drops whenever another context writes.
 */
export const TokenStorage = {
  async getAccessToken(): Promise<string | null> {
    return (await storedPair()).accessToken;
  },

  /** Both tokens when both keys are stored (an empty text counts as stored); else none. */
  async getTokens(): Promise<AuthTokenModel | null> {
    const { accessToken, refreshToken } = await storedPair();
    if (accessToken === null || refreshToken === null) return null;
    return new AuthTokenModel(accessToken, refreshToken);
  },

  async saveTokens(tokens: AuthTokenModel): Promise<void> {
    await writePair(
      async (store) => {
        await store.setString(accessTokenKey, tokens.accessToken);
        await store.setString(refreshTokenKey, tokens.refreshToken);
      },
      tokens.accessToken,
      tokens.refreshToken,
    );
  },

  async clearTokens(): Promise<void> {
    await writePair(
      async (store) => {
        await store.remove(accessTokenKey);
        await store.remove(refreshTokenKey);
      },
      null,
      null,
    );
  },
};
