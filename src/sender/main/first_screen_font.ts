/** The text face every screen writes in (fonts.css); one file holds all weights. */
const appFace = '400 1em "Vazirmatn"';

/** How long a screen ready to be shown waits for the font at most. */
const longestWaitMs = 2000;

interface FontLoader {
  load(font: string): Promise<unknown>;
}

let loaded: Promise<void> | null = null;
let ready = false;

/**
 * The app's font for the first screen. Its download is started once the app's
 * code has arrived, so the two never share the link (the font is the
 * smaller), and the first screen is revealed only once the font is there (or
 * has been waited for `longestWaitMs`): it is never drawn in a fallback face.
 */
export const firstScreenFont = {
  /** Starts the download; later calls do nothing. */
  load(): Promise<void> {
    if (loaded === null) {
      const fonts = (globalThis.document as { fonts?: FontLoader } | undefined)?.fonts;
      loaded = (fonts ? fonts.load(appFace) : Promise.resolve()).then(
        () => {
          ready = true;
        },
        () => {
          ready = true;
        },
      );
      // A page without font loading (tests) has nothing to wait for.
      if (!fonts) ready = true;
    }
    return loaded;
  },

  /** True once the font is there (or once it is known there is nothing to wait for). */
  get ready(): boolean {
    return ready;
  },

  /** Resolves once the font is there or after `maxWaitMs`; never fails. */
  wait(maxWaitMs = longestWaitMs): Promise<void> {
    return Promise.race([
      firstScreenFont.load(),
      new Promise<void>((resolve) => {
        setTimeout(resolve, maxWaitMs);
      }),
    ]);
  },
};
