import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { importAliases } from "./aliases.config";
import { senderThemeValues } from "./scripts/sender_theme_values.ts";

export default defineConfig({
  plugins: [react(), senderThemeValues()],
  resolve: { alias: importAliases },
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    restoreMocks: true,
    // Form tests type through many fields in jsdom; with every core busy they need room.
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
