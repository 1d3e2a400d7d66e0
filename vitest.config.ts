import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { importAliases } from "./aliases.config";
import { senderThemeValues } from "./scripts/sender_theme_values.ts";

export default defineConfig({
  plugins: [react(), senderThemeValues()],
  resolve: { alias: importAliases },
  test: {
    globals: true,
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    // Form tests type through many fields in jsdom; with every core busy they need room.
    testTimeout: 30000,
    hookTimeout: 30000,
    // Files run in the order of their project's name, the longest first within one:
    // the screens, which take longest, come first.
    projects: [
      {
        extends: true,
        test: { name: "dom", environment: "jsdom", include: ["src/**/*.test.tsx"] },
      },
      {
        // Logic runs without a document, which costs each file a second to build;
        // a logic test that needs one says so with `@vitest-environment jsdom`.
        extends: true,
        test: { name: "node", environment: "node", include: ["src/**/*.test.ts"] },
      },
    ],
  },
});
