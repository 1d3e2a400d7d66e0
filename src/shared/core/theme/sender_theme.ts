import { senderTheme } from "./sender_themes";

export { buildSenderTheme, senderThemeOptions } from "./build_sender_theme";
export { senderTheme } from "./sender_themes";

// Both themes at once, for tests and tools; the app asks `senderTheme` for the one it shows.
/** The light theme. */
export const lightTheme = senderTheme("light");
/** The dark theme. */
export const darkTheme = senderTheme("dark");
