// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { type PersianTextFault, persianTextFaults } from "./persian_text_rules";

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
});

describe("persianTextFaults", () => {
  const planted = [
    'export const a = "این بار را نمیتوان ارسال کرد";',
    "export const b = <p>بار شما فردا میرسد</p>;",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a template literal's source, planted
    "export const c = `${n} نامههای تازه و دو پروندهها`;",
    'export const d = "ظرفیت 5 تن";',
    'export const e = <span title="ساعت 10:30">x</span>;',
    "export const f = <b>{n} از 100</b>;",
    // What follows keeps the rules.
    'export const g = "یک میلیون تومان، میدان آزادی، نمی‌شود، می‌رسد، نامه‌های ۲ روز";',
    'export const h = "کد معرف KV1001 برای حواله WB-204، فایل v1.2 و ISO 8601";',
    'debugLine("خطای 401 و میرسد");',
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a template literal's source, planted
    "console.info(`نمیشود ${x} 5`);",
    'const key = { "میرسد 5": 1 };',
    'const re = new RegExp("میز 5");',
  ].join("\n");

  it("finds each planted fault and nothing in the texts that keep the rules", () => {
    const found = persianTextFaults("planted.tsx", planted).map(({ line, rule, found }) => ({
      line,
      rule,
      found,
    }));
    expect(found).toEqual([
      { line: 1, rule: "joined-mi", found: "نمیتوان" },
      { line: 2, rule: "joined-mi", found: "میرسد" },
      { line: 3, rule: "joined-ha", found: "نامههای" },
      { line: 3, rule: "joined-ha", found: "پروندهها" },
      { line: 4, rule: "latin-digit", found: "ظرفیت 5 تن" },
      { line: 5, rule: "latin-digit", found: "ساعت 10:30" },
      { line: 6, rule: "latin-digit", found: "از 100" },
    ]);
  });

  it("reads a text without Persian letters as code", () => {
    expect(persianTextFaults("code.ts", 'const x = "grid 2 3";')).toEqual([]);
  });
});
