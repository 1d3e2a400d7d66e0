import { senderTheme } from "./build_sender_theme";

export { buildSenderTheme, senderTheme } from "./build_sender_theme";

// Both themes at once, for tests and tools; the app asks `senderTheme` for the one it shows.
/** The light theme. */
export const lightTheme = senderTheme("light");
/** The dark theme. */
export const darkTheme = senderTheme("dark");
