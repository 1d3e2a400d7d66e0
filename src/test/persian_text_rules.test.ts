// @vitest-environment node
import { describe, expect, it } from "vitest";
import { allowedLatinDigits, allowedMiWords, persianTextFaults } from "./persian_text_rules";

/**
 * Drops the file name, which each test passes in itself, so expected faults stay short.
 */
const faultsIn = (file: string, source: string) =>
  persianTextFaults(file, source).map(({ line, rule, found }) => ({ line, rule, found }));

describe("persianTextFaults", () => {
  const planted = [
    'export const a = "این بار را نمیتوان ارسال کرد";',
    "export const b = <p>بار شما فردا میرسد</p>;",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a template literal's source, planted
    "export const c = `${n} نامههای تازه و دو پروندهها`;",
    'export const d = "ظرفیت 5 تن";',
    'export const e = <span title="ساعت 10:30">x</span>;',
    "export const f = <b>{n} از 100</b>;",
    'export const g = "حجم فایل حداکثر 5MB";',
    'export const h = "خودروی 6 تن";',
    // What follows keeps the rules.
    'export const i = "یک میلیون تومان، میدان آزادی، نمی‌شود، می‌رسد، نامه‌های ۲ روز";',
    'export const j = "کد معرف KV1001 برای حواله WB-204، فایل v1.2 و https://kovalo.ir/a1";',
    'debugLine("خطای 401 و میرسد");',
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a template literal's source, planted
    "console.info(`نمیشود ${x} 5`);",
    'request.log.warn("میرسد 5");',
    'const key = { "میرسد 5": 1 };',
    'const re = new RegExp("میز 5");',
    'type T = "میرسد 5";',
  ].join("\n");

  it("finds each planted fault and nothing in the texts that keep the rules", () => {
    expect(faultsIn("planted.tsx", planted)).toEqual([
      { line: 1, rule: "joined-mi", found: "نمیتوان" },
      { line: 2, rule: "joined-mi", found: "میرسد" },
      { line: 3, rule: "joined-ha", found: "نامههای" },
      { line: 3, rule: "joined-ha", found: "پروندهها" },
      { line: 4, rule: "latin-digit", found: "ظرفیت 5 تن" },
      { line: 5, rule: "latin-digit", found: "ساعت 10:30" },
      { line: 6, rule: "latin-digit", found: "از 100" },
      { line: 7, rule: "latin-digit", found: "حجم فایل حداکثر 5MB" },
      // Allowed in the vehicle types' file only.
      { line: 8, rule: "latin-digit", found: "خودروی 6 تن" },
    ]);
  });

  it("lets an allowed Latin digit through in its own file only", () => {
    // In the vehicle file "6 تن" is cut out before digits are looked for: the second string is
    // left with nothing, while the third still holds the 7. Elsewhere nothing is cut, so both are
    // faults, one per text however many figures it has.
    const source = 'const a = ["کامیون", "6 تن", "ظرفیت 6 تن و 7 تن"];';
    expect(faultsIn("src/shared/data/models/vehicle_type_model.ts", source)).toEqual([
      { line: 1, rule: "latin-digit", found: "ظرفیت 6 تن و 7 تن" },
    ]);
    expect(faultsIn("src/elsewhere.ts", source)).toHaveLength(2);
  });

  it("reads a text without Persian letters as code", () => {
    expect(persianTextFaults("code.ts", 'const x = "grid 2 3";')).toEqual([]);
  });

  it("gives up on a file it cannot parse rather than pass it", () => {
    // The string is never closed. An empty list here would look just like a file with no faults.
    expect(() => persianTextFaults("broken.ts", 'const x = "میرسد')).toThrow("does not parse");
  });
});

describe("the allowed lists", () => {
  it("give a reason for every entry", () => {
    const reasons = [
      ...allowedMiWords.values(),
      ...allowedLatinDigits.map((allowed) => allowed.why),
    ];
    expect(reasons.length).toBeGreaterThan(0);
    // Length is measured after trimming, so a reason made of spaces does not count.
    for (const why of reasons) expect(why.trim().length).toBeGreaterThan(10);
  });

  it("hold only words the rule would flag, so none is listed for nothing", () => {
    for (const word of allowedMiWords.keys()) {
      // Passing the checker shows that the listing works; the pattern below shows that the word
      // would be flagged without it.
      expect(faultsIn("any.ts", `const a = "${word}";`), word).toHaveLength(0);
      expect(word, word).toMatch(/^ن?می\p{L}/u);
    }
    // An entry without an ASCII digit could never excuse anything, as the rule looks only for 0 to
    // 9.
    for (const { text } of allowedLatinDigits) expect(text, text).toMatch(/[0-9]/);
  });
});
