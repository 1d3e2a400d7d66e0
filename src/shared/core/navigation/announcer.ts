import { BroadcastStream } from "@shared/core/services/broadcast_stream";

/** How long words wait before they are put in the live region. */
export const announceDelayMs = 150;

/**
 * What the app's one polite live region says. The region is emptied first and
 * filled a moment later, so the same words said twice are heard twice; words
 * given meanwhile are said together.
 */
export class Announcer {
  #text = "";
  #said = 0;
  #pending: string[] = [];
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #changes = new BroadcastStream<void>();

  get text(): string {
    return this.#text;
  }

  /** How many times words have been put in the region. */
  get said(): number {
    return this.#said;
  }

  announce(text: string): void {
    if (text.trim() === "") return;
    this.#pending.push(text);
    if (this.#timer !== null) return;
    this.#text = "";
    this.#notify();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#text = this.#pending.join(" ");
      this.#pending = [];
      this.#said += 1;
      this.#notify();
    }, announceDelayMs);
  }

  subscribe(listener: () => void): () => void {
    return this.#changes.subscribe(listener);
  }

  #notify(): void {
    this.#changes.add();
  }
}
