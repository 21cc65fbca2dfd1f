/** The Code 128 encoder of jsbarcode (only the encoder: no DOM or canvas rendering). */
declare module 'jsbarcode/bin/barcodes/CODE128' {
  interface Code128Encoding {
    /** The modules of the symbol, left to right: "1" a dark module, "0" a light one. */
    data: string;
    text: string;
  }

  /** Code 128 that picks the code sets A, B and C by itself. */
  export class CODE128 {
    constructor(data: string, options: Record<string, unknown>);
    valid(): boolean;
    encode(): Code128Encoding;
  }
}
