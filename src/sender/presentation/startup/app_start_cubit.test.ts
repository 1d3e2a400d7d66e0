/*
 * Runs the start-up cubit against mocked HTTP replies and checks which state it ends in and which
 * paths it asked for. A run goes from the connectivity probe to the version check, the stored
 * token, the registration step and then the notifications, and an early stop leaves the later
 * steps undone. The setup joins real cubits and API classes to a recording notification double and
 * collects the emitted states. Tokens and replies live outside that setup, so a test arranges them
 * before it starts a run. The last group checks how the root scope creates and shares these
 * holders.
 */
import { SenderApi } from "@sender/data/sender_api";
import { RootHolders } from "@sender/main/root_scope";
import { ApiService } from "@shared/core/network/api_service";
import {
  envelope,
  fakeJwt,
  useMemoryPreferences,
  userApi,
} from "@shared/core/network/network_test_kit";
import { TokenStorage } from "@shared/core/storage/token_storage";
import { AppVersionModel } from "@shared/data/models/app_version_model";
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { VersionApi } from "@shared/data/version_api";
import { AuthCubit } from "@shared/presentation/auth/auth_cubit";
import { InternetCubit } from "@shared/presentation/connectivity/internet_cubit";
import {
  VersionCubit,
  VersionNeedsUpdate,
  type VersionState,
} from "@shared/presentation/version/version_cubit";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import {
  AppStartAuthenticated,
  AppStartCubit,
  AppStartError,
  AppStartLoading,
  AppStartNeedsRegistration,
  AppStartNeedsUpdate,
  AppStartNoInternet,
  type AppStartState,
  AppStartUnauthenticated,
  type ShownUser,
} from "./app_start_cubit";
import {
  CheckSenderRegistrationStepCompleted,
  CheckSenderRegistrationStepCubit,
  CheckSenderRegistrationStepInitial,
  CheckSenderRegistrationStepNeedToComplete,
} from "./check_sender_registration_step_cubit";
import type { NotificationStarter } from "./notification_starter";
import { forcedUpdate as forced, startupBackEnd, upToDate } from "./startup_test_kit";

const backEnd = startupBackEnd();
const { server, serveVersion } = backEnd;

/**
 * A handler added later takes precedence over earlier ones for the same path, so a test can change
 * the reply between two runs.
 */
function serveSenderInfo(reply: () => Response) {
  server.use(http.get(`${userApi}Sender/info`, reply));
}

/**
 * Undefined leaves the field out of the data, whereas null is sent as an explicit null. The result
 * is a function so that each request gets a fresh response, as a response body can be read only
 * once.
 */
const withStep = (step: unknown) => () =>
  HttpResponse.json(envelope(step === undefined ? {} : { userRegistrationStep: step }));

/**
 * The default applies when the argument is undefined, but not for an empty string: that stores an
 * empty access token beside a filled refresh token.
 */
async function signIn(accessToken = fakeJwt({ sub: "42" })) {
  await TokenStorage.saveTokens(new AuthTokenModel(accessToken, "refresh-1"));
}

/**
 * Stands in for the real notification start and notes each call in order, with its arguments.
 */
class RecordingNotifications implements NotificationStarter {
  readonly calls: string[][] = [];
  constructor(private readonly behaviour: { hang?: boolean; fail?: Error } = {}) {}
  initialize(accessToken: string, hubUrl: string, userId: string): Promise<void> {
    // Recorded before the outcome is chosen, so a start that hangs or fails still shows up in the
    // calls.
    this.calls.push(["initialize", accessToken, hubUrl, userId]);
    if (this.behaviour.fail) return Promise.reject(this.behaviour.fail);
    // A promise that never settles plays a start that is still under way; a given failure would
    // have won over it.
    return this.behaviour.hang ? new Promise(() => {}) : Promise.resolve();
  }
  async scheduleBackgroundCheck(): Promise<void> {
    this.calls.push(["schedule"]);
  }
}

/**
 * Builds new cubits on each call, so two setups in one test would share only the stored tokens and
 * the mocked back end.
 */
function setUp(
  options: {
    reachable?: boolean | (() => Promise<boolean>);
    notifications?: RecordingNotifications;
    version?: VersionCubit;
    shownUser?: ShownUser;
  } = {},
) {
  const api = new ApiService();
  // The nullish default keeps an explicit false; a logical or would turn the offline case into an
  // online one.
  const reachable = options.reachable ?? true;
  const internet = new InternetCubit(
    typeof reachable === "function" ? reachable : async () => reachable,
  );
  // The installed version is given as 1.0.0, so the 2.0.0 of the forced update counts as newer.
  const version =
    options.version ??
    new VersionCubit(new VersionApi(api), async () => ({
      packageName: "ir.kovalo.sender",
      version: "1.0.0",
    }));
  const registration = new CheckSenderRegistrationStepCubit(new SenderApi(api));
  const notifications = options.notifications ?? new RecordingNotifications();
  const cubit = new AppStartCubit(
    internet,
    version,
    new AuthCubit(),
    registration,
    notifications,
    options.shownUser,
  );
  const states: AppStartState[] = [];
  // Subscribed before any run, and the list holds emissions only: each run adds its own loading
  // state followed by its outcome, so two full runs give four entries.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, internet, registration, notifications };
}

describe("AppStartCubit.initialize", () => {
  it("stops at no internet without asking the back end anything", async () => {
    // Signed in on purpose: with a token at hand, the empty list of requests shows that the probe
    // alone stopped the run.
    await signIn();
    const { cubit, states } = setUp({ reachable: false });
    await cubit.initialize();
    expect(states.map((s) => s.constructor)).toEqual([AppStartLoading, AppStartNoInternet]);
    expect(backEnd.asked()).toEqual([]);
  });

  // The outcome must be the same with and without tokens, which shows that the version is judged
  // before the token is looked at.
  it.each([
    ["signed out", false],
    ["signed in", true],
  ])("stops at a forced update before the token or the step (%s)", async (_name, signedIn) => {
    if (signedIn) await signIn();
    serveVersion(forced);
    const { cubit, states } = setUp();
    await cubit.initialize();
    expect(states.map((s) => s.constructor)).toEqual([AppStartLoading, AppStartNeedsUpdate]);
    // Index 0 is the loading state, so index 1 is the outcome that carries the version model.
    const model = (states[1] as AppStartNeedsUpdate).versionModel;
    expect([model.version, model.isNecessary]).toEqual(["2.0.0", true]);
    expect(backEnd.asked()).not.toContain("/user/api/Sender/info");
  });

  // None of these replies may block the user. Version 9.0.0 is newer and marked necessary, but
  // without a url it does not stop the run; an optional update does not either. Reaching the
  // unauthenticated state shows that the run went past the version check to the token.
  it.each([
    [
      "a failed version request",
      () => server.use(http.get(`${userApi}Version`, () => HttpResponse.error())),
    ],
    ["a reply without a url", () => serveVersion({ version: "9.0.0", isNecessary: true })],
    ["an optional newer version", () => serveVersion({ ...forced, isNecessary: false })],
  ])("goes on after %s", async (_name, arrange) => {
    arrange();
    const { cubit, states } = setUp();
    await cubit.initialize();
    expect(states.map((s) => s.constructor)).toEqual([AppStartLoading, AppStartUnauthenticated]);
  });

  // An empty access token counts as none, even though a refresh token is stored with it. The
  // version path is then the only one asked.
  it.each([
    ["no tokens", async () => {}],
    ["an empty access token", () => signIn("")],
  ])("is unauthenticated with %s, without asking for the step", async (_name, arrange) => {
    await arrange();
    serveVersion(upToDate);
    const { cubit, states } = setUp();
    await cubit.initialize();
    expect(states.map((s) => s.constructor)).toEqual([AppStartLoading, AppStartUnauthenticated]);
    expect(backEnd.asked()).toEqual(["/user/api/Version"]);
  });

  // Only a known step from 1 up counts as registered here: 1, 5 and the numeric string "6" pass,
  // while 0, a missing field, the out-of-range 9 and the unreadable "abc" all lead to the
  // registration form.
  it.each([
    [0, AppStartNeedsRegistration, CheckSenderRegistrationStepNeedToComplete],
    [undefined, AppStartNeedsRegistration, CheckSenderRegistrationStepNeedToComplete],
    [9, AppStartNeedsRegistration, CheckSenderRegistrationStepNeedToComplete],
    ["abc", AppStartNeedsRegistration, CheckSenderRegistrationStepNeedToComplete],
    [1, AppStartAuthenticated, CheckSenderRegistrationStepCompleted],
    [5, AppStartAuthenticated, CheckSenderRegistrationStepCompleted],
    ["6", AppStartAuthenticated, CheckSenderRegistrationStepCompleted],
  ])("a signed-in sender at step %j ends in %o", async (step, expected, stepState) => {
    await signIn();
    serveVersion(upToDate);
    serveSenderInfo(withStep(step));
    const { cubit, states, registration } = setUp();
    await cubit.initialize();
    expect(states.map((s) => s.constructor)).toEqual([AppStartLoading, expected]);
    // The step cubit's own state is checked as well, because the start-up outcome has to agree
    // with it.
    expect(registration.state).toBeInstanceOf(stepState);
    expect(backEnd.asked()).toEqual(["/user/api/Version", "/user/api/Sender/info"]);
  });

  // Whatever goes wrong with the step request, the run must end in an error and not in a guess:
  // sending a registered sender to the form, or an unregistered one to the dashboard, would both
  // be wrong.
  it.each([
    [
      "an unsuccessful reply",
      () => HttpResponse.json(envelope(null, { isSuccess: false, message: "x" })),
    ],
    ["no data", () => HttpResponse.json(envelope(null))],
    ["a field of the wrong type", () => HttpResponse.json(envelope({ firstName: 3 }))],
    ["a server error", () => HttpResponse.json(envelope(null), { status: 500 })],
    ["a transport failure", () => HttpResponse.error()],
  ])(
    "ends in the start-up error on %s of /Sender/info, and a retry runs everything again",
    async (_name, reply) => {
      await signIn();
      serveVersion(upToDate);
      serveSenderInfo(reply);
      // Counts the connectivity probes, to tell a retry of the whole run from a retry of the
      // failed request alone.
      let probes = 0;
      const { cubit, states, registration } = setUp({
        reachable: async () => {
          probes++;
          return true;
        },
      });
      await cubit.initialize();
      expect(states.map((s) => s.constructor)).toEqual([AppStartLoading, AppStartError]);
      // The same fixed text is expected for all five causes, so the reply's own message "x" does
      // not reach the user.
      expect((states[1] as AppStartError).message).toBe("خطایی در فرآیند راه‌اندازی رخ داد.");
      // A failed request leaves no verdict behind: the step cubit is in its initial state, neither
      // completed nor to be completed.
      expect(registration.state).toBeInstanceOf(CheckSenderRegistrationStepInitial);

      // The new handler overrides the failing one. The second run then succeeds, and two probes
      // with two version requests show that it began from the start.
      serveSenderInfo(withStep(6));
      await cubit.initialize();
      expect(cubit.state).toBeInstanceOf(AppStartAuthenticated);
      expect(probes).toBe(2);
      expect(backEnd.asked().filter((p) => p === "/user/api/Version")).toHaveLength(2);
    },
  );

  it("an expired token whose refresh fails: the error, then the login on retry", async () => {
    await signIn();
    serveVersion(upToDate);
    serveSenderInfo(() => HttpResponse.json(envelope(null, { isSuccess: false }), { status: 401 }));
    // The refresh is refused too, so the 401 on the step request cannot be recovered from.
    server.use(
      http.post(`${userApi}users/refresh-token`, () => HttpResponse.json({}, { status: 401 })),
    );
    const { cubit } = setUp();
    await cubit.initialize();
    expect(cubit.state).toBeInstanceOf(AppStartError);
    // Nothing is arranged anew between the runs, so the login on the second one means that the
    // stored tokens no longer count after the failed refresh.
    await cubit.initialize();
    expect(cubit.state).toBeInstanceOf(AppStartUnauthenticated);
  });

  it("ends in the start-up error when the stored token cannot be read", async () => {
    const store = useMemoryPreferences();
    // Being async, the replacement rejects instead of throwing at the call. The run has to turn
    // that into the error state, since the awaited call below is expected to resolve.
    store.getString = async () => {
      throw new Error("storage gone");
    };
    serveVersion(upToDate);
    const { cubit, states } = setUp();
    await cubit.initialize();
    expect(states.map((s) => s.constructor)).toEqual([AppStartLoading, AppStartError]);
  });

  // The check is overridden to do nothing and the update state is set beforehand. The run can
  // therefore end in the update state only by reading the holder's state after the check.
  it("reads the version holder's current state, not its own result", async () => {
    class SettledVersion extends VersionCubit {
      override async checkVersion(): Promise<void> {}
      set(state: VersionState) {
        this.emit(state);
      }
    }
    const version = new SettledVersion(new VersionApi(new ApiService()));
    version.set(new VersionNeedsUpdate(AppVersionModel.fromJson(forced)));
    const { cubit } = setUp({ version });
    await cubit.initialize();
    expect(cubit.state).toBeInstanceOf(AppStartNeedsUpdate);
  });

  it("runs are not serialised: two quick calls both finish and the last emission stands", async () => {
    // Keeps the resolver of each pending probe, so the test decides which run gets its answer
    // first.
    const probes: ((ok: boolean) => void)[] = [];
    serveVersion(upToDate);
    const { cubit, states } = setUp({
      reachable: () => new Promise<boolean>((resolve) => probes.push(resolve)),
    });
    const first = cubit.initialize();
    const second = cubit.initialize();
    // Checked with no await in between, so each call must reach its probe at once and the second
    // must not queue behind the first.
    expect(probes).toHaveLength(2);
    // The later run is answered first and ends unauthenticated; the earlier one then gets its
    // false and emits no internet last. A late answer from an older run thus replaces the newer
    // outcome.
    probes[1]?.(true);
    await second;
    expect(cubit.state).toBeInstanceOf(AppStartUnauthenticated);
    probes[0]?.(false);
    await first;
    expect(states.map((s) => s.constructor)).toEqual([
      AppStartLoading,
      AppStartLoading,
      AppStartUnauthenticated,
      AppStartNoInternet,
    ]);
  });

  it("adopts the stored pair's user before any request of the run carries it", async () => {
    await signIn(fakeJwt({ sub: "42" }));
    serveVersion(upToDate);
    serveSenderInfo(withStep(6));
    const adoptedBefore: string[][] = [];
    const shownUser = {
      adoptStoredUser: async () => {
        // Copies the paths asked up to this moment, so requests made later in the run cannot alter
        // the record.
        adoptedBefore.push([...backEnd.asked()]);
      },
    };
    const { cubit } = setUp({ shownUser });
    await cubit.initialize();
    expect(cubit.state).toBeInstanceOf(AppStartAuthenticated);
    // One inner list means one adoption, and its being empty means that no request had gone out by
    // then.
    expect(adoptedBefore).toEqual([[]]);
    // Guards the check above: the empty record would say little if the run had sent no requests at
    // all.
    expect(backEnd.asked().length).toBeGreaterThan(0);
  });

  it("emits a new state object even for the same outcome", async () => {
    const { cubit, states } = setUp({ reachable: false });
    await cubit.initialize();
    await cubit.initialize();
    expect(states).toHaveLength(4);
    // Entries 1 and 3 are the outcomes of the two runs. They are compared by identity, because two
    // equal states must still be separate objects.
    expect(states[1]).not.toBe(states[3]);
  });
});

// Covers going on from the update screen: the run still begins with a loading state but enters the
// sequence at the token check.
describe("AppStartCubit.skipUpdateAndContinue", () => {
  it("goes on from the token check without a probe or a version request", async () => {
    await signIn();
    serveSenderInfo(withStep(0));
    let probes = 0;
    const { cubit, states } = setUp({
      reachable: async () => {
        probes++;
        return true;
      },
    });
    await cubit.skipUpdateAndContinue();
    expect(states.map((s) => s.constructor)).toEqual([AppStartLoading, AppStartNeedsRegistration]);
    // The counter stays at zero and the only path asked is the step's, so neither of the two
    // earlier checks is repeated.
    expect(probes).toBe(0);
    expect(backEnd.asked()).toEqual(["/user/api/Sender/info"]);
  });
});

describe("notifications after start-up", () => {
  // Brings a signed-in, registered sender to the dashboard, and checks that it got there, so each
  // test using it also proves that the notifications did not spoil the outcome.
  async function reachDashboard(notifications: RecordingNotifications, token?: string) {
    await signIn(token);
    serveVersion(upToDate);
    serveSenderInfo(withStep(6));
    const { cubit } = setUp({ notifications });
    await cubit.initialize();
    expect(cubit.state).toBeInstanceOf(AppStartAuthenticated);
    // Let the unawaited start finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it("starts them with the token, the hub address and the user id, then schedules the check", async () => {
    const token = fakeJwt({ sub: "42" });
    const notifications = new RecordingNotifications();
    await reachDashboard(notifications, token);
    // The order matters as well as the arguments: the background check is scheduled after the
    // start has resolved. The user id 42 is the token's sub claim.
    expect(notifications.calls).toEqual([
      ["initialize", token, "http://api.test/shipment/notificationHub", "42"],
      ["schedule"],
    ]);
  });

  it("does not wait for them: the dashboard comes while they are still starting", async () => {
    // If the run awaited the notifications, the helper would never return with this double. The
    // missing schedule entry shows that scheduling does wait for the start.
    const notifications = new RecordingNotifications({ hang: true });
    await reachDashboard(notifications);
    expect(notifications.calls.map((c) => c[0])).toEqual(["initialize"]);
  });

  // Both tokens are non-empty, so they pass the token check and the sender still reaches the
  // dashboard. Only the user id cannot be read from them, which is why the log line has a token
  // but a null user.
  it.each([
    ["no user id in the token", "not-a-jwt", "⚠️ Sender SignalR skip: token=true userId=null"],
    [
      "a payload without a claim",
      fakeJwt({ role: "sender" }),
      "⚠️ Sender SignalR skip: token=true userId=null",
    ],
  ])("skips them with %s, and the dashboard stays", async (_name, token, line) => {
    const notifications = new RecordingNotifications();
    await reachDashboard(notifications, token);
    expect(notifications.calls).toEqual([]);
    expect(backEnd.logs()).toContain(line);
  });

  // The rejection has to be caught within the unawaited start, as no caller is left to handle it;
  // what remains of it is the log line with the error's message.
  it("logs a failed start and keeps the dashboard", async () => {
    const notifications = new RecordingNotifications({ fail: new Error("hub down") });
    await reachDashboard(notifications);
    expect(backEnd.logs()).toContain("❌ Sender SignalR init failed: hub down");
  });

  it.each([
    ["the registration form", 0],
    ["the login", null],
  ])("are not started for %s", async (_name, step) => {
    // Null stands for no sign-in here: the run then stops at the token, and the step reply
    // arranged below is not used.
    if (step !== null) await signIn();
    serveVersion(upToDate);
    serveSenderInfo(withStep(step));
    const notifications = new RecordingNotifications();
    const { cubit } = setUp({ notifications });
    await cubit.initialize();
    // Gives an unawaited start a turn to show itself; checking at once could miss a call that
    // comes slightly later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifications.calls).toEqual([]);
  });
});

describe("the root's start-up holder", () => {
  it("starts start-up exactly once, when first read", async () => {
    let probes = 0;
    const holders = new RootHolders({
      internet: () =>
        new InternetCubit(async () => {
          probes++;
          return false;
        }),
    });
    // Creating the holders alone must not probe; the run begins with the first read of the
    // start-up holder.
    expect(probes).toBe(0);
    const first = holders.appStart;
    // Read in the same turn as the creation, so the probe's answer cannot have been handled yet.
    // The second read returns the same cubit and must not start another run.
    expect(first.state).toBeInstanceOf(AppStartLoading);
    expect(holders.appStart).toBe(first);
    // The probe answers asynchronously, so one timer turn passes before the outcome and the count
    // of probes are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(probes).toBe(1);
    expect(first.state).toBeInstanceOf(AppStartNoInternet);
  });

  it("builds the version and step holders on the scope's one REST client", () => {
    const api = new ApiService();
    const seen: ApiService[] = [];
    const holders = new RootHolders({
      api,
      version: (given) => {
        seen.push(given);
        return new VersionCubit(new VersionApi(given));
      },
      registrationStep: (given) => {
        seen.push(given);
        return new CheckSenderRegistrationStepCubit(new SenderApi(given));
      },
    });
    // Each holder is read twice, yet the list below has just two entries, so each factory ran once
    // and its result was kept.
    expect(holders.version).toBe(holders.version);
    expect(holders.registrationStep).toBe(holders.registrationStep);
    expect(seen).toEqual([api, api]);
  });
});
