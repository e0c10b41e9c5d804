// The two font packages ship no types; these are the calls the font step makes.
declare module "subset-font" {
  interface SubsetOptions {
    targetFormat?: "sfnt" | "woff" | "woff2";
    preserveNameIds?: number[];
  }
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}

declare module "fontverter" {
  type Format = "sfnt" | "woff" | "woff2";
  const fontverter: { convert(font: Buffer, to: Format, from?: Format): Promise<Buffer> };
  export default fontverter;
}
