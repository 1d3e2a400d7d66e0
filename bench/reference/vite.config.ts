import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The reference page alone: no PWA, no app settings.
export default defineConfig({
  root: new URL(".", import.meta.url).pathname,
  plugins: [react()],
  build: { target: "es2022", emptyOutDir: true },
  logLevel: "warn",
});
