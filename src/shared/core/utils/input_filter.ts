/**
 * A text field's next text: the characters that `allowed` matches (one at a
 * time, whole code points), then, with a `limit`, at most `maxLength` of them;
 * past it a field that is already full refuses the edit and a shorter one is cut.
 */
export function filterInput(
  newText: string,
  allowed: RegExp,
  limit?: { readonly maxLength: number; readonly oldText: string },
): string {
  let kept = "";
  for (const ch of newText) {
    if (allowed.test(ch)) kept += ch;
  }
  if (!limit || kept.length <= limit.maxLength) return kept;
  return limit.oldText.length === limit.maxLength ? limit.oldText : kept.slice(0, limit.maxLength);
}
