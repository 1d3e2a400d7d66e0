/**
 * Whether the signed-in screen has been drawn. Work that only has to be
 * running soon after (the notification channels: their code, the hub, the
 * inbox) waits for it, so it does not slow the dashboard's first frame. Nothing
 * waits longer than `maxWaitMs`: a screen that is never drawn holds nothing back.
 */
export class SignedInDrawn {
  #drawn = false;
  #waiting: Array<() => void> = [];

  markDrawn(): void {
    this.#drawn = true;
    for (const release of this.#waiting.splice(0)) release();
  }

  markGone(): void {
    this.#drawn = false;
  }

  wait(maxWaitMs = 3000): Promise<void> {
    if (this.#drawn) return Promise.resolve();
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.#waiting = this.#waiting.filter((other) => other !== release);
        resolve();
      };
      const timer = setTimeout(release, maxWaitMs);
      this.#waiting.push(release);
    });
  }
}

/** The page's one signed-in screen. */
export const signedInDrawn = new SignedInDrawn();
