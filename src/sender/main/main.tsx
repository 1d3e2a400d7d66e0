// The entry. Start-up's requests leave at once, while the rest of the app's
// code (which index.html preloads) is still on its way, and with them the
// dashboard's code for a stored session; once the app's code is in, the font
// follows.
import "./fonts.css";
import { ApiConstants } from "@shared/core/network/api_constants";
import { fetchCodeAhead } from "./code_ahead";
import { firstScreenFont } from "./first_screen_font";
import { StartupHeadStart } from "./startup_head_start";

/**
 * The styles of the first frames, which the build worked out for the scheme
 * the device shows: in the page before the app's style cache starts, which
 * then counts them as inserted and works out only the others.
 */
function adoptFirstFrameStyles(): void {
  const dark = window.matchMedia?.("(prefers-color-scheme: dark)").matches === true;
  const shown = document.getElementById(`first-frame-styles-${dark ? "dark" : "light"}`);
  if (shown instanceof HTMLTemplateElement) document.head.append(shown.content);
  for (const template of document.querySelectorAll('template[id^="first-frame-styles-"]')) {
    template.remove();
  }
}

adoptFirstFrameStyles();
ApiConstants.configure();
const headStart = StartupHeadStart.begin();

/** Runs `then` once the preloaded app code has arrived (at once where nothing is preloaded). */
function afterAppCode(then: () => void): void {
  const preload = document.querySelector('link[rel="modulepreload"]');
  if (preload === null) {
    then();
    return;
  }
  preload.addEventListener("load", then, { once: true });
  preload.addEventListener("error", then, { once: true });
}

// The dashboard's code is small beside the app's, and drawing it must not wait for it.
void headStart.sessionStored.then((stored) => {
  if (stored) fetchCodeAhead("signed-in");
});
afterAppCode(() => void firstScreenFont.load());

import("./app")
  .then(({ main }) => main(headStart))
  .catch((error: unknown) => {
    console.error("The app could not be loaded", error);
  });
