// The font tools of tools/web-fonts.ts, which ship no types of their own: what that file calls.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    /** keepFeatures: the OpenType feature tags to keep (all of them when left out). */
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2'; keepFeatures?: string[] },
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  const fontverter: {
    convert(font: Buffer | Uint8Array, to: 'sfnt' | 'truetype' | 'woff' | 'woff2'): Promise<Buffer>;
    detectFormat(font: Buffer | Uint8Array): string;
  };
  export default fontverter;
}
