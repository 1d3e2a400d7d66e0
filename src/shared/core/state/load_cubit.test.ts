// @vitest-environment jsdom
import { ApiException } from "@shared/core/network/api_exception";
import { act, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { LoadCubit, LoadHolder, type LoadStates } from "./load_cubit";
import { useLoad } from "./use_load";

/** Requests answered by hand, in any order. */
function gate<T>() {
  // Entries stand in the order the reads began, so an index picks the request to settle, whatever
  // the order.
  const waiting: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const read = () =>
    new Promise<T>((resolve, reject) => {
      // The promise executor runs synchronously, so a read is listed here as soon as it is called
      // and a test can settle it without waiting.
      waiting.push({ resolve, reject });
    });
  return { read, waiting };
}

describe("LoadHolder", () => {
  it("shows the newest request's reply, whatever order the replies come in", async () => {
    const requests = gate<string>();
    const holder = new LoadHolder(requests.read);
    const first = holder.load();
    const second = holder.load();
    // The second request is answered first, so the older reply arrives when newer data is already
    // shown. The older load then gives false and leaves the state alone.
    requests.waiting[1]?.resolve("new");
    await second;
    requests.waiting[0]?.resolve("old");
    expect(await first).toBe(false);
    expect(holder.state).toEqual({ data: "new", loading: false, error: null });
  });

  it("keeps the data shown before when a later read fails, with the failure's text", async () => {
    const requests = gate<string>();
    const holder = new LoadHolder(requests.read, { prefix: "خطا در دریافت: " });
    const first = holder.load();
    requests.waiting[0]?.resolve("v1");
    await first;
    const second = holder.load();
    // While the second read runs, the earlier data stays in place beside the loading flag. The
    // failure that follows replaces only the flag and the error.
    expect(holder.state).toEqual({ data: "v1", loading: true, error: null });
    requests.waiting[1]?.reject(new ApiException("سرور در دسترس نیست"));
    await second;
    expect(holder.state).toEqual({ data: "v1", loading: false, error: "سرور در دسترس نیست" });
  });

  it("emits nothing once closed", async () => {
    const requests = gate<string>();
    const holder = new LoadHolder(requests.read);
    const seen: unknown[] = [];
    holder.subscribe((state) => seen.push(state));
    const pending = holder.load();
    holder.close();
    requests.waiting[0]?.resolve("late");
    expect(await pending).toBe(false);
    // The one state seen is the loading state sent by load() before the close. The late reply adds
    // none and the data stays null.
    expect(seen).toHaveLength(1);
    expect(holder.state.data).toBeNull();
  });
});

/** A thread that loads and takes writes whose replies are the whole thread. */
class Thread extends LoadCubit<string> {
  /**
   * Gives no loading state, and a failed load keeps the current text, so the thread's state
   * changes only through replies.
   */
  static readonly states: LoadStates<string, string> = {
    loaded: (data) => data,
    failed: (_message, current) => current,
  };

  constructor(
    private readonly read: () => Promise<string>,
    private readonly write: () => Promise<string>,
  ) {
    super("");
  }

  load(): Promise<boolean> {
    return this.runLoad(Thread.states, this.read);
  }

  send(): Promise<string> {
    // The write's reply is the whole thread, so it becomes the new state unchanged.
    return this.runWriteInOrder(this.write, (data) => data);
  }
}

describe("LoadCubit.runWriteInOrder", () => {
  it("keeps a write's reply over an older load that answers after it, and gives way to a newer one", async () => {
    const reads = gate<string>();
    const writes = gate<string>();
    const thread = new Thread(reads.read, writes.read);
    // The load starts before the write but is answered after it. Its reply may predate the sent
    // message, so it must not replace "sent".
    const olderLoad = thread.load();
    const sent = thread.send();
    writes.waiting[0]?.resolve("sent");
    expect(await sent).toBe("sent");
    reads.waiting[0]?.resolve("old");
    expect(await olderLoad).toBe(false);
    expect(thread.state).toBe("sent");

    // Now the write starts first and the load second. The write's reply comes last, yet the state
    // stays "newer" because the load began after it.
    const late = thread.send();
    const newerLoad = thread.load();
    reads.waiting[1]?.resolve("newer");
    await newerLoad;
    writes.waiting[1]?.resolve("late write");
    await late;
    expect(thread.state).toBe("newer");
  });

  it("hands a failed write to its caller and changes nothing", async () => {
    const writes = gate<string>();
    const thread = new Thread(() => Promise.resolve("loaded"), writes.read);
    await thread.load();
    const sent = thread.send();
    writes.waiting[0]?.reject(new ApiException("ارسال نشد"));
    // The rejection reaches whoever sent the write, so the caller has to handle it; the loaded
    // text stays as it was.
    await expect(sent).rejects.toThrow("ارسال نشد");
    expect(thread.state).toBe("loaded");
  });
});

/**
 * Lives outside the component to collect the reload functions across renders. A Set compares
 * functions by identity, so its size is the number of different ones handed out.
 */
const reloads = new Set<unknown>();

function Reader({ read }: { read: () => Promise<string> }) {
  const { state, reload } = useLoad(read, { fallback: "خواندن ممکن نشد" });
  reloads.add(reload);
  return createElement(
    "div",
    null,
    createElement("p", null, state.data ?? state.error ?? (state.loading ? "…" : "")),
    createElement("button", { type: "button", onClick: () => void reload() }, "دوباره"),
  );
}

describe("useLoad", () => {
  it("reads once on the first render and again on a reload, with the newest read function", async () => {
    const requests = gate<string>();
    const { rerender } = render(createElement(Reader, { read: requests.read }));
    expect(requests.waiting).toHaveLength(1);
    // The async act lets the rejection and the render it causes finish before the text is looked
    // up. A TypeError is not the REST client's error, so the fallback is shown.
    await act(async () => requests.waiting[0]?.reject(new TypeError("boom")));
    expect(screen.getByText("خواندن ممکن نشد")).toBeInTheDocument();

    const second = gate<string>();
    rerender(createElement(Reader, { read: second.read }));
    // A new read function alone starts no request; it is used only once the button asks for a
    // reload.
    expect(second.waiting).toHaveLength(0);
    act(() => screen.getByRole("button", { name: "دوباره" }).click());
    await act(async () => second.waiting[0]?.resolve("تازه"));
    expect(screen.getByText("تازه")).toBeInTheDocument();
  });

  it("hands out the same reload on every render, so a poll's timer need not restart", async () => {
    // The set is shared by the tests in this file, so functions left by an earlier render would
    // raise the count.
    reloads.clear();
    const requests = gate<string>();
    const { rerender } = render(createElement(Reader, { read: requests.read }));
    await act(async () => requests.waiting[0]?.resolve("یک"));
    // A render after the reply and one forced from outside must both get the first function, or
    // the set would hold more than one.
    rerender(createElement(Reader, { read: requests.read }));
    expect(reloads.size).toBe(1);
  });
});
