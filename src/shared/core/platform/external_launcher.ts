import { clickHiddenLink } from "./hidden_link";
import { replaceable } from "./replaceable";

/** Hands a link to another app or to the browser. */
export interface ExternalLauncher {
  /** Whether the platform can try to open `url` at all. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the app; true when the platform reports it opened. */
  launch(url: string): Promise<boolean>;
}

const appSwitchWaitMs = 1500;

function isWebLink(url: string): boolean {
  return /^https?:/i.test(url);
}

/**
 * A browser cannot ask whether an app took a custom-scheme link; the page
 * being hidden soon after is the sign that one did.
 */
function openAppLink(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (opened: boolean) => {
      if (settled) return;
      settled = true;
      document.removeEventListener("visibilitychange", onHidden);
      window.removeEventListener("pagehide", onLeave);
      window.removeEventListener("blur", onLeave);
      clearTimeout(timer);
      resolve(opened);
    };
    const onHidden = () => {
      if (document.visibilityState === "hidden") finish(true);
    };
    const onLeave = () => finish(true);
    document.addEventListener("visibilitychange", onHidden);
    window.addEventListener("pagehide", onLeave);
    window.addEventListener("blur", onLeave);
    const timer = setTimeout(() => finish(false), appSwitchWaitMs);
    clickHiddenLink(url);
  });
}

export const browserLauncher: ExternalLauncher = {
  async canLaunch(url) {
    try {
      new URL(url);
      return true;
    } catch {
      return false;
    }
  },
  async launch(url) {
    if (isWebLink(url)) {
      const opened = window.open(url, "_blank");
      if (opened) opened.opener = null;
      return opened !== null;
    }
    if (/^tel:/i.test(url)) {
      // The dialer takes tel: links itself; nothing to wait for.
      window.location.href = url;
      return true;
    }
    return openAppLink(url);
  },
};

export const ExternalLinks = replaceable<ExternalLauncher>(browserLauncher);
