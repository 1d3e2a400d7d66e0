/*
 * Runs a real `ThemeCubit` over an in-memory preference store that is swapped in before each test
 * and out again after it. The constructor starts reading the stored mode without waiting, so a
 * stored value has to be in place before the cubit is built, and the tests let a timer turn pass
 * before they check what was loaded or saved. The last test swaps IndexedDB back in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences, Preferences } from "../platform/preferences";
import { ThemeCubit, type ThemeMode } from "./theme_cubit";

/**
 * Queued promise callbacks run before a zero timeout, which lets the unawaited load or save finish
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  Preferences.useStore(prefs);
});

afterEach(() => {
  Preferences.useIndexedDb();
});

async function loadedCubit(stored?: string): Promise<ThemeCubit> {
  if (stored !== undefined) prefs.values.set("theme_mode", stored);
  const cubit = new ThemeCubit();
  await settle();
  return cubit;
}

describe("ThemeCubit", () => {
  it("starts in system and stays there when nothing is stored", async () => {
    const cubit = new ThemeCubit();
    expect(cubit.state).toBe("system");
    await settle();
    expect(cubit.state).toBe("system");
    // Loading must not write the default back to the store.
    expect(prefs.values.has("theme_mode")).toBe(false);
  });

  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    ["sepia", "system"],
  ])("reads a stored %s as %s", async (stored, expected) => {
    expect((await loadedCubit(stored)).state).toBe(expected);
  });

  it.each<[string | undefined, "light" | "dark", ThemeMode]>([
    [undefined, "dark", "light"],
    [undefined, "light", "dark"],
    ["dark", "dark", "light"],
    ["light", "light", "dark"],
  ])("toggles from stored %s, shown %s, to %s and stores it", async (stored, shown, expected) => {
    const cubit = await loadedCubit(stored);
    const seen: ThemeMode[] = [];
    // Subscribed after loading, so the list holds just what the toggle emits.
    cubit.subscribe((state) => seen.push(state));
    cubit.toggleTheme(shown);
    expect(seen).toEqual([expected]);
    await settle();
    expect(prefs.values.get("theme_mode")).toBe(expected);
  });

  it("stores every mode it is set to, system included", async () => {
    const cubit = await loadedCubit("dark");
    cubit.setThemeMode("system");
    await settle();
    expect(cubit.state).toBe("system");
    expect(prefs.values.get("theme_mode")).toBe("system");
  });

  it("keeps a pick made before the stored mode was read", async () => {
    prefs.values.set("theme_mode", "dark");
    const cubit = new ThemeCubit();
    // The read is still pending here; the pick sets the flag that makes `_loadTheme` drop the
    // stored "dark".
    cubit.setThemeMode("light");
    await settle();
    expect(cubit.state).toBe("light");
    expect(prefs.values.get("theme_mode")).toBe("light");
  });

  it("reads and writes through IndexedDB", async () => {
    Preferences.useIndexedDb();
    const first = await loadedCubit();
    first.setThemeMode("dark");
    await settle();
    const second = await loadedCubit();
    // IndexedDB answers through its own events, possibly later than one timer turn, hence the
    // polling.
    await vi.waitFor(() => expect(second.state).toBe("dark"));
    await Preferences.instance.remove("theme_mode");
  });
});
