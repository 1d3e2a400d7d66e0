import type { SnackBarKind } from "@shared/core/theme/mui_augmentation";

export type { SnackBarKind };

interface SnackBarRequest {
  readonly id: number;
  readonly message: string;
  /** How long it stays, in seconds. */
  readonly durationSeconds: number;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
  /** Which of the theme's snack bar roles draws it. */
  readonly kind: SnackBarKind;
}

type Listener = () => void;

/** One snack bar at a time; later ones wait their turn, as on Android. */
export class SnackBarController {
  #queue: SnackBarRequest[] = [];
  #listeners = new Set<Listener>();
  #nextId = 1;

  get current(): SnackBarRequest | null {
    return this.#queue[0] ?? null;
  }

  show(
    message: string,
    options: {
      durationSeconds?: number;
      action?: SnackBarRequest["action"];
      kind?: SnackBarKind;
    } = {},
  ): void {
    const request: SnackBarRequest = {
      id: this.#nextId++,
      message,
      durationSeconds: options.durationSeconds ?? 4,
      kind: options.kind ?? "plain",
      ...(options.action ? { action: options.action } : {}),
    };
    this.#queue.push(request);
    this.#notify();
  }

  /** A success, on the theme's success role. */
  success(message: string, options: { durationSeconds?: number } = {}): void {
    this.show(message, { ...options, kind: "success" });
  }

  /** A failure, on the theme's error role. */
  error(message: string, options: { durationSeconds?: number } = {}): void {
    this.show(message, { ...options, kind: "error" });
  }

  /** Removes the snack bar on screen, so the next one shows. */
  hideCurrent(): void {
    if (this.#queue.length === 0) return;
    this.#queue.shift();
    this.#notify();
  }

  /** Removes every snack bar, shown and waiting. */
  clear(): void {
    this.#queue = [];
    this.#notify();
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
