import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { DesktopPageRoute } from "./desktop_page_route";
import type { SheetSizes } from "./sheet_drag";

type EntryKind = "page" | "dialog" | "sheet";

export interface OverlayOptions {
  /** Whether Back (and Escape) closes it, with no result; true unless told. */
  closesOnBack?: boolean;
  /** Whether a tap outside closes it, with no result; true unless told. */
  closesOnTapOutside?: boolean;
  /** The look of the paper the dialog or sheet is drawn on. */
  paperSx?: SxProps<Theme>;
  /** Its name for a screen reader, where no heading of its own names it. */
  label?: string;
  /** A sheet that the user drags between these heights; let go below the lowest, it closes. */
  sizes?: SheetSizes;
}

/** How an entry may be closed by the user, besides its own buttons. */
export interface EntryClosing {
  readonly closesOnBack: boolean;
  readonly closesOnTapOutside: boolean;
}

export interface NavigatorEntry extends EntryClosing {
  readonly id: number;
  readonly kind: EntryKind;
  readonly render: () => ReactNode;
  readonly paperSx?: SxProps<Theme>;
  readonly label?: string;
  readonly sizes?: SheetSizes;
  /** What had the focus when it opened, to be given it back when it closes. */
  readonly opener: Element | null;
  /** The entry on top when it opened; none for the home. */
  readonly openedOver: NavigatorEntry | undefined;
}

/** A dialog or sheet that is shown: its result, and a way to close exactly it. */
interface OverlayHandle<T> {
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
  readonly isOpen: boolean;
}

interface LiveEntry extends NavigatorEntry {
  complete(result: unknown): void;
}

type Listener = () => void;

const historyKey = "kovaloDepth";

/** The owner of the home's screen titles. */
export const homeScreen = 0;

/**
 * The page stack above the home slot, with dialogs and bottom sheets on the
 * same stack. Each entry owns one browser history step, so the browser's Back
 * (Android's Back in Chrome) closes the top sheet or dialog first, then the
 * top page.
 */
export class AppNavigator {
  // Replaced, never mutated: screens read it as a snapshot.
  #entries: readonly LiveEntry[] = [];
  #listeners = new Set<Listener>();
  #nextId = 1;
  #history: History | null;
  #baseDepth = 0;
  /** The history step we are on, counted from the home's. */
  #historyDepth = 0;
  /** A traversal we started is under way; its popstate is ours. */
  #traversing = false;
  #traverseGuard: ReturnType<typeof setTimeout> | null = null;
  #titles: { readonly owner: number; readonly title: string }[] = [];
  /** The last few entries closed, still known to what they opened. */
  #closed: readonly LiveEntry[] = [];
  #appTitle: string | null = null;

  constructor(options: { history?: History | null } = {}) {
    this.#history = options.history === undefined ? (globalThis.history ?? null) : options.history;
    if (this.#history) {
      const state = this.#history.state as Record<string, unknown> | null;
      const depth = state?.[historyKey];
      // A reload keeps the browser's history but not our pages: start from here.
      this.#baseDepth = typeof depth === "number" ? depth : 0;
      this.#history.replaceState({ ...(state ?? {}), [historyKey]: this.#baseDepth }, "");
      globalThis.addEventListener?.("popstate", this.#onPopState);
    }
  }

  dispose(): void {
    globalThis.removeEventListener?.("popstate", this.#onPopState);
    if (this.#traverseGuard) clearTimeout(this.#traverseGuard);
    this.#listeners.clear();
  }

  get entries(): readonly NavigatorEntry[] {
    return this.#entries;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  push<T>(route: DesktopPageRoute<T>): Promise<T | undefined> {
    return this.#open<T>("page", route.builder, {}).result;
  }

  showDialog<T>(render: () => ReactNode, options: OverlayOptions = {}): OverlayHandle<T> {
    return this.#open<T>("dialog", render, options);
  }

  showBottomSheet<T>(render: () => ReactNode, options: OverlayOptions = {}): OverlayHandle<T> {
    return this.#open<T>("sheet", render, options);
  }

  /** Closes the top entry with `result`; false when nothing is open. */
  pop(result?: unknown): boolean {
    const top = this.#entries.at(-1);
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  canPop(): boolean {
    return this.#entries.length > 0;
  }

  /** Closes the entry with `id` wherever it is in the stack. */
  close(id: number, result?: unknown): void {
    const index = this.#entries.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const entry = this.#entries[index];
    this.#entries = this.#entries.filter((_, i) => i !== index);
    if (entry) this.#remember(entry);
    this.#notify();
    entry?.complete(result);
    this.#syncHistory();
  }

  /**
   * Names a screen in the page title while it is shown: `owner` is its page's
   * id, or `homeScreen`. The topmost named page gives the title. Gives the undo.
   */
  nameScreen(owner: number, title: string): () => void {
    const named = { owner, title };
    this.#titles = [...this.#titles, named];
    this.#applyTitle();
    return () => {
      this.#titles = this.#titles.filter((t) => t !== named);
      this.#applyTitle();
    };
  }

  #applyTitle(): void {
    const doc = globalThis.document;
    if (!doc) return;
    // The app's own name, as the page came with it.
    this.#appTitle ??= doc.title;
    const pages = this.#entries.filter((e) => e.kind === "page").map((e) => e.id);
    // The home ranks 0, each page above it one more; a page that has closed, -1.
    const rank = (owner: number) => (owner === homeScreen ? 0 : pages.indexOf(owner) + 1 || -1);
    let title: string | null = null;
    let top = 0;
    for (const named of this.#titles) {
      const r = rank(named.owner);
      if (r >= top) {
        top = r;
        title = named.title;
      }
    }
    const app = this.#appTitle;
    doc.title = title === null ? app : app === "" ? title : `${title} – ${app}`;
  }

  /** Closes every pushed page, dialog and sheet, leaving the home. */
  popToHome(): void {
    while (this.#entries.length > 0) this.pop();
  }

  #open<T>(kind: EntryKind, render: () => ReactNode, options: OverlayOptions): OverlayHandle<T> {
    let complete!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    const focused = globalThis.document?.activeElement ?? null;
    const entry: LiveEntry = {
      // The paper's look, its name and the sheet's heights as asked.
      ...options,
      id: this.#nextId++,
      kind,
      render,
      opener: focused,
      openedOver: this.#holderOf(focused),
      closesOnBack: options.closesOnBack ?? true,
      closesOnTapOutside: options.closesOnTapOutside ?? true,
      complete,
    };
    this.#entries = [...this.#entries, entry];
    this.#notify();
    this.#syncHistory();
    const navigator = this;
    return {
      result,
      close: (value?: T) => navigator.close(entry.id, value),
      get isOpen() {
        return navigator.#entries.includes(entry);
      },
    };
  }

  #remember(entry: LiveEntry): void {
    this.#closed = [...this.#closed.slice(-4), entry];
  }

  /**
   * The entry `element` is drawn in, as its layer is marked; it may have just
   * closed (a sheet whose button opened a page), else the entry on top.
   */
  #holderOf(element: Element | null): NavigatorEntry | undefined {
    const mark = element?.closest?.("[data-entry]")?.getAttribute("data-entry");
    const known = [...this.#entries, ...this.#closed].find((e) => String(e.id) === mark);
    return mark === "home" ? undefined : (known ?? this.#entries.at(-1));
  }

  /**
   * Brings the browser's history to one step per open entry. A push made
   * while our own Back is under way waits for it, since a pushState in
   * between would cancel that Back in some engines.
   */
  #syncHistory(): void {
    const history = this.#history;
    if (!history || this.#traversing) return;
    const target = this.#entries.length;
    while (this.#historyDepth < target) {
      this.#historyDepth += 1;
      history.pushState({ [historyKey]: this.#baseDepth + this.#historyDepth }, "");
    }
    if (this.#historyDepth > target) {
      this.#traversing = true;
      // Should the traversal never report back, read where history is and go on.
      this.#traverseGuard = setTimeout(
        () => this.#settleTraversal(this.#depthOf(history.state)),
        1000,
      );
      history.go(target - this.#historyDepth);
    }
  }

  #settleTraversal(depth: number): void {
    if (this.#traverseGuard) clearTimeout(this.#traverseGuard);
    this.#traverseGuard = null;
    this.#traversing = false;
    this.#historyDepth = depth;
    this.#syncHistory();
  }

  #depthOf(state: unknown): number {
    const raw = (state as Record<string, unknown> | null)?.[historyKey];
    return (typeof raw === "number" ? raw : this.#baseDepth) - this.#baseDepth;
  }

  #onPopState = (event: PopStateEvent): void => {
    const depth = this.#depthOf(event.state);
    if (this.#traversing) {
      this.#settleTraversal(depth);
      return;
    }
    this.#historyDepth = depth;
    // The user went back: close entries above the step the browser is on now.
    // An entry that Back does not close stays, and its step is put back.
    while (this.#entries.length > Math.max(depth, 0)) {
      const top = this.#entries.at(-1);
      if (!top?.closesOnBack) break;
      this.#entries = this.#entries.slice(0, -1);
      this.#remember(top);
      this.#notify();
      top.complete(undefined);
    }
    this.#syncHistory();
  };

  #notify(): void {
    this.#applyTitle();
    for (const listener of [...this.#listeners]) listener();
  }
}
