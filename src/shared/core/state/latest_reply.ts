/**
 * Orders overlapping requests of one screen: a reply counts only when no
 * request started after it has already been answered, so a slow old reply
 * never overwrites a newer one.
 */
export class LatestReply {
  #started = 0;
  #answered = 0;

  /** A ticket for a request about to start. */
  start(): number {
    this.#started += 1;
    return this.#started;
  }

  /** True when the reply of `ticket` may be shown; it then becomes the newest shown. */
  accept(ticket: number): boolean {
    if (ticket < this.#answered) return false;
    this.#answered = ticket;
    return true;
  }
}
