/*
 * Keeps small values under string keys, either in IndexedDB through idb-keyval or in a map in
 * memory. The value types share one key space and are checked only on reading, so a key that holds
 * another type reads as null, just like a missing one. One module variable holds the store in use;
 * `Preferences.instance` gives it out, and a swap affects only later reads of `instance`, so code
 * that kept the earlier store goes on using it.
 */
import { createStore, del, get, set, type UseStore } from "idb-keyval";

/**
 * Key-value preferences shared by the page and the service worker. Every read
 * goes to IndexedDB, so each context sees the other's writes at once.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

class IdbPreferences implements PreferencesStore {
  #store: UseStore | null = null;

  // Opened on first use so that importing this module touches no storage.
  private get store(): UseStore {
    // Created once per object and reused by every later call.
    this.#store ??= createStore("kovalo-preferences", "prefs");
    return this.#store;
  }

  async getString(key: string): Promise<string | null> {
    const value: unknown = await get(key, this.store);
    return typeof value === "string" ? value : null;
  }

  /**
   * Replaces whatever the key held, even a value of another type.
   */
  async setString(key: string, value: string): Promise<void> {
    await set(key, value, this.store);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value: unknown = await get(key, this.store);
    // A stored `false` comes back as `false`; null means that no boolean is there.
    return typeof value === "boolean" ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await set(key, value, this.store);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value: unknown = await get(key, this.store);
    if (!Array.isArray(value)) return null;
    // Drops items that are not strings: a stored ["a", 1, "b"] reads as ["a", "b"]. An array
    // without strings gives an empty list, not null.
    return value.filter((item): item is string => typeof item === "string");
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    // The copy is taken at the call, so a caller that changes its array while the write is pending
    // does not change what is stored.
    await set(key, [...value], this.store);
  }

  async remove(key: string): Promise<void> {
    await del(key, this.store);
  }
}

/** In-memory preferences for tests and for contexts without IndexedDB. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, unknown>();

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async getStringList(key: string): Promise<string[] | null> {
    const value = this.values.get(key);
    // Gives out a copy, so a caller that changes the list leaves the stored one as it was.
    return Array.isArray(value) ? [...(value as string[])] : null;
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: PreferencesStore = new IdbPreferences();

/** The preferences of this context. Tests may swap in `MemoryPreferences`. */
export const Preferences = {
  get instance(): PreferencesStore {
    return current;
  },
  useStore(store: PreferencesStore): void {
    current = store;
  },
  useIndexedDb(): void {
    // A new object over the same database and store names, so values written earlier are still
    // found.
    current = new IdbPreferences();
  },
};
