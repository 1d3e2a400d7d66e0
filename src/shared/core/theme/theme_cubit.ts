import { Cubit } from "../state/cubit";
import { ThemeStorage } from "../storage/theme_storage";
import type { Brightness } from "./color_scheme";

/** System follows the device's light or dark setting. */
export type ThemeMode = "system" | "light" | "dark";

/** The app-wide theme mode: system until the stored pick is read. Lives for the whole process. */
export class ThemeCubit extends Cubit<ThemeMode> {
  #changedByUser = false;

  constructor() {
    super("system");
    void this._loadTheme();
  }

  private async _loadTheme(): Promise<void> {
    const name = await ThemeStorage.getThemeMode();
    // A pick made while the read was under way is newer than what was stored.
    if (this.#changedByUser) return;
    this.emit(name === "light" ? "light" : name === "dark" ? "dark" : "system");
  }

  setThemeMode(mode: ThemeMode): void {
    this.#changedByUser = true;
    this.emit(mode);
    void ThemeStorage.saveThemeMode(mode);
  }

  /**
   * Switches to the opposite of the brightness on screen, so in system mode
   * the user always sees the change.
   */
  toggleTheme(shownBrightness: Brightness): void {
    this.setThemeMode(shownBrightness === "light" ? "dark" : "light");
  }
}
