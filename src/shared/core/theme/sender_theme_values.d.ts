// Written when the app is built (scripts/sender_theme_values.ts).
declare module "virtual:sender-theme-values" {
  /** Each theme's `ThemeValues` as JSON text. */
  export const light: string;
  export const dark: string;
}
