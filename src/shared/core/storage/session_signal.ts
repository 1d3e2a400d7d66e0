/**
 * Word that the stored token pair changed: from the other tabs and the service
 * worker over a `BroadcastChannel`, and, within this context, when a refused
 * refresh has ended the session. A context never hears its own broadcasts: a
 * tab's own sign-in and sign-out move on by themselves.
 */
export const sessionChannelName = "kovalo-session";

type Listener = () => void;

const listeners = new Set<Listener>();
const copies = new Set<Listener>();
let channel: BroadcastChannel | null = null;

function notify(): void {
  // Copies of the stored pair go first, so every listener reads it afresh.
  for (const listener of [...copies, ...listeners]) {
    try {
      listener();
    } catch {
      // One listener's failure must not keep the word from the others.
    }
  }
}

// One channel object per context, for sending and hearing alike.
function contextChannel(): BroadcastChannel | null {
  if (channel !== null) return channel;
  if (typeof BroadcastChannel === "undefined") return null;
  channel = new BroadcastChannel(sessionChannelName);
  channel.onmessage = notify;
  // Node (tests, tools) would otherwise keep the process alive for it.
  (channel as { unref?: () => void }).unref?.();
  return channel;
}

export const SessionSignal = {
  /** Tells the other contexts that the pair was written or removed. */
  announceTokensChanged(): void {
    try {
      contextChannel()?.postMessage("tokens-changed");
    } catch {
      // A closing context cannot post; the others re-check when they are shown again.
    }
  },

  /** Within this context: the server refused the pair and it was removed. */
  sessionEndedHere(): void {
    notify();
  },

  /** Drops a copy of the stored pair on either word, before any listener hears it. */
  dropCopyOnChange(drop: Listener): () => void {
    contextChannel();
    copies.add(drop);
    return () => {
      copies.delete(drop);
    };
  },

  /** Hears both; gives the unsubscribe. */
  subscribe(listener: Listener): () => void {
    contextChannel();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
