/**
 * Tells a load whether a newer one of the same holder started after it, so
 * an overtaken reply is dropped and the holder never ends on older data.
 */
export class LatestCall {
  #serial = 0;

  /** Starts a call; the result says whether it is still the newest. */
  begin(): () => boolean {
    this.#serial += 1;
    const mine = this.#serial;
    return () => mine === this.#serial;
  }
}
