// cssjanus ships no types; the right-to-left tests hold rtl_flip.ts to it.
declare module "cssjanus" {
  const cssjanus: { transform(css: string): string };
  export default cssjanus;
}
