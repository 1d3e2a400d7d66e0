import type { ReactNode } from "react";
import type { DesktopPageRoute } from "./desktop_page_route";

export type EntryKind = "page" | "dialog" | "sheet";

export interface OverlayOptions {
  /** When false, Back and a tap outside leave the entry open. */
  dismissible?: boolean;
}

export interface NavigatorEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly render: () => ReactNode;
  readonly dismissible: boolean;
}

/** A dialog or sheet that is shown: its result, and a way to close exactly it. */
export interface OverlayHandle<T> {
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
  readonly isOpen: boolean;
}

interface LiveEntry extends NavigatorEntry {
  complete(result: unknown): void;
}

type Listener = () => void;

const historyKey = "kovaloDepth";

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
  /** History steps we went back ourselves; their popstate must not close more. */
  #ownBacks = 0;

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
    return this.#open<T>("page", route.builder, true).result;
  }

  showDialog<T>(render: () => ReactNode, options: OverlayOptions = {}): OverlayHandle<T> {
    return this.#open<T>("dialog", render, options.dismissible ?? true);
  }

  showBottomSheet<T>(render: () => ReactNode, options: OverlayOptions = {}): OverlayHandle<T> {
    return this.#open<T>("sheet", render, options.dismissible ?? true);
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
    this.#notify();
    entry?.complete(result);
    this.#dropHistoryStep();
  }

  /** Closes every pushed page, dialog and sheet, leaving the home. */
  popToHome(): void {
    while (this.#entries.length > 0) this.pop();
  }

  #open<T>(kind: EntryKind, render: () => ReactNode, dismissible: boolean): OverlayHandle<T> {
    let complete!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    const entry: LiveEntry = { id: this.#nextId++, kind, render, dismissible, complete };
    this.#entries = [...this.#entries, entry];
    this.#history?.pushState({ [historyKey]: this.#baseDepth + this.#entries.length }, "");
    this.#notify();
    const navigator = this;
    return {
      result,
      close: (value?: T) => navigator.close(entry.id, value),
      get isOpen() {
        return navigator.#entries.includes(entry);
      },
    };
  }

  #dropHistoryStep(): void {
    if (!this.#history) return;
    this.#ownBacks += 1;
    this.#history.back();
  }

  #onPopState = (event: PopStateEvent): void => {
    const state = event.state as Record<string, unknown> | null;
    const raw = state?.[historyKey];
    const depth = (typeof raw === "number" ? raw : 0) - this.#baseDepth;
    if (this.#ownBacks > 0) {
      this.#ownBacks -= 1;
      return;
    }
    // The user went back: close entries above the depth the browser is at now.
    while (this.#entries.length > Math.max(depth, 0)) {
      const top = this.#entries.at(-1);
      if (!top) break;
      if (!top.dismissible) {
        // Stay where we are: put the step the browser just left back.
        this.#history?.pushState({ [historyKey]: this.#baseDepth + this.#entries.length }, "");
        return;
      }
      this.#entries = this.#entries.slice(0, -1);
      this.#notify();
      top.complete(undefined);
    }
  };

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
