/** A number as the back end's Persian texts write it: Persian digits, grouped with "٬". */
export function persianNumber(n: number): string {
  return n.toLocaleString("fa-IR");
}
