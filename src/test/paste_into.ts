import type userEvent from "@testing-library/user-event";

/**
 * Puts `text` into a field in one paste, for the fields a test is not about:
 * typing renders the whole form again for each key.
 */
export async function pasteInto(
  user: ReturnType<typeof userEvent.setup>,
  field: HTMLElement,
  text: string,
): Promise<void> {
  await user.click(field);
  await user.paste(text);
}
