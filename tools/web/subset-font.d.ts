declare module 'subset-font' {
  /** Cuts a font down to the glyphs of `text`; the answer is in `targetFormat` (default: the input's). */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Buffer>;
}
