import { parseSync } from "vite";

/**
 * The rules the app's Persian texts keep: a verb's می/نمی stands apart from it
 * with the zero-width non-joiner, so does ها/های after a final ه, and a number
 * inside a Persian sentence is written in Persian digits.
 */
export type PersianTextRule = "joined-mi" | "joined-ha" | "latin-digit";

export interface PersianTextFault {
  readonly file: string;
  readonly line: number;
  readonly rule: PersianTextRule;
  /** The offending word, or the text for a Latin digit. */
  readonly found: string;
}

/** Words that begin with می (or نمی) and are no verb, with why each may stay joined. */
export const allowedMiWords: ReadonlyMap<string, string> = new Map([
  ["میلیون", "a number word (million): the amounts in words"],
  ["میلیارد", "a number word (billion): the amounts in words"],
  ["میلی", "the unit prefix of میلی‌ثانیه (millisecond), a word of its own before the ZWNJ"],
  ["میان", "a preposition (between), not a verb"],
  ["میزان", "a noun (amount), not a verb"],
  ["میانگین", "a noun (average), not a verb"],
  ["میدان", "a noun (square): street addresses"],
  ["میوه", "a noun (fruit): a cargo type"],
  ["میلگرد", "a noun (rebar): a cargo type's description"],
  ["میمه", "a town of Isfahan province, in the local back end's divisions"],
  ["میمند", "a town of Fars province, in the local back end's divisions"],
  ["میانشهر", "a district of Fars province, in the local back end's divisions"],
  ["میاندشت", "a district of Isfahan province, in the local back end's divisions"],
  ["میگون", "a town of Tehran province, in the local back end's divisions"],
]);

/** Latin digits that may stand in a Persian text of one file, with why. */
export interface AllowedLatinDigits {
  readonly file: string;
  readonly text: string;
  readonly why: string;
}

export const allowedLatinDigits: readonly AllowedLatinDigits[] = [
  {
    file: "fake-backend/src/shipment_body.ts",
    text: "ISO 8601",
    why: "the standard's name, written as its owner writes it",
  },
  {
    file: "src/shared/data/models/vehicle_type_model.ts",
    text: "6 تن",
    why: "a vehicle's search alias: compared with a query, whose digits are read as ASCII, never shown",
  },
  {
    file: "src/shared/data/models/vehicle_type_model.ts",
    text: "10 تن",
    why: "a vehicle's search alias: compared with a query, whose digits are read as ASCII, never shown",
  },
];

// Calls whose texts go to the console, never to the screen.
const logFunctions = new Set(["releaseLine", "debugLine"]);
const logObjects = new Set(["console", "log"]);

const persianLetter = /(?=\p{L})\p{Script=Arabic}/u;
const word = /[\p{L}\p{M}]+/gu;
const joinedMi = /^ن?می\p{L}/u;
const joinedHa = /هها/u;
// A run that starts with a Latin letter is a Latin-script identifier (KV1001, WB-204, v1.2,
// a URL); a figure before a unit (5MB) is still a figure.
const latinToken = /(?<![\w.:/#@+-])[#@]?[A-Za-z][\w.:/#@+-]*/g;
const asciiDigit = /[0-9]/;

interface AstNode {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

function isNode(value: unknown): value is AstNode {
  return typeof value === "object" && value !== null && typeof (value as AstNode).type === "string";
}

function childrenOf(node: AstNode): AstNode[] {
  const children: AstNode[] = [];
  for (const value of Object.values(node)) {
    if (isNode(value)) children.push(value);
    else if (Array.isArray(value)) children.push(...value.filter(isNode));
  }
  return children;
}

function nameOf(node: unknown): string | null {
  if (!isNode(node)) return null;
  if (node.type === "Identifier") return node.name as string;
  if (node.type === "MemberExpression") return nameOf(node.property);
  return null;
}

/** console.*, request.log.*, releaseLine and debugLine: their texts are never shown. */
function isLogCall(node: AstNode): boolean {
  if (node.type !== "CallExpression") return false;
  const callee = node.callee;
  if (isNode(callee) && callee.type === "Identifier")
    return logFunctions.has(callee.name as string);
  for (let part: unknown = callee; isNode(part) && part.type === "MemberExpression"; ) {
    if (logObjects.has(nameOf(part.object) ?? "") || nameOf(part.property) === "log") return true;
    part = part.object;
  }
  return false;
}

/** Nodes whose strings are code, not text: module names, types, patterns, log lines. */
function holdsNoText(node: AstNode): boolean {
  switch (node.type) {
    case "ImportDeclaration":
    case "ExportAllDeclaration":
    case "ImportExpression":
    case "TSLiteralType":
    case "TSImportType":
      return true;
    case "NewExpression":
      return nameOf(node.callee) === "RegExp";
    default:
      return isLogCall(node);
  }
}

/** The texts of one file, each with where it starts. */
function textsOf(file: string, source: string): Array<{ text: string; at: number }> {
  const parsed = parseSync(file, source, { lang: file.endsWith(".tsx") ? "tsx" : "ts" });
  if (parsed.errors.length > 0) throw new Error(`${file} does not parse`);
  const texts: Array<{ text: string; at: number }> = [];
  const visit = (node: AstNode, parent: AstNode | null): void => {
    if (holdsNoText(node)) return;
    // An object key or an export's name is code too.
    const isKey = parent?.type === "Property" && parent.key === node && parent.computed !== true;
    if (node.type === "Literal" && typeof node.value === "string" && !isKey) {
      texts.push({ text: node.value, at: node.start });
    } else if (node.type === "TemplateLiteral") {
      const quasis = node.quasis as Array<{ value: { cooked: string | null; raw: string } }>;
      // An expression stands between two parts: it ends a word, like a space.
      texts.push({
        text: quasis.map((q) => q.value.cooked ?? q.value.raw).join(" "),
        at: node.start,
      });
    } else if (node.type === "JSXText") {
      texts.push({ text: node.value as string, at: node.start });
    }
    for (const child of childrenOf(node)) visit(child, node);
  };
  visit(parsed.program as unknown as AstNode, null);
  return texts;
}

function withoutAllowedDigits(file: string, text: string): string {
  let rest = text;
  for (const allowed of allowedLatinDigits) {
    if (allowed.file === file) rest = rest.split(allowed.text).join(" ");
  }
  return rest.replace(latinToken, " ");
}

/** Every fault of the Persian texts in one source file. */
export function persianTextFaults(file: string, source: string): PersianTextFault[] {
  const faults: PersianTextFault[] = [];
  const lineOf = (at: number) => source.slice(0, at).split("\n").length;
  for (const { text, at } of textsOf(file, source)) {
    if (!persianLetter.test(text)) continue;
    const line = lineOf(at);
    for (const [found] of text.matchAll(word)) {
      if (joinedMi.test(found) && !allowedMiWords.has(found)) {
        faults.push({ file, line, rule: "joined-mi", found });
      }
      if (joinedHa.test(found)) faults.push({ file, line, rule: "joined-ha", found });
    }
    if (asciiDigit.test(withoutAllowedDigits(file, text))) {
      faults.push({ file, line, rule: "latin-digit", found: text.trim() });
    }
  }
  return faults;
}
