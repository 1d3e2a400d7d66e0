/** The error text under each checked field of a form; null where the field passed. */
export type FieldErrorTexts<F extends string> = { readonly [K in F]: string | null };

/** How each checked field reads its value from the form's values. */
export type FieldValues<F extends string, V> = { readonly [K in F]: (values: V) => unknown };

/**
 * A form's error texts once its values went from `before` to `after`. Fields
 * are checked only on submit, but a field's error goes as soon as its value
 * changes (typed, picked, or filled in for the sender), so no error stays
 * under a field the sender has already put right; the others wait for the
 * next submit. `readers` reads each field's value; nothing changed gives the
 * same object.
 */
export function withoutChangedFieldErrors<F extends string, V>(
  errors: FieldErrorTexts<F>,
  before: V,
  after: V,
  readers: FieldValues<F, V>,
): FieldErrorTexts<F> {
  let next = errors;
  for (const field of Object.keys(readers) as F[]) {
    if (next[field] === null) continue;
    const read = readers[field];
    if (!Object.is(read(before), read(after))) next = { ...next, [field]: null };
  }
  return next;
}

/** Whether any field failed its check. */
export function hasFieldError<F extends string>(errors: FieldErrorTexts<F>): boolean {
  return Object.values<string | null>(errors).some((message) => message !== null);
}
