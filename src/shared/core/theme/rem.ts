/** `px` at the browser's default text size (16px) as rem, so the size follows the reader's text size. */
export const rem = (px: number): string => `${px / 16}rem`;
