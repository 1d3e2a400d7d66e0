/*
 * Runs StartupHeadStart with the real root holders and cubits against a mocked back end, to check
 * which requests leave early and whether start-up uses their answers. A test stores a session if
 * it needs one, sets the answers with `serve`, wires everything with `startApp`, and begins the
 * start-up run by calling `start`. The session and answers must be in place before `startApp`,
 * which sends the first requests at once. The cubit's state then shows the outcome, and `asked()`
 * shows what was sent and in which order.
 */
import { SenderApi } from "@sender/data/sender_api";
import { ApiService } from "@shared/core/network/api_service";
import { envelope, fakeJwt, userApi } from "@shared/core/network/network_test_kit";
import { TokenStorage } from "@shared/core/storage/token_storage";
import { AuthTokenModel } from "@shared/data/models/auth_token_model";
import { InternetCubit } from "@shared/presentation/connectivity/internet_cubit";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import {
  AppStartAuthenticated,
  AppStartLoading,
  AppStartNeedsRegistration,
  AppStartNeedsUpdate,
  AppStartNoInternet,
  AppStartUnauthenticated,
} from "../presentation/startup/app_start_cubit";
import {
  CheckSenderRegistrationStepCubit,
  CheckSenderRegistrationStepInitial,
} from "../presentation/startup/check_sender_registration_step_cubit";
import {
  forcedUpdate as forced,
  startupBackEnd,
  upToDate,
} from "../presentation/startup/startup_test_kit";
import { RootHolders } from "./root_scope";
import { StartupHeadStart } from "./startup_head_start";

const { server, asked } = startupBackEnd();
const versionPath = "/user/api/Version";
const infoPath = "/user/api/Sender/info";

/**
 * Each /Sender/info request takes the next step from the list, and gets 6 once the list is empty.
 * Step 6 ends in the authenticated state and step 0 in registration, so with `[6, 0]` the final
 * state tells whether start-up used the early answer or a second one. A version of "fail" gives a
 * network error, not a reply.
 */
function serve(version: unknown, steps: unknown[] = [6]) {
  const answers = [...steps];
  server.use(
    http.get(`${userApi}Version`, () =>
      version === "fail" ? HttpResponse.error() : HttpResponse.json(envelope(version)),
    ),
    http.get(`${userApi}Sender/info`, () =>
      HttpResponse.json(envelope({ userRegistrationStep: answers.shift() ?? 6 })),
    ),
  );
}

const signIn = (user = "42") =>
  TokenStorage.saveTokens(new AuthTokenModel(fakeJwt({ sub: user }), `refresh-${user}`));

/** A probe that answers when the test says so. */
function heldProbe() {
  // Pings wait in a queue and `answer` releases the oldest. With no ping waiting, the answer is
  // lost, not kept for the next one.
  const answers: ((reachable: boolean) => void)[] = [];
  const ping = () => new Promise<boolean>((resolve) => answers.push(resolve));
  return { ping, answer: (reachable: boolean) => answers.shift()?.(reachable) };
}

/** The entry's head start and the root's start-up, wired as the app wires them. */
function startApp(ping: () => Promise<boolean>) {
  const api = new ApiService();
  // Must come before the holders, whose factories hand out this head start's pinger, version
  // holder and sender source. Without that wiring, start-up would send its own requests and ignore
  // the early ones.
  const headStart = StartupHeadStart.begin({
    api,
    ping,
    // A fixed version leaves the outcome of the check to the served answer, not to the build
    // running the tests.
    installedApp: async () => ({ packageName: "ir.kovalo.sender", version: "1.0.0" }),
  });
  let registration: CheckSenderRegistrationStepCubit | null = null;
  const holders = new RootHolders({
    api,
    internet: () => new InternetCubit(headStart.pinger),
    version: () => headStart.version,
    registrationStep: (rest) => {
      registration = new CheckSenderRegistrationStepCubit(headStart.sender(new SenderApi(rest)));
      return registration;
    },
    earlyAnswers: headStart,
  });
  /** Start-up, begun when the router first reads it. */
  const start = () => holders.appStart;
  // `registration` is a function because the cubit exists only after start-up's holder has been
  // read; a plain value would stay null.
  return { start, registration: () => registration };
}

const count = (path: string) => asked().filter((p) => p === path).length;

describe("start-up's head start", () => {
  it("sends /Version and /Sender/info before start-up runs, which still waits for the probe", async () => {
    await signIn();
    serve(upToDate);
    const probe = heldProbe();
    const { start, registration } = startApp(probe.ping);
    // `start` has not been called yet, so both requests come from the head start alone. Their
    // order is fixed, as the sender info waits for the version check to settle.
    await vi.waitFor(() => expect(asked()).toEqual([versionPath, infoPath]));

    const appStart = start();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Both answers are in; without the probe's, start-up decides nothing.
    expect(appStart.state).toBeInstanceOf(AppStartLoading);
    expect(registration()?.state).toBeInstanceOf(CheckSenderRegistrationStepInitial);

    probe.answer(true);
    await vi.waitFor(() => expect(appStart.state).toBeInstanceOf(AppStartAuthenticated));
    // Still one request each: start-up took the early answers and didn't ask again.
    expect(asked()).toEqual([versionPath, infoPath]);
  });

  it("no internet ignores the answers that came, and the retry asks everything afresh", async () => {
    await signIn();
    serve(upToDate, [6, 0]);
    const probe = heldProbe();
    const { start, registration } = startApp(probe.ping);
    // Makes sure the early request has gone out and will use up step 6, which leaves step 0 for
    // the retry.
    await vi.waitFor(() => expect(count(infoPath)).toBe(1));
    const appStart = start();
    probe.answer(false);
    await vi.waitFor(() => expect(appStart.state).toBeInstanceOf(AppStartNoInternet));
    expect(registration()?.state).toBeInstanceOf(CheckSenderRegistrationStepInitial);

    const retry = appStart.initialize();
    // Needs the retry's ping to be waiting already; otherwise the answer is lost and `await retry`
    // never ends.
    probe.answer(true);
    await retry;
    expect(appStart.state).toBeInstanceOf(AppStartNeedsRegistration);
    expect([count(versionPath), count(infoPath)]).toEqual([2, 2]);
  });

  it("a forced update never asks /Sender/info", async () => {
    await signIn();
    serve(forced);
    const { start } = startApp(async () => true);
    const appStart = start();
    await vi.waitFor(() => expect(appStart.state).toBeInstanceOf(AppStartNeedsUpdate));
    // Gives a request that should not be sent time to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked()).toEqual([versionPath]);
  });

  it("a failed version check still counts as up to date: the sender info follows it", async () => {
    await signIn();
    serve("fail");
    const { start } = startApp(async () => true);
    const appStart = start();
    await vi.waitFor(() => expect(appStart.state).toBeInstanceOf(AppStartAuthenticated));
    expect(asked()).toEqual([versionPath, infoPath]);
  });

  it("asks the step afresh when another user's pair was stored before start-up came to it", async () => {
    await signIn("42");
    serve(upToDate, [6, 0]);
    const probe = heldProbe();
    const { start } = startApp(probe.ping);
    await vi.waitFor(() => expect(count(infoPath)).toBe(1));
    const appStart = start();
    // The early answer belongs to user 42. The stored owner no longer matches when start-up asks
    // for the step, so it is passed over and a new request gets step 0.
    await signIn("43");
    probe.answer(true);
    await vi.waitFor(() => expect(appStart.state).toBeInstanceOf(AppStartNeedsRegistration));
    expect(count(infoPath)).toBe(2);
  });

  // With no stored token the head start has no owner to ask for, so its sender info resolves to
  // null without a request.
  it("signed out: only /Version leaves ahead, and start-up shows the login", async () => {
    serve(upToDate);
    const { start } = startApp(async () => true);
    const appStart = start();
    await vi.waitFor(() => expect(appStart.state).toBeInstanceOf(AppStartUnauthenticated));
    expect(asked()).toEqual([versionPath]);
  });
});
