/*
 * Gives start-up tests a fake back end and a way to render under the app's root providers.
 * startupBackEnd registers vitest hooks, so call it while tests are being collected, at file or
 * describe level, not inside a test. renderAtRoot builds one InternetCubit over probes the test
 * answers by hand, shares it between the scripted start-up holder and the root's holders, and
 * returns these parts so that the test can drive the screen after it is drawn.
 */
import { ThemeProvider } from "@mui/material/styles";
import { SenderApi } from "@sender/data/sender_api";
import { RootHolders, RootScope } from "@sender/main/root_scope";
import { AppNavigator } from "@shared/core/navigation/app_navigator";
import { AppNavigatorHost } from "@shared/core/navigation/app_navigator_host";
import { SnackBarController } from "@shared/core/navigation/snack_bar_controller";
import { ApiService } from "@shared/core/network/api_service";
import {
  captureConsole,
  configureTestApi,
  envelope,
  useMemoryPreferences,
  userApi,
} from "@shared/core/network/network_test_kit";
import { lightTheme } from "@shared/core/theme/sender_theme";
import { VersionApi } from "@shared/data/version_api";
import { AuthCubit } from "@shared/presentation/auth/auth_cubit";
import { type HostPinger, InternetCubit } from "@shared/presentation/connectivity/internet_cubit";
import { VersionCubit } from "@shared/presentation/version/version_cubit";
import { render } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { type ReactNode, StrictMode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { AppStartCubit, AppStartInitial, type AppStartState } from "./app_start_cubit";
import { CheckSenderRegistrationStepCubit } from "./check_sender_registration_step_cubit";
import { LoggingNotificationStarter } from "./notification_starter";

export const upToDate = { version: "1.0.0", url: "https://store/app", isNecessary: false };
export const forcedUpdate = { version: "2.0.0", url: "https://store/app", isNecessary: true };

/**
 * The test file's fake back end for start-up (msw), with fresh preferences and
 * captured console lines for every test, and the paths it was asked, in order.
 */
export function startupBackEnd() {
  const server = setupServer();
  // The empty reader for logs stands in until beforeEach puts the real one in its place.
  const state = { asked: [] as string[], logs: (): string[] => [] };
  // A request without a handler is an error here, so a test cannot reach a real network by
  // accident.
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  beforeEach(() => {
    state.logs = captureConsole();
    useMemoryPreferences();
    configureTestApi();
    state.asked = [];
    // resetHandlers leaves event listeners in place. Without this line the second test would
    // record each path twice, the third three times.
    server.events.removeAllListeners();
    server.events.on("request:start", ({ request }) => {
      state.asked.push(new URL(request.url).pathname);
    });
  });
  return {
    server,
    // Read through functions because beforeEach swaps in a new array and a new reader; a value
    // taken out once would go stale in the next test.
    asked: () => state.asked,
    logs: () => state.logs(),
    // A handler added later is matched first, so a second call within a test replaces the answer.
    // The reset after the test removes both.
    serveVersion(record: unknown) {
      server.use(http.get(`${userApi}Version`, () => HttpResponse.json(envelope(record))));
    },
  };
}

/** A start-up holder whose state the test sets; its operations only record calls. */
export class ScriptedAppStart extends AppStartCubit {
  /**
   * These spies are instance fields, so every holder has its own call record and the real start-up
   * steps do not run when a screen calls them.
   */
  override initialize = vi.fn(async () => {});
  override skipUpdateAndContinue = vi.fn(async () => {});

  constructor(internet: InternetCubit) {
    const api = new ApiService();
    super(
      internet,
      new VersionCubit(new VersionApi(api)),
      new AuthCubit(),
      new CheckSenderRegistrationStepCubit(new SenderApi(api)),
      new LoggingNotificationStarter(),
    );
  }

  /**
   * Emits directly, so a test can jump to a state without going through the steps that lead there.
   */
  show(state: AppStartState): void {
    this.emit(state);
  }
}

class ScriptedHolders extends RootHolders {
  constructor(
    private readonly scripted: ScriptedAppStart,
    internet: InternetCubit,
  ) {
    super({ internet: () => internet });
  }
  /**
   * The scripted field is set after super returns, so the base constructor must not read this
   * getter: it would get undefined.
   */
  override get appStart(): AppStartCubit {
    return this.scripted;
  }
}

/** A promise per probe, answered by the test. */
class ProbeControl {
  readonly pending: ((reachable: boolean) => void)[] = [];
  readonly pinger: HostPinger = () =>
    new Promise<boolean>((resolve) => {
      this.pending.push(resolve);
    });
  /**
   * Answers the oldest waiting probe first. It throws when none waits, so an answer given too
   * early fails at that spot instead of being lost.
   */
  answer(reachable: boolean): void {
    const next = this.pending.shift();
    if (!next) throw new Error("no probe is waiting");
    next(reachable);
  }
}

/** `home` under the root's scope and navigator, with a scripted start-up holder. */
export function renderAtRoot(home: ReactNode, initial: AppStartState = new AppStartInitial()) {
  const probes = new ProbeControl();
  const internet = new InternetCubit(probes.pinger);
  const appStart = new ScriptedAppStart(internet);
  // Set before rendering, so the first frame already draws the wanted state.
  appStart.show(initial);
  const holders = new ScriptedHolders(appStart, internet);
  const navigator = new AppNavigator({ history: null });
  const snackBar = new SnackBarController();
  // As the app draws its root: under strict mode, which runs every effect twice.
  const view = render(
    <StrictMode>
      <RootScope holders={holders}>
        <ThemeProvider theme={lightTheme}>
          <AppNavigatorHost navigator={navigator} snackBar={snackBar} home={home} />
        </ThemeProvider>
      </RootScope>
    </StrictMode>,
  );
  return { ...view, appStart, internet, probes, navigator, holders };
}
