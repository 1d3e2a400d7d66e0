import { JwtUtils } from "../utils/jwt_utils";
import { TransportFailure, TransportFailureKind } from "./transport_failure";

/** Why a request was not sent: its token belongs to another user than the tab shows. */
class OtherUserTokenError extends Error {
  override readonly name = "OtherUserTokenError";
  constructor() {
    super("the stored token belongs to another user than this tab shows");
  }
}

// Undefined: this context does not guard (the service worker, tests of the client).
let shownUserId: string | null | undefined;

const userChangeListeners = new Set<() => void>();

/**
 * A tab only ever sends the tokens of the user it shows. Another tab may sign
 * out and in as someone else; until this tab has run start-up again, a request
 * that would carry that someone's token is not sent.
 */
export const SessionGuard = {
  /** The user this tab shows from now on; none while it shows no one. */
  showUser(userId: string | null): void {
    if (userId === shownUserId) return;
    shownUserId = userId;
    for (const listener of userChangeListeners) listener();
  },

  /**
   * Hears every change of the user this tab shows (to another user or to no
   * one), before any request is sent for the next one: what a process-wide
   * cache kept for the previous user is dropped here (and must not throw).
   * Gives the unsubscribe.
   */
  onUserChange(listener: () => void): () => void {
    userChangeListeners.add(listener);
    return () => {
      userChangeListeners.delete(listener);
    };
  },

  /** The user this tab shows; undefined when this context does not guard. */
  get shownUserId(): string | null | undefined {
    return shownUserId;
  },

  /** Stops guarding (a context without screens). */
  stopGuarding(): void {
    shownUserId = undefined;
  },

  /** Throws, as a cancelled exchange, when the token is not the shown user's. */
  check(accessToken: string): void {
    if (shownUserId === undefined) return;
    if (JwtUtils.userIdFromAccessToken(accessToken) === shownUserId) return;
    throw new TransportFailure(TransportFailureKind.cancelled, null, {
      cause: new OtherUserTokenError(),
    });
  },
};
