/*
 * Tests what the root holders share with the screens below them: the notification session and the
 * registration form. A real notification manager runs on fake hub, inbox, push and storage parts
 * under a fake clock, and a small button signs out through the session the root scope provides.
 * The form tests change the shown user on the session guard and watch the form's state. All the
 * fakes are rebuilt before each test.
 */
import type { JsonReader } from "@shared/core/network/api_service";
import { captureConsole, envelope } from "@shared/core/network/network_test_kit";
import { SessionGuard } from "@shared/core/network/session_guard";
import { MemoryPreferences } from "@shared/core/platform/preferences";
import { BroadcastStream } from "@shared/core/services/broadcast_stream";
import { type HubClient, NotificationManager } from "@shared/core/services/notification_manager";
import {
  noopNotificationSession,
  useNotificationSession,
} from "@shared/core/services/notification_session";
import { NotificationStore } from "@shared/core/services/notification_store";
import type { JsonObject } from "@shared/data/models/json_reader";
import { PushConfig } from "@shared/data/models/push_config";
import { NotificationsApi } from "@shared/data/notifications_api";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signOut } from "../presentation/dashboard/sign_out";
import {
  SenderRegistrationStepScreenCubit,
  SenderRegistrationStepScreenInitial,
} from "../presentation/registration/sender_registration_step_screen_cubit";
import { RootHolders, RootScope } from "./root_scope";

/**
 * A hub without a network: connecting only sets a flag. Disconnecting leaves onConnected as it is,
 * so finding it null after logout cannot be this fake's doing.
 */
class Hub implements HubClient {
  onConnected: (() => void) | null = null;
  isConnected = false;
  isClosed = false;
  readonly notificationStream = new BroadcastStream<JsonObject>();
  async initialize(): Promise<void> {
    this.isConnected = true;
  }
  async connect(): Promise<void> {
    this.isConnected = true;
  }
  async disconnect(): Promise<void> {
    this.isConnected = false;
  }
}

/**
 * Answers with an empty inbox and counts only the reads, which is how the logout test sees whether
 * polling goes on.
 */
class InboxApi {
  gets = 0;
  async get<T>(_path: string, reader: JsonReader<T>): Promise<T> {
    this.gets += 1;
    return reader([], envelope([]));
  }
  async post<T>(_path: string, _body: unknown, reader: JsonReader<T>): Promise<T> {
    return reader(0, envelope(0));
  }
}

/** Signs out the way the dashboard does, with whatever session the root provides. */
function LogoutProbe({ cleared }: { cleared: () => void }) {
  const session = useNotificationSession();
  return (
    <button
      type="button"
      onClick={() => void signOut({ notifications: session, clearTokens: async () => cleared() })}
    >
      خروج
    </button>
  );
}

let hub: Hub;
let api: InboxApi;
let store: NotificationStore;
let unregistered: number;
let manager: NotificationManager;

beforeEach(() => {
  // The fake clock also moves along with real time, so waits inside the testing tools do not hang,
  // while a test can still jump minutes ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  captureConsole();
  hub = new Hub();
  api = new InboxApi();
  // Made once outside the callback, so each read by the store reaches the same preferences.
  const prefs = new MemoryPreferences();
  store = new NotificationStore({ preferences: () => prefs });
  unregistered = 0;
  manager = new NotificationManager({
    hub,
    store,
    api: new NotificationsApi(api),
    localNotifications: {
      async initialize() {},
      async requestPermissionIfNeeded() {},
      async show() {},
    },
    push: {
      refresh: async () => PushConfig.defaults,
      registerFcm: async () => {},
      unregisterFcm: async () => {
        // Counts the push sign-offs; the logout must cause exactly one.
        unregistered += 1;
      },
    },
    lifecycle: { observe() {} },
    backgroundHandler: async () => {},
  });
});

afterEach(async () => {
  // Lets the manager go while the fake clock is still in place, also after tests that never
  // started it.
  await manager.unregisterToken();
  vi.useRealTimers();
});

describe("the root's notification session", () => {
  it("is a no-op until the app provides its manager", () => {
    // Compares identity: without a manager the holders give out the shared no-op object itself.
    expect(new RootHolders().notificationSession).toBe(noopNotificationSession);
  });

  it("lets the dashboard's logout stop the manager: no more polls, hub closed, push and inbox let go", async () => {
    await manager.initialize("token", "http://hub/notificationHub", "1000");
    // Lets work already due finish without moving the clock, inside act so that React's updates
    // are applied.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(hub.isConnected).toBe(true);
    expect(store.currentUserId).toBe("1000");
    let tokensCleared = false;
    // The manager reaches the button only through the root scope, so the click also proves that
    // the provided session is the one in use.
    render(
      <StrictMode>
        <RootScope holders={new RootHolders({ notificationSession: manager })}>
          <LogoutProbe cleared={() => (tokensCleared = true)} />
        </RootScope>
      </StrictMode>,
    );

    // User events wait between steps; on a fake clock those waits end only if the clock is moved
    // for them.
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(screen.getByRole("button", { name: "خروج" }));
    await act(() => vi.advanceTimersByTimeAsync(0));

    expect(tokensCleared).toBe(true);
    expect(hub.isConnected).toBe(false);
    expect(hub.onConnected).toBeNull();
    expect(unregistered).toBe(1);
    expect(store.currentUserId).toBeNull();
    expect(manager.isInitialized).toBe(false);
    // Reads made before the logout are left out by taking the count here. Ten minutes (5 × 120,000
    // ms) then pass, and one further poll would raise it.
    const polls = api.gets;
    await act(() => vi.advanceTimersByTimeAsync(5 * 120_000));
    expect(api.gets).toBe(polls);
  });
});

describe("the root's registration form", () => {
  // The guard is called on the class itself, so the user shown in one test would otherwise carry
  // over into the next.
  afterEach(() => SessionGuard.stopGuarding());

  it.each<[string, string | null]>([
    ["signs in as another sender", "2000"],
    ["signs out", null],
  ])("starts afresh when another tab %s", (_what, next) => {
    // A user is shown before the form exists, so the later call is a change of user and not the
    // first sign-in.
    SessionGuard.showUser("1000");
    const holders = new RootHolders();
    const form = holders.registrationForm(SenderRegistrationStepScreenCubit);
    form.validateNationalCode("123");
    // Makes sure the form really holds something from the first user; otherwise the initial state
    // at the end would prove nothing.
    expect(form.state.nationalCodeError).not.toBeNull();
    // The same form object is read afterwards: it returns to its initial state in place, both for
    // another id and for null.
    SessionGuard.showUser(next);
    expect(form.state).toBeInstanceOf(SenderRegistrationStepScreenInitial);
  });
});
