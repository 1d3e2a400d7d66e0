import { COMMENT, DECLARATION, type Element, KEYFRAMES, MEDIA, RULESET, SUPPORTS } from "stylis";

/*
 * Mirrors styles for right-to-left pages, one declaration at a time, by the
 * rules of cssjanus (what stylis-plugin-rtl runs over each rule's text): left
 * and right swap, and so do the sides of four-value boxes, corners, shadows'
 * and translations' horizontal offsets, horizontal percentages of backgrounds,
 * cursors and directions. A declaration right after a "@noflip" comment stays.
 * rtl_flip.test.ts holds it to cssjanus over the styles the app draws.
 */

const num = "(?:[0-9]*\\.[0-9]+|[0-9]+)";
const unit = "(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)";
const nonAscii = "[^\\u0020-\\u007e]";
const escaped = "(?:(?:\\\\[0-9a-f]{1,6})(?:\\r\\n|\\s)?|\\\\[^\\r\\n\\f0-9a-f])";
const nmchar = `(?:[_a-z0-9-]|${nonAscii}|${escaped})`;
const ident = `-?(?:[_a-z]|${nonAscii}|${escaped})${nmchar}*`;
const quant = `${num}(?:\\s*${unit}|${ident})?`;
const signedQuant = `((?:-?${quant})|(?:inherit|auto))`;
const signedSimple = `(?:-?${num}(?:\\s*${unit})?)`;
const calc = `(?:calc\\((?:(?:\\(|\\)|\\t| )|${signedSimple}|(?:\\+|\\-|\\*|\\/)){3,}\\))`;
const signedQuantCalc = `((?:-?${quant})|(?:inherit|auto)|${calc})`;
const color = `(#?${nmchar}+|(?:rgba?|hsla?)\\([ \\d.,%-]+\\))`;
const suffix = "(\\s*(?:!important\\s*)?[;}])";
// A word followed by what may be the rest of a url(...) is left alone.
const notInUrl = `(?![a-zA-Z])(?!(?:[!#$%&*-~]|${nonAscii}|${escaped})*?['"]?\\s*\\))`;
const spaced = (part: string) => `${part}(\\s+)${part}(\\s+)${part}(\\s+)${part}${suffix}`;
const corners = (q: string) => `${q}(?:(?:\\s+${q})(?:\\s+${q})?(?:\\s+${q})?)?`;

const re = (source: string) => new RegExp(source, "gi");
const swap =
  (a: RegExp, b: RegExp, aText: string, bText: string, keep = "$1") =>
  (d: string) =>
    d.replace(a, `${keep}\`TMP\``).replace(b, `${keep}${aText}`).replace(/`TMP`/g, bText);

const flipSign = (value: string) =>
  Number.parseFloat(value) === 0 ? value : value[0] === "-" ? value.slice(1) : `-${value}`;

function flipCorners(values: string[]): string {
  const [a, b, c, d] = values;
  if (values.length === 4) return [b, a, d, c].join(" ");
  if (values.length === 3) return [b, a, b, c].join(" ");
  if (values.length === 2) return [b, a].join(" ");
  return values.join(" ");
}

function backgroundPosition(match: string, pre: string, value: string): string {
  if (pre.split("(").length > pre.split(")").length || value.slice(-1) !== "%") return match;
  const dot = value.indexOf(".");
  const flipped = 100 - Number.parseFloat(value);
  return pre + (dot === -1 ? `${flipped}%` : `${flipped.toFixed(value.length - dot - 2)}%`);
}

const steps: ((declaration: string) => string)[] = [
  swap(re("(direction\\s*:\\s*)ltr"), re("(direction\\s*:\\s*)rtl"), "ltr", "rtl"),
  swap(
    re(`(^|[^a-zA-Z])(left)${notInUrl}`),
    re(`(^|[^a-zA-Z])(right)${notInUrl}`),
    "left",
    "right",
  ),
  swap(
    re("(^|[^a-zA-Z])([ns]?)e-resize"),
    re("(^|[^a-zA-Z])([ns]?)w-resize"),
    "e-resize",
    "w-resize",
    "$1$2",
  ),
  (d) =>
    d.replace(
      re(
        `(border-radius\\s*:\\s*)${corners(signedQuant)}(?:(?:(?:\\s*\\/\\s*)${corners(signedQuant)}))?${suffix}`,
      ),
      (_match: string, pre: string, ...groups: (string | undefined)[]) => {
        const first = groups.slice(0, 4).filter((g): g is string => Boolean(g));
        const second = groups.slice(4, 8).filter((g): g is string => Boolean(g));
        const post = groups[8] ?? "";
        const values =
          second.length > 0 ? `${flipCorners(first)} / ${flipCorners(second)}` : flipCorners(first);
        return pre + values + post;
      },
    ),
  (d) =>
    d.replace(
      re(`(box-shadow\\s*:\\s*(?:inset\\s*)?)${signedQuant}`),
      (_m, pre: string, offset: string) => pre + flipSign(offset),
    ),
  (d) =>
    d.replace(
      re(`(text-shadow\\s*:\\s*)${signedQuant}(\\s*)${color}`),
      (_m, pre: string, color: string, space: string, offset: string) =>
        pre + color + space + flipSign(offset),
    ),
  (d) =>
    d.replace(
      re(`(text-shadow\\s*:\\s*)${color}(\\s*)${signedQuant}`),
      (_m, pre: string, color: string, space: string, offset: string) =>
        pre + color + space + flipSign(offset),
    ),
  (d) =>
    d.replace(
      re(`(text-shadow\\s*:\\s*)${signedQuant}`),
      (_m, pre: string, offset: string) => pre + flipSign(offset),
    ),
  (d) =>
    d.replace(
      re(`(transform\\s*:[^;}]*)(translateX\\s*\\(\\s*)${signedQuant}(\\s*\\))`),
      (_m, pre: string, open: string, offset: string, close: string) =>
        pre + open + flipSign(offset) + close,
    ),
  (d) =>
    d.replace(
      re(
        `(transform\\s*:[^;}]*)(translate\\s*\\(\\s*)${signedQuant}((?:\\s*,\\s*${signedQuant}){0,2}\\s*\\))`,
      ),
      (_m, pre: string, open: string, offset: string, rest: string) =>
        pre + open + flipSign(offset) + rest,
    ),
  (d) =>
    d.replace(
      re(`((?:margin|padding|border-width)\\s*:\\s*)${spaced(signedQuantCalc)}`),
      "$1$2$3$8$5$6$7$4$9",
    ),
  (d) => d.replace(re(`((?:-color|border-style)\\s*:\\s*)${spaced(color)}`), "$1$2$3$8$5$6$7$4$9"),
  (d) =>
    d.replace(
      re(`(background(?:-position)?\\s*:\\s*(?:[^:;}\\s]+\\s+)*?)(${quant})`),
      backgroundPosition,
    ),
  (d) => d.replace(re(`(background-position-x\\s*:\\s*)(-?${num}%)`), backgroundPosition),
];

/** One declaration ("property:value;") mirrored for right to left. */
export function flipDeclaration(declaration: string): string {
  let flipped = declaration.replace("`", "%60");
  for (const step of steps) flipped = step(flipped);
  return flipped;
}

/** Whether stylis-plugin-rtl's rules reach this declaration: its rule stands where they look. */
function reached(element: Element): boolean {
  for (let node = element.parent; node; node = node.parent) {
    if (node.type === KEYFRAMES || node.type === SUPPORTS) return true;
  }
  let rule = element.parent;
  while (rule && rule.type !== RULESET) rule = rule.parent;
  const outer = rule?.parent;
  return (
    rule !== null &&
    rule !== undefined &&
    (!outer || outer.type === MEDIA || outer.type === RULESET)
  );
}

const isNoFlip = (element: Element | undefined) =>
  element?.type === COMMENT && /^\s*!?\s*@noflip\s*$/i.test(String(element.children));

const done = new WeakSet<Element>();

/**
 * The stylis plugin, placed before the prefixer, which then prefixes the
 * mirrored declaration. A declaration is mirrored once, even where stylis
 * serializes it again (the prefixer's copies of keyframes and placeholders).
 */
export function rtlFlip(element: Element, index: number, children: Element[]): void {
  if (element.type !== DECLARATION || done.has(element)) return;
  done.add(element);
  if (isNoFlip(children[index - 1]) || !reached(element)) return;
  const flipped = flipDeclaration(element.value);
  if (flipped === element.value) return;
  const colon = flipped.indexOf(":");
  element.value = flipped;
  element.props = flipped.slice(0, colon);
  element.children = flipped.slice(colon + 1, -1);
  element.length = colon;
}
