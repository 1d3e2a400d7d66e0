import { replaceable } from "./replaceable";

/**
 * The page's lifecycle as the app sees it: hidden (or left for another
 * window) is a pause, shown (or focused) again is a resume.
 */
export interface AppLifecycleEvents {
  /**
   * Runs `action` once, on the first resume after this call: the page has
   * been paused first, however long ago. Gives a function that disarms it.
   */
  onNextResume(action: () => void): () => void;
}

export const browserLifecycle: AppLifecycleEvents = {
  onNextResume(action) {
    let paused = false;
    let armed = true;
    const disarm = () => {
      if (!armed) return;
      armed = false;
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("blur", onPause);
      window.removeEventListener("focus", onResume);
    };
    const onPause = () => {
      paused = true;
    };
    const onResume = () => {
      if (!paused) return;
      // Disposed first, so an error in `action` never fires it again.
      disarm();
      action();
    };
    const onVisibility = () => {
      if (document.visibilityState === "hidden") onPause();
      else onResume();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("blur", onPause);
    window.addEventListener("focus", onResume);
    return disarm;
  },
};

export const AppLifecycle = replaceable<AppLifecycleEvents>(browserLifecycle);
