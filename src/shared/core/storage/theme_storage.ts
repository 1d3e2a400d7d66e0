import { Preferences } from "../platform/preferences";

const themeKey = "theme_mode";

/** The theme mode the user picked, kept across restarts. */
export const ThemeStorage = {
  /** The stored text, or "system" when nothing is stored. */
  async getThemeMode(): Promise<string> {
    return (await Preferences.instance.getString(themeKey)) ?? "system";
  },

  async saveThemeMode(name: string): Promise<void> {
    await Preferences.instance.setString(themeKey, name);
  },
};
