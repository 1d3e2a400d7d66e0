/*
 * Drives a tab's session check with callbacks the tests fire by hand, and reads the outcome from
 * an ordered event log and from SessionGuard itself. The usual scenario adopts the stored user,
 * changes it, fires the change or shown callback, then lets the queued check finish before
 * asserting. The guard is one object shared by these tests, so it is reset between them.
 */
import { SessionGuard } from "../network/session_guard";
import { TabSession } from "./tab_session";

/** A tab's session with its stored pair's user, its word of changes and its restarts in the test's hands. */
function setUp(stored: string | null) {
  // Kept as an object because storedUserId reads it at call time: a test switches the stored user
  // by assigning to the same object it gets back.
  const state = { stored };
  let announce: () => void = () => {};
  let shown: () => void = () => {};
  const events: string[] = [];
  const session = new TabSession({
    subscribe: (onChange) => {
      announce = onChange;
      return () => {
        announce = () => {};
      };
    },
    storedUserId: async () => state.stored,
    guard: SessionGuard,
    work: {
      async stopForSessionChange() {
        events.push("stop");
      },
    },
    restart: () => events.push("restart"),
    onShown: (listener) => {
      shown = listener;
      return () => {
        shown = () => {};
      };
    },
  });
  const stop = session.start();
  return {
    session,
    state,
    events,
    stop,
    // Looks the callback up at call time. Returning `announce` itself would hand out the one
    // captured here, and firing it after stop() would still start a check.
    announce: () => announce(),
    shown: () => shown(),
  };
}

/**
 * The subscribed callback drops the promise of its check, so a test has nothing to await. A zero
 * timer runs only after the pending promise steps have drained.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A user left in the guard would make a later test start as if its tab had already adopted one.
afterEach(() => SessionGuard.stopGuarding());

describe("TabSession", () => {
  it.each<[string, string | null, string | null, string[]]>([
    ["the pair disappears", "1", null, ["stop", "restart"]],
    ["the pair turns into another user's", "1", "2", ["stop", "restart"]],
    ["a refresh keeps the same user", "1", "1", []],
    ["another tab signs in while this one shows the login", null, "2", ["stop", "restart"]],
  ])("when %s", async (_what, before, after, expected) => {
    const tab = setUp(before);
    await tab.session.adoptStoredUser();
    expect(SessionGuard.shownUserId).toBe(before);
    tab.state.stored = after;
    tab.announce();
    await settle();
    expect(tab.events).toEqual(expected);
    // The guard follows at once, so nothing more goes out for the user the tab showed.
    expect(SessionGuard.shownUserId).toBe(after);
  });

  it("restarts once for a burst of word about the same change", async () => {
    const tab = setUp("1");
    await tab.session.adoptStoredUser();
    tab.state.stored = null;
    tab.announce();
    tab.announce();
    // The three checks queue up. The first moves the guard to null, so the other two compare null
    // with null and stop there.
    tab.shown();
    await settle();
    expect(tab.events).toEqual(["stop", "restart"]);
  });

  it("catches a change a sleeping tab missed when it is shown again", async () => {
    const tab = setUp("1");
    await tab.session.adoptStoredUser();
    tab.state.stored = "2";
    tab.shown();
    await settle();
    expect(tab.events).toEqual(["stop", "restart"]);
  });

  it("leaves a tab alone before its first start-up has adopted a user, and after it stops", async () => {
    const tab = setUp("1");
    tab.announce();
    await settle();
    expect(tab.events).toEqual([]);
    await tab.session.adoptStoredUser();
    tab.stop();
    tab.state.stored = null;
    tab.announce();
    tab.shown();
    await settle();
    expect(tab.events).toEqual([]);
  });

  it("restarts even when stopping the notifications fails", async () => {
    const restart = vi.fn();
    const session = new TabSession({
      subscribe: () => () => {},
      storedUserId: async () => null,
      guard: SessionGuard,
      work: {
        stopForSessionChange: () => Promise.reject(new Error("hub gone")),
      },
      restart,
    });
    // Set directly, since adopting would put the stored null in the guard and leave no difference
    // to find.
    SessionGuard.showUser("1");
    await session.check();
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
