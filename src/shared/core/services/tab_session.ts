import { debugLine, errorText } from "@shared/core/logging/log_lines";
import { SessionGuard } from "../network/session_guard";
import { SessionSignal } from "../storage/session_signal";
import { TokenStorage } from "../storage/token_storage";
import { JwtUtils } from "../utils/jwt_utils";

/** What the tab stops when it no longer shows the user it started them for. */
export interface SessionBoundWork {
  stopForSessionChange(): Promise<void>;
}

interface TabSessionDeps {
  /** Word of a change to the stored pair (other contexts, a refused refresh here). */
  readonly subscribe: (onChange: () => void) => () => void;
  /** The user of the stored pair; none without one. */
  readonly storedUserId: () => Promise<string | null>;
  readonly guard: Pick<typeof SessionGuard, "showUser" | "shownUserId">;
  readonly work: SessionBoundWork;
  /** Runs start-up again. */
  readonly restart: () => void;
  /** Fires when the tab is shown again, to catch word a sleeping tab missed. */
  readonly onShown?: (listener: () => void) => () => void;
}

async function storedUserIdOf(): Promise<string | null> {
  const tokens = await TokenStorage.getTokens();
  if (tokens === null || tokens.accessToken === "") return null;
  return JwtUtils.userIdFromAccessToken(tokens.accessToken);
}

function onDocumentShown(listener: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  const handler = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", handler);
  return () => document.removeEventListener("visibilitychange", handler);
}

/**
 * Keeps a tab on the user whose tokens it sends. Start-up adopts the stored
 * pair's user; when the pair later disappears or turns into another user's
 * (another tab, the worker, a refused refresh), the tab stops its hub and
 * polling and runs start-up again.
 */
export class TabSession {
  private checking: Promise<void> = Promise.resolve();

  constructor(private readonly deps: TabSessionDeps) {}

  static forThisTab(work: SessionBoundWork, restart: () => void): TabSession {
    return new TabSession({
      subscribe: (onChange) => SessionSignal.subscribe(onChange),
      storedUserId: storedUserIdOf,
      guard: SessionGuard,
      work,
      restart,
      onShown: onDocumentShown,
    });
  }

  /** Start-up's first step: the tab now shows the stored pair's user (or no one). */
  async adoptStoredUser(): Promise<void> {
    this.deps.guard.showUser(await this.deps.storedUserId());
  }

  /** Starts listening; gives the stop. */
  start(): () => void {
    const check = () => void this.check();
    const stopListening = this.deps.subscribe(check);
    const stopShown = this.deps.onShown?.(check) ?? (() => {});
    return () => {
      stopListening();
      stopShown();
    };
  }

  /** One check at a time, so a burst of word restarts once. */
  check(): Promise<void> {
    this.checking = this.checking.then(() => this.compare());
    return this.checking;
  }

  private async compare(): Promise<void> {
    try {
      const shown = this.deps.guard.shownUserId;
      // Before the first start-up has adopted a user there is nothing to leave.
      if (shown === undefined) return;
      const stored = await this.deps.storedUserId();
      if (stored === shown) return;
      debugLine("🔄 The stored session changed: starting again");
      // From here on nothing is sent for the user this tab showed.
      this.deps.guard.showUser(stored);
      try {
        await this.deps.work.stopForSessionChange();
      } catch (error) {
        debugLine(`⚠️ Notifications not stopped: ${errorText(error)}`);
      }
      this.deps.restart();
    } catch (error) {
      debugLine(`⚠️ Session not checked: ${errorText(error)}`);
    }
  }
}
