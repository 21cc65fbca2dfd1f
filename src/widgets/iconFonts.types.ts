/* The font file of each icon set (a number the bundler gives it). */
export interface IconFontFiles {
  material: number;
  community: number;
}
