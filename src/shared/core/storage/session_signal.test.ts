/*
 * Plays a second tab with a raw `BroadcastChannel` of the same name and counts who hears what.
 * Broadcasts arrive later, so each is followed by `settle`; a session ended here is notified
 * synchronously.
 */
import { SessionSignal, sessionChannelName } from "./session_signal";

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("SessionSignal", () => {
  it("hears another context's word and a refused session here, not its own broadcast", async () => {
    const heard = vi.fn();
    const stop = SessionSignal.subscribe(heard);
    const otherTab = new BroadcastChannel(sessionChannelName);
    const otherHeard = vi.fn();
    otherTab.onmessage = otherHeard;

    SessionSignal.announceTokensChanged();
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(otherHeard).toHaveBeenCalledTimes(1);

    otherTab.postMessage("tokens-changed");
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);

    // No wait is needed: the listener has run by the time this call returns.
    SessionSignal.sessionEndedHere();
    expect(heard).toHaveBeenCalledTimes(2);

    stop();
    otherTab.postMessage("tokens-changed");
    await settle();
    expect(heard).toHaveBeenCalledTimes(2);
    otherTab.close();
  });

  it("drops copies of the pair before any listener hears the word", async () => {
    const order: string[] = [];
    const stopListener = SessionSignal.subscribe(() => order.push("listener"));
    const stopCopy = SessionSignal.dropCopyOnChange(() => order.push("copy"));
    SessionSignal.sessionEndedHere();
    const otherTab = new BroadcastChannel(sessionChannelName);
    otherTab.postMessage("tokens-changed");
    await settle();
    // Two rounds, one local and one broadcast. The copy comes first in both although it was
    // registered second.
    expect(order).toEqual(["copy", "listener", "copy", "listener"]);
    stopListener();
    stopCopy();
    otherTab.close();
  });
});
