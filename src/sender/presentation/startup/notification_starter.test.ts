/*
 * Checks how start-up launches notifications, and how that launch waits for the signed-in screen
 * to be drawn. `startUp` joins an `AppStartCubit` to a `ManagerNotificationStarter` over a
 * recorder, and the tests call `_initializeNotifications` directly, so the connection, version and
 * registration checks do not run. The recorder keeps the manager's start open until a test
 * finishes it, which makes the order of calls visible. The last group tests `SignedInDrawn` alone,
 * with real timers first and fake ones for its time limit.
 */
import { SenderApi } from "@sender/data/sender_api";
import { ApiService } from "@shared/core/network/api_service";
import {
  captureConsole,
  configureTestApi,
  fakeJwt,
  useMemoryPreferences,
} from "@shared/core/network/network_test_kit";
import { Preferences } from "@shared/core/platform/preferences";
import { TokenStorage } from "@shared/core/storage/token_storage";
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { VersionApi } from "@shared/data/version_api";
import { AuthCubit } from "@shared/presentation/auth/auth_cubit";
import { InternetCubit } from "@shared/presentation/connectivity/internet_cubit";
import { VersionCubit } from "@shared/presentation/version/version_cubit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppStartCubit } from "./app_start_cubit";
import { CheckSenderRegistrationStepCubit } from "./check_sender_registration_step_cubit";
import { ManagerNotificationStarter, type NotificationManagerPort } from "./notification_starter";
import { SignedInDrawn } from "./signed_in_drawn";

/** A manager whose start the test finishes, and a record of what was called in which order. */
class Recorder implements NotificationManagerPort {
  readonly calls: string[] = [];
  /**
   * Does nothing until `initialize` has run and put its promise's resolver here, so a test must
   * let the start begin before finishing it.
   */
  finishStart: () => void = () => {};
  initialize(accessToken: string, hubUrl: string, userId: string): Promise<void> {
    this.calls.push(`initialize ${accessToken} ${hubUrl} ${userId}`);
    return new Promise((resolve) => {
      this.finishStart = resolve;
    });
  }
  /**
   * An arrow function because it is handed over detached, as `recorder.schedule`; a plain method
   * would lose `this` there.
   */
  readonly schedule = async (): Promise<void> => {
    this.calls.push("schedule");
  };
}

let recorder: Recorder;
let logs: () => string[];

/**
 * Without an argument, `beforeStart` is passed on as undefined, so the starter's default applies
 * and the manager starts without waiting.
 */
function startUp(beforeStart?: () => Promise<void>): AppStartCubit {
  const api = new ApiService();
  return new AppStartCubit(
    new InternetCubit(async () => true),
    new VersionCubit(new VersionApi(api)),
    new AuthCubit(),
    new CheckSenderRegistrationStepCubit(new SenderApi(api)),
    new ManagerNotificationStarter(recorder, recorder.schedule, beforeStart),
  );
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains that wait on nothing
 * else have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  logs = captureConsole();
  // Gives each test an empty in-memory store, so a token saved by one case is not found by the
  // next.
  useMemoryPreferences();
  configureTestApi();
  recorder = new Recorder();
});

afterEach(() => {
  Preferences.useIndexedDb();
});

describe("starting notifications once signed in", () => {
  it.each([
    ["no stored token", null, "⚠️ Sender SignalR skip: token=false userId=null"],
    ["a token that is no JWT", "not-a-jwt", "⚠️ Sender SignalR skip: token=true userId=null"],
    [
      "a token without a user id",
      fakeJwt({ role: "sender" }),
      "⚠️ Sender SignalR skip: token=true userId=null",
    ],
  ])("with %s logs the skip and starts nothing", async (_case, token, line) => {
    // A null token means nothing is saved, which is the first row's case.
    if (token !== null) await TokenStorage.saveTokens(new AuthTokenModel(token, "refresh-1"));
    await startUp()._initializeNotifications();
    expect(recorder.calls).toEqual([]);
    // The log line tells only whether a token exists: the second and third rows have one, hence
    // `token=true`, but no user id can be read from it.
    expect(logs()).toContain(line);
  });

  it("starts the manager for the user, and schedules the background check only once it has started", async () => {
    const token = fakeJwt({ sub: "1000" });
    await TokenStorage.saveTokens(new AuthTokenModel(token, "refresh-1"));
    const running = startUp()._initializeNotifications();
    await settle();
    // The manager's start is still open, so an exact match here proves that the background check
    // was not scheduled early.
    expect(recorder.calls).toEqual([
      `initialize ${token} http://api.test/shipment/notificationHub 1000`,
    ]);
    recorder.finishStart();
    await running;
    expect(recorder.calls.at(-1)).toBe("schedule");
    expect(recorder.calls).toHaveLength(2);
  });

  it("starts the manager only once the signed-in screen has been drawn", async () => {
    const token = fakeJwt({ sub: "1000" });
    await TokenStorage.saveTokens(new AuthTokenModel(token, "refresh-1"));
    const drawn = new SignedInDrawn();
    // The wait begins when the starter calls this function, not when the cubit is built.
    const running = startUp(() => drawn.wait())._initializeNotifications();
    await settle();
    expect(recorder.calls).toEqual([]);
    drawn.markDrawn();
    await settle();
    expect(recorder.calls).toHaveLength(1);
    recorder.finishStart();
    await running;
  });
});

describe("the signed-in screen's drawing", () => {
  afterEach(() => {
    // The fake timers must not outlast their test, since `settle` depends on a real timeout and
    // would hang.
    vi.useRealTimers();
  });

  it("lets every waiter go once drawn, and later ones at once until it is gone", async () => {
    const drawn = new SignedInDrawn();
    const released: string[] = [];
    void drawn.wait().then(() => released.push("first"));
    void drawn.wait().then(() => released.push("second"));
    await settle();
    expect(released).toEqual([]);
    drawn.markDrawn();
    await settle();
    expect(released).toEqual(["first", "second"]);
    // Would block the test if a waiter arriving after the drawing were still held.
    await drawn.wait();
    drawn.markGone();
    void drawn.wait().then(() => released.push("after it went"));
    await settle();
    // Still two: once the screen is gone, a new waiter is held again until the next drawing or its
    // time limit.
    expect(released).toHaveLength(2);
  });

  it("holds nothing back longer than its limit when the screen is never drawn", async () => {
    vi.useFakeTimers();
    const drawn = new SignedInDrawn();
    let released = false;
    void drawn.wait(3000).then(() => {
      released = true;
    });
    // One millisecond short of the 3000 limit the waiter is still held; the next step reaches it.
    // The async form also runs promise callbacks, without which `released` would not yet be set.
    await vi.advanceTimersByTimeAsync(2999);
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toBe(true);
  });
});
