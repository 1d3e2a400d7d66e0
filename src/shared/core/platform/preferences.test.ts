/*
 * Runs the IndexedDB-backed preferences through round trips of three value types, then through two
 * store objects over the same database. The first test shows that a key read as another type gives
 * null, the second that a write through one object is visible through the other.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "./preferences";

describe("Preferences over IndexedDB", () => {
  it("keeps strings, booleans and string lists apart by type", async () => {
    Preferences.useIndexedDb();
    const prefs = Preferences.instance;
    await prefs.setString("theme_mode", "dark");
    await prefs.setBool("push_fcm", true);
    await prefs.setStringList("crash_queue", ["a", "b"]);
    expect(await prefs.getString("theme_mode")).toBe("dark");
    expect(await prefs.getBool("push_fcm")).toBe(true);
    expect(await prefs.getStringList("crash_queue")).toEqual(["a", "b"]);
    // A value of another type reads as absent, never as a wrong value.
    expect(await prefs.getBool("theme_mode")).toBeNull();
    expect(await prefs.getString("crash_queue")).toBeNull();
    await prefs.remove("theme_mode");
    expect(await prefs.getString("theme_mode")).toBeNull();
  });

  it("lets a second context see a write at once (no cached copy)", async () => {
    Preferences.useIndexedDb();
    const page = Preferences.instance;
    Preferences.useIndexedDb();
    const worker = Preferences.instance;
    // Two separate objects are the point here: with one shared object the reads below would pass
    // even if values were cached in it.
    expect(worker).not.toBe(page);
    await page.setString("auth_token", "first");
    expect(await worker.getString("auth_token")).toBe("first");
    await worker.setString("auth_token", "second");
    expect(await page.getString("auth_token")).toBe("second");
  });
});
