import { fileURLToPath } from "node:url";

/** The import aliases of tsconfig.base.json, for Vite and Vitest. */
export const importAliases = {
  "@shared": fileURLToPath(new URL("./src/shared", import.meta.url)),
  "@sender": fileURLToPath(new URL("./src/sender", import.meta.url)),
  "@test": fileURLToPath(new URL("./src/test", import.meta.url)),
};
