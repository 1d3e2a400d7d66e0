import { PushConfig } from "@shared/data/models/push_config";
import { NotificationsApi } from "@shared/data/notifications_api";
import type { JsonReader, QueryParameters } from "../network/api_service";
import { captureConsole, useMemoryPreferences } from "../network/network_test_kit";
import type { MemoryPreferences } from "../platform/preferences";
import {
  type PushProjectOptions,
  type PushService,
  PushServiceError,
  unavailablePushService,
} from "../platform/push_service";
import { localIsoDateTime, PushChannels, PushKeys } from "./push_channels";

// The shipment service's push routes, as the back end names them.
const pushConfigPath = "notifications/push-config";
const pushTokenPath = "notifications/push-token";
const pushTokenRemovePath = "notifications/push-token/remove";

/**
 * `query` is present only on a GET that passed parameters and `body` only on a POST, so tests can
 * compare whole entries.
 */
interface Call {
  method: "GET" | "POST";
  path: string;
  body?: unknown;
  query?: QueryParameters;
}

/** A REST client answering from a table of paths; anything else fails. */
class FakeRest {
  readonly calls: Call[] = [];
  /**
   * Functions rather than plain values, so an answer can throw, return a promise that never
   * settles, or be replaced in the middle of a test.
   */
  readonly answers = new Map<string, () => unknown>();

  private answer<T>(path: string, reader: JsonReader<T>): Promise<T> {
    const answer = this.answers.get(path);
    if (!answer) return Promise.reject(new Error(`no answer for ${path}`));
    // Running `answer` inside `then` turns a synchronous throw into a rejected promise, the form
    // in which a failed request reaches the caller.
    return Promise.resolve()
      .then(answer)
      .then((data) => reader(data, { isSuccess: true, data }));
  }

  get<T>(path: string, reader: JsonReader<T>, options: { queryParameters?: QueryParameters } = {}) {
    this.calls.push({
      method: "GET",
      path,
      ...(options.queryParameters ? { query: options.queryParameters } : {}),
    });
    return this.answer(path, reader);
  }

  post<T>(path: string, body: unknown, reader: JsonReader<T>) {
    // Recorded before the answer is looked up, so a refused request still counts in `posts`.
    this.calls.push({ method: "POST", path, body });
    return this.answer(path, reader);
  }

  posts(path: string): unknown[] {
    return this.calls
      .filter((call) => call.method === "POST" && call.path === path)
      .map((c) => c.body);
  }
}

/** An FCM stand-in whose events the test fires. */
class FakePush implements PushService {
  /**
   * Becomes true only after a start that does not throw. `unregisterFcm` deletes the device token
   * only when this is set, so tests that skip `start` set it by hand.
   */
  started = false;
  token: string | null = "token-A";
  /**
   * When set, `start` still records its options and then throws this, leaving `started` as it was.
   */
  startError: unknown = null;
  readonly starts: PushProjectOptions[] = [];
  readonly backgroundHandlers: Array<() => Promise<void>> = [];
  /**
   * Holds the listeners currently hooked: the function handed back on subscribing removes its
   * listener, so the set's size shows whether old hooks were dropped.
   */
  foreground = new Set<() => void>();
  refreshes = new Set<(token: string) => void>();
  deleted = 0;

  async start(options: PushProjectOptions): Promise<void> {
    this.starts.push(options);
    if (this.startError) throw this.startError;
    this.started = true;
  }
  setBackgroundHandler(handler: () => Promise<void>): void {
    this.backgroundHandlers.push(handler);
  }
  onForegroundMessage(listener: () => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshes.add(listener);
    return () => this.refreshes.delete(listener);
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async deleteToken(): Promise<void> {
    // Only counts the call; `token` stays, so a later `getToken` would still return it.
    this.deleted++;
  }
}

const fcmSettings = { apiKey: "k", appId: "1:2:web:3", projectId: "p", senderId: "42" };
/**
 * Arguments run hub switch, FCM switch, API key, app id, project id, sender id, matching
 * `fcmSettings` with both switches on.
 */
const fcmOn = new PushConfig(true, true, "k", "1:2:web:3", "p", "42");
const day = 24 * 60 * 60 * 1000;
/**
 * Waits one real timer turn so that promise chains nobody awaits can finish. A token refresh needs
 * this, since its listener starts the send without returning a promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let prefs: MemoryPreferences;
let rest: FakeRest;
let push: FakePush;
let logs: () => string[];

beforeEach(() => {
  logs = captureConsole();
  prefs = useMemoryPreferences();
  rest = new FakeRest();
  rest.answers.set(pushTokenPath, () => true);
  rest.answers.set(pushTokenRemovePath, () => true);
  push = new FakePush();
  PushChannels.setApi(new NotificationsApi(rest));
  PushChannels.setPushService(push);
});
afterEach(async () => {
  vi.useRealTimers();
  // Must run while the fakes are still installed: with a stored token it posts a removal, and
  // after `setApi(null)` that would go through a client built around `ApiService.instance`. Hooks
  // left by one test would otherwise be carried into the next.
  await PushChannels.unregisterFcm();
  PushChannels.setApi(null);
  PushChannels.setPushService(unavailablePushService);
});

describe("PushConfig.fromJson", () => {
  // Only real JSON booleans count; anything else gives the default of hub on, FCM off. The text
  // "false" for the hub therefore reads as true, and the number 1 for FCM reads as false.
  it.each([
    [{}, true, false],
    [{ signalREnabled: null, fcmEnabled: null }, true, false],
    [{ signalREnabled: false, fcmEnabled: true }, false, true],
    [{ signalREnabled: "false", fcmEnabled: "true" }, true, false],
    [{ signalREnabled: 0, fcmEnabled: 1 }, true, false],
  ])("%j reads hub %s, FCM %s", (json, hub, fcm) => {
    const config = PushConfig.fromJson(json);
    expect([config.signalREnabled, config.fcmEnabled]).toEqual([hub, fcm]);
  });

  it("fails on a text setting of another JSON type, and on data that is not an object", () => {
    expect(() => PushConfig.fromJson({ apiKey: 5 })).toThrow();
    expect(() => PushConfig.fromJson([])).toThrow();
  });

  it("offers FCM options only with all four settings present and not empty", () => {
    expect(PushConfig.fromJson(fcmSettings).firebaseOptions).toEqual({
      apiKey: "k",
      appId: "1:2:web:3",
      projectId: "p",
      messagingSenderId: "42",
    });
    // An empty text counts as missing, just like null. A null setting is accepted by `fromJson`
    // itself and only withholds the options.
    expect(PushConfig.fromJson({ ...fcmSettings, senderId: "" }).firebaseOptions).toBeNull();
    expect(PushConfig.fromJson({ ...fcmSettings, projectId: null }).firebaseOptions).toBeNull();
    // The VAPID key is an optional fifth setting: it is passed on when present, but the options
    // above exist without it.
    expect(
      PushConfig.fromJson({ ...fcmSettings, vapidKey: "BPub" }).firebaseOptions?.vapidKey,
    ).toBe("BPub");
  });
});

describe("PushChannels.refresh", () => {
  it("asks for the app's config and saves the switches and the FCM settings", async () => {
    rest.answers.set(pushConfigPath, () => ({
      signalREnabled: false,
      fcmEnabled: true,
      ...fcmSettings,
    }));
    const config = await PushChannels.refresh("sender");

    expect(rest.calls[0]).toEqual({
      method: "GET",
      path: pushConfigPath,
      query: { app: "sender" },
    });
    expect(config.fcmEnabled).toBe(true);
    // Compares the entire store, so it also proves that no `fcm_vapid_key` is written when the
    // reply carries none.
    expect(Object.fromEntries(prefs.values)).toEqual({
      push_app: "sender",
      push_signalr: false,
      push_fcm: true,
      fcm_api_key: "k",
      fcm_app_id: "1:2:web:3",
      fcm_project_id: "p",
      fcm_sender_id: "42",
    });
    expect(await PushChannels.savedApp()).toBe("sender");
  });

  it("with three of the four settings saves the switches only, and keeps settings saved before", async () => {
    await prefs.setString(PushKeys.apiKey, "old");
    // The null `appId` makes `firebaseOptions` null, so `refresh` skips the whole settings block
    // instead of overwriting part of an older set.
    rest.answers.set(pushConfigPath, () => ({ fcmEnabled: true, ...fcmSettings, appId: null }));
    const config = await PushChannels.refresh("sender");

    expect(await prefs.getBool(PushKeys.fcm)).toBe(true);
    expect(await prefs.getString(PushKeys.apiKey)).toBe("old");
    expect(await prefs.getString(PushKeys.projectId)).toBeNull();
    // Registration goes by the config it is handed, not by the store, so the old API key left
    // there cannot start FCM.
    await PushChannels.registerFcm("sender", config, "1000");
    expect(push.starts).toEqual([]);
  });

  it("falls back to the saved config when the request fails, else to the defaults", async () => {
    rest.answers.set(pushConfigPath, () => {
      throw new Error("offline");
    });
    const defaults = await PushChannels.refresh("sender");
    expect([defaults.signalREnabled, defaults.fcmEnabled, defaults.firebaseOptions]).toEqual([
      true,
      false,
      null,
    ]);
    // The app name is written only after the reply has arrived, so a failed request leaves no
    // trace of it.
    expect(await PushChannels.savedApp()).toBeNull();
    expect(logs()).toContain("⚠️ Push channels not refreshed: offline");

    // With values in the store, the same failing request must now return these instead of the
    // defaults.
    await prefs.setBool(PushKeys.signalR, false);
    await prefs.setBool(PushKeys.fcm, true);
    for (const [key, value] of [
      [PushKeys.apiKey, "k"],
      [PushKeys.appId, "a"],
      [PushKeys.projectId, "p"],
      [PushKeys.senderId, "s"],
    ] as const) {
      await prefs.setString(key, value);
    }
    const saved = await PushChannels.refresh("sender");
    expect([saved.signalREnabled, saved.fcmEnabled, saved.firebaseOptions?.projectId]).toEqual([
      false,
      true,
      "p",
    ]);
  });

  it("gives up on a reply slower than 5 s", async () => {
    vi.useFakeTimers();
    // A promise that never settles, so only the time limit can end the wait.
    rest.answers.set(pushConfigPath, () => new Promise(() => {}));
    const result = PushChannels.refresh("sender");
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // Advancing by 0 ms lets pending promise callbacks run; without it `settled` would still be
    // false even if `refresh` had already ended early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // The clock now stands at 4999 + 1 = 5000 ms, where the limit fires and `refresh` falls back
    // to the empty store, whose hub default is on.
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).signalREnabled).toBe(true);
    expect(await prefs.getString(PushKeys.app)).toBeNull();
  });
});

describe("PushChannels.registerFcm", () => {
  async function stored() {
    return {
      token: await prefs.getString(PushKeys.token),
      user: await prefs.getString(PushKeys.tokenUser),
      at: await prefs.getString(PushKeys.tokenAt),
    };
  }

  it("sends a new token with the app name and saves what the server accepted", async () => {
    // Only `Date` is faked. Real timers keep running, so the token time limit inside `registerFcm`
    // behaves normally while the saved time is exact.
    vi.useFakeTimers({ now: new Date("2025-03-01T08:00:00Z"), toFake: ["Date"] });
    await PushChannels.registerFcm("sender", fcmOn, "1000");

    expect(rest.posts(pushTokenPath)).toEqual([{ token: "token-A", app: "sender" }]);
    const saved = await stored();
    expect(saved.token).toBe("token-A");
    expect(saved.user).toBe("1000");
    expect(saved.at).toBe(localIsoDateTime(new Date()));
    // The saved text is local time with its offset, so it differs by time zone; parsing it back
    // must give the same instant everywhere.
    expect(new Date(saved.at ?? "").getTime()).toBe(Date.parse("2025-03-01T08:00:00Z"));
  });

  // A stored registration is reused only when token and user match and its age is at least 0 and
  // under 7 days. 6 days 23 h is 601,200,000 ms, below the limit of 604,800,000, so nothing is
  // sent; exactly 7 days is no longer below it. An age of minus one day fails the lower bound.
  it.each([
    [
      "the same token and user registered 6 days 23 h ago: kept",
      "token-A",
      "1000",
      6 * day + 23 * 3600_000,
      false,
    ],
    ["the same registration 7 days ago: sent", "token-A", "1000", 7 * day, true],
    ["a registration for another user: sent", "token-A", "2000", day, true],
    ["a changed device token: sent", "token-old", "1000", day, true],
    ["a registration time ahead of the clock: sent", "token-A", "1000", -day, true],
  ])("%s", async (_, token, user, age, sent) => {
    vi.useFakeTimers({ now: new Date("2025-03-10T12:00:00Z"), toFake: ["Date"] });
    await prefs.setString(PushKeys.token, token);
    await prefs.setString(PushKeys.tokenUser, user);
    // A negative age puts the stored time in the future. The frozen clock keeps the 7-day case
    // exactly on the limit.
    await prefs.setString(PushKeys.tokenAt, localIsoDateTime(new Date(Date.now() - age)));

    await PushChannels.registerFcm("sender", fcmOn, "1000");
    expect(rest.posts(pushTokenPath)).toHaveLength(sent ? 1 : 0);
  });

  // Both cases end as a null time, since a parse failure is caught, and a null time counts as not
  // registered even though token and user match.
  it.each([
    ["missing", null],
    ["unparsable", "yesterday"],
  ])("sends again when the registration time is %s", async (_, at) => {
    await prefs.setString(PushKeys.token, "token-A");
    await prefs.setString(PushKeys.tokenUser, "1000");
    if (at !== null) await prefs.setString(PushKeys.tokenAt, at);
    await PushChannels.registerFcm("sender", fcmOn, "1000");
    expect(rest.posts(pushTokenPath)).toHaveLength(1);
  });

  it("saves nothing when the server refuses the token, so the next registration sends it again", async () => {
    rest.answers.set(pushTokenPath, () => {
      throw new Error("refused");
    });
    await PushChannels.registerFcm("sender", fcmOn, "1000");
    // The three keys are written only after the server's reply, so a refusal cannot leave a
    // registration that later calls would trust.
    expect(await stored()).toEqual({ token: null, user: null, at: null });
    expect(logs()).toContain("⚠️ FCM token not sent: refused");

    rest.answers.set(pushTokenPath, () => true);
    await PushChannels.registerFcm("sender", fcmOn, "1000");
    // Two, because the refused attempt was recorded as well.
    expect(rest.posts(pushTokenPath)).toHaveLength(2);
    expect((await stored()).token).toBe("token-A");
  });

  it("does nothing with FCM off or without its settings", async () => {
    await PushChannels.registerFcm(
      "sender",
      new PushConfig(true, false, "k", "a", "p", "s"),
      "1000",
    );
    await PushChannels.registerFcm(
      "sender",
      new PushConfig(true, true, "k", "a", "p", null),
      "1000",
    );
    expect(push.starts).toEqual([]);
    expect(rest.calls).toEqual([]);
  });

  it("goes on when FCM was started before with other settings, stops on another start failure", async () => {
    // This code means a Firebase app already exists, which `registerFcm` treats as started, so the
    // token still goes out.
    push.startError = new PushServiceError("duplicate-app", "exists");
    await PushChannels.registerFcm("sender", fcmOn, "1000");
    expect(rest.posts(pushTokenPath)).toHaveLength(1);

    // Without this the stored registration would suppress a second send anyway, and the unchanged
    // count below would prove nothing about the start failure.
    await prefs.remove(PushKeys.token);
    push.startError = new PushServiceError("unsupported-browser", "no push");
    await PushChannels.registerFcm("sender", fcmOn, "1000");
    expect(rest.posts(pushTokenPath)).toHaveLength(1);
    expect(logs()).toContain("⚠️ Firebase not started: no push");
  });

  it("stops without a device token", async () => {
    push.token = null;
    await PushChannels.registerFcm("sender", fcmOn, "1000");
    expect(rest.calls).toEqual([]);
  });

  it("hooks foreground messages and token refreshes once, for the last registration", async () => {
    const wakes: string[] = [];
    const background = async () => {};
    await PushChannels.registerFcm("sender", fcmOn, "1000", {
      onWake: () => wakes.push("first"),
      backgroundHandler: background,
    });
    // A new `onWake` first unsubscribes the previous listeners, so one message does not wake two
    // handlers.
    await PushChannels.registerFcm("sender", fcmOn, "2000", { onWake: () => wakes.push("second") });
    // The background registration hooks nothing.
    await PushChannels.registerFcm("sender", fcmOn, "3000");

    expect(push.backgroundHandlers).toEqual([background]);
    expect(push.foreground.size).toBe(1);
    for (const listener of push.foreground) listener();
    expect(wakes).toEqual(["second"]);

    // A refreshed token is sent straight away, without the check for an existing registration.
    for (const listener of push.refreshes) listener("token-B");
    await flush();
    expect(rest.posts(pushTokenPath).at(-1)).toEqual({ token: "token-B", app: "sender" });
    // The third call had stored 3000; the refresh hook writes back the user it captured when it
    // was hooked.
    expect(await prefs.getString(PushKeys.tokenUser)).toBe("2000");
  });
});

describe("PushChannels.unregisterFcm", () => {
  it("without a stored token makes no request and keeps the device token", async () => {
    // Set so that the zero deletions below come from the missing stored token, not from a service
    // that never started.
    push.started = true;
    await PushChannels.unregisterFcm();
    expect(rest.calls).toEqual([]);
    expect(push.deleted).toBe(0);
  });

  it("removes the keys, asks the server to forget the token, then deletes it on the device", async () => {
    // Saved by hand because `registerFcm` does not store the app name; `refresh` does, and
    // `unregisterFcm` reads it from there.
    await prefs.setString(PushKeys.app, "sender");
    await PushChannels.registerFcm("sender", fcmOn, "1000", { onWake: () => {} });

    await PushChannels.unregisterFcm();
    expect(rest.posts(pushTokenRemovePath)).toEqual([{ token: "token-A", app: "sender" }]);
    expect(push.deleted).toBe(1);
    // The prefix covers the token, its user and its time. The app name is not part of the
    // registration and is left in place.
    expect([...prefs.values.keys()].filter((key) => key.startsWith("fcm_token"))).toEqual([]);
    expect(push.foreground.size).toBe(0);
    expect(push.refreshes.size).toBe(0);
  });

  it("sends an empty app name when none is saved, and keeps the device token when the server fails", async () => {
    await prefs.setString(PushKeys.token, "token-A");
    push.started = true;
    rest.answers.set(pushTokenRemovePath, () => {
      throw new Error("down");
    });
    await PushChannels.unregisterFcm();
    expect(rest.posts(pushTokenRemovePath)).toEqual([{ token: "token-A", app: "" }]);
    // Device deletion follows the server request in the same `try`, so a failed request skips it.
    expect(push.deleted).toBe(0);
    // The local keys are removed before the request, so they are gone even when the server cannot
    // be reached.
    expect(await prefs.getString(PushKeys.token)).toBeNull();
    expect(logs()).toContain("⚠️ FCM token not removed: down");
  });
});

describe("PushChannels.startFirebaseFromSaved", () => {
  it("starts FCM only when settings are saved", async () => {
    await PushChannels.startFirebaseFromSaved();
    expect(push.starts).toEqual([]);
    // Only the four settings are saved, not the FCM switch: starting from the store depends on
    // complete options alone.
    await prefs.setString(PushKeys.apiKey, "k");
    await prefs.setString(PushKeys.appId, "a");
    await prefs.setString(PushKeys.projectId, "p");
    await prefs.setString(PushKeys.senderId, "s");
    await PushChannels.startFirebaseFromSaved();
    expect(push.starts).toEqual([
      { apiKey: "k", appId: "a", projectId: "p", messagingSenderId: "s" },
    ]);
  });
});
