// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { allowedLatinDigits, type PersianTextFault, persianTextFaults } from "./persian_text_rules";

const root = fileURLToPath(new URL("../..", import.meta.url));

// Tests, their kits and their helpers are never shown to a user.
const notShown = /(\.test\.tsx?|_kit\.tsx?)$|^src\/test\/|^fake-backend\/src\/test\//;

/** The app's and the local back end's sources, as paths from the repository's root. */
function shownSources(): string[] {
  return ["src", "fake-backend/src"].flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, encoding: "utf8" })
      .map((path) => `${folder}/${path.split("\\").join("/")}`)
      .filter((path) => /\.tsx?$/.test(path) && !path.endsWith(".d.ts") && !notShown.test(path)),
  );
}

const where = (fault: PersianTextFault) =>
  `${fault.file}:${fault.line} ${fault.rule} ${fault.found}`;

describe("the Persian texts of the app and the local back end", () => {
  it("keep the half-space and Persian digits", () => {
    const files = shownSources();
    // A scan that finds no files would pass whatever the texts say.
    expect(files.length).toBeGreaterThan(300);
    expect(files).toContain("fake-backend/src/data/fars_divisions.ts");
    const faults = files.flatMap((file) =>
      persianTextFaults(file, readFileSync(join(root, file), "utf8")),
    );
    expect(faults.map(where)).toEqual([]);
  });

  it("still hold every Latin digit the rules let through, where they let it", () => {
    const stale = allowedLatinDigits.filter(
      ({ file, text }) => !readFileSync(join(root, file), "utf8").includes(text),
    );
    expect(stale).toEqual([]);
  });
});
