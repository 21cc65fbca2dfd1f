/*
 * The colour helper React Native Paper computes its tints with (the `color` package's interface, as
 * far as Paper uses it: parse, `alpha`, `fade`, `mix`, `lighten`, `darken`, `isLight`, `round`,
 * `rgb().string()`, `hex()`), the same results to the last digit. Metro hands Paper this module for
 * 'color' (see metro.config.js): the package builds a conversion table between some twenty colour
 * models as it loads, which Paper's theme makes part of every start, for a few sums in RGB and HSL.
 * Texts other than hex, rgb() and rgba() (names, hsl(), hwb()) are read by React Native's own
 * colour reader.
 */
import normalizeColor from '@react-native/normalize-colors';

/**
 * Also carries HSL triples between toHsl and fromHsl: hue in degrees, then saturation and
 * lightness in percent. Channels may hold fractions.
 */
type Rgb = [number, number, number];

/**
 * NaN passes through Math.min and Math.max, so parse replaces a NaN alpha before it clamps.
 */
const clamp = (v: number, max: number): number => Math.max(0, Math.min(max, v));
const roundTo = (v: number, places: number): number => Number(v.toFixed(places));

const hexText = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const shortHex = /^#([a-f0-9]{3,4})$/i;
/**
 * The lookaheads demand a blank or comma after a channel. Without them "rgb(12, 3)" would match as
 * 1, 2, 3.
 */
const rgbText = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const percentText = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

/**
 * A missing alpha means opaque; "50" with a percent sign gives 0.5.
 */
function alphaOf(value: string | undefined, percent: string | undefined): number {
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** [r, g, b, a] of a colour text, or null. */
function parse(text: string): [number, number, number, number] | null {
  let m: RegExpMatchArray | null;
  let out: [number, number, number, number];
  if ((m = text.match(hexText))) {
    const h = m[1];
    out = [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), m[2] ? parseInt(m[2], 16) / 255 : 1];
  } else if ((m = text.match(shortHex))) {
    const h = m[1];
    // Each digit is doubled: in "#0008" the alpha digit becomes 88, so 136 / 255, about 0.533.
    out = [parseInt(h[0] + h[0], 16), parseInt(h[1] + h[1], 16), parseInt(h[2] + h[2], 16), h[3] ? parseInt(h[3] + h[3], 16) / 255 : 1];
  } else if ((m = text.match(rgbText))) {
    out = [parseInt(m[1], 10), parseInt(m[2], 10), parseInt(m[3], 10), alphaOf(m[4], m[5])];
  } else if ((m = text.match(percentText))) {
    // The factor 2.55 matters: 50 * 2.55 lands just below 127.5 in floating point and rounds to
    // 127, where 50 * 255 / 100 would give 128.
    const p = (v: string): number => Math.round(parseFloat(v) * 2.55);
    out = [p(m[1]), p(m[2]), p(m[3]), alphaOf(m[4], m[5])];
  } else {
    const n = normalizeColor(text);
    // The type is tested, not truthiness, because "transparent" reads as the number 0.
    if (typeof n !== 'number') return null;
    // The number packs red, green, blue and alpha from the top byte down, so the parts are in
    // range without clamping.
    return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, (n & 255) / 255];
  }
  return [clamp(out[0], 255), clamp(out[1], 255), clamp(out[2], 255), clamp(Number.isNaN(out[3]) ? 1 : out[3], 1)];
}

function toHsl([r8, g8, b8]: Rgb): Rgb {
  const r = r8 / 255;
  const g = g8 / 255;
  const b = b8 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // When red is largest and blue exceeds green the hue is negative: [229, 86, 91] gives about
  // -2.1, which becomes 357.9.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys take 0 first, since black and white would divide 0 by 0.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Lightness may exceed 100 after lighten, so results can pass 255; the Color constructor clamps
 * them.
 */
function fromHsl([hue, sat, light]: Rgb): Rgb {
  const h = hue / 360;
  const s = sat / 100;
  const l = light / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read the same curve at the hue plus 1/3, plus 0 and minus 1/3, wrapped
    // back into 0..1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let v: number;
    if (6 * t3 < 1) v = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) v = t2;
    else if (3 * t3 < 2) v = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else v = t1;
    rgb[i] = v * 255;
  }
  return rgb;
}

const hexDouble = (n: number): string => {
  const s = Math.round(n).toString(16).toUpperCase();
  return s.length < 2 ? '0' + s : s;
};

/**
 * Each sum returns a new Color and leaves its operands alone. Channels stay unrounded until round,
 * string or hex, so chained sums do not pile up rounding errors.
 */
export class Color {
  readonly color: Rgb;
  readonly valpha: number;

  /**
   * `rgb` wins over `value`; with neither, the result is opaque black. Text that cannot be parsed
   * throws.
   */
  constructor(value?: string | Color | null, rgb?: Rgb, alpha?: number) {
    if (rgb) {
      this.color = [clamp(rgb[0], 255), clamp(rgb[1], 255), clamp(rgb[2], 255)];
      this.valpha = clamp(alpha ?? 1, 1);
    } else if (value == null) {
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else if (value instanceof Color) {
      this.color = [...value.color];
      this.valpha = value.valpha;
    } else {
      const parsed = typeof value === 'string' ? parse(value) : null;
      if (!parsed) throw new Error('Unable to parse color from string: ' + String(value));
      this.color = [parsed[0], parsed[1], parsed[2]];
      this.valpha = parsed[3];
    }
  }

  rgb(): Color {
    return new Color(this);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    // Compared with undefined so that alpha(0) sets full transparency instead of reading the
    // current value.
    if (value === undefined) return this.valpha;
    return new Color(null, this.color, clamp(value, 1));
  }

  /**
   * The ratio is relative to the current alpha: 0.5 faded by 0.32 gives 0.34.
   */
  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): Color {
    const hsl = toHsl(this.color);
    // Also relative: lightness 40 with ratio 0.4 becomes 56, and black stays black.
    hsl[2] += hsl[2] * ratio;
    return new Color(null, fromHsl(hsl), this.valpha);
  }

  darken(ratio: number): Color {
    const hsl = toHsl(this.color);
    hsl[2] -= hsl[2] * ratio;
    return new Color(null, fromHsl(hsl), this.valpha);
  }

  mix(other: Color, weight = 0.5): Color {
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    // `weight` is the share of `other`, shifted by the difference in alpha. With equal alphas 0.3
    // stays 0.3; at weight 0.5, an `other` of alpha 0.5 over an opaque colour counts only 0.25.
    // The -1 case avoids dividing by zero, as with weight 1 and a fully transparent `other` on an
    // opaque colour.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = other.color;
    const [r2, g2, b2] = this.color;
    return new Color(null, [w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2], other.valpha * weight + this.valpha * (1 - weight));
  }

  /**
   * Brightness weighted by channel, alpha ignored; a grey of exactly 128 counts as light.
   */
  isDark(): boolean {
    const [r, g, b] = this.color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  round(places = 0): Color {
    const p = Math.max(places, 0);
    return new Color(null, [roundTo(this.color[0], p), roundTo(this.color[1], p), roundTo(this.color[2], p)], this.valpha);
  }

  string(places = 1): string {
    // Rounding twice is part of the result: 127.46 becomes 127.5 and then 128, where one rounding
    // would give 127.
    const [r, g, b] = this.round(places).color.map(Math.round);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  /**
   * Alpha is dropped, so a translucent colour gives the same text as its opaque form.
   */
  hex(): string {
    const [r, g, b] = this.round().color;
    return '#' + hexDouble(r) + hexDouble(g) + hexDouble(b);
  }

  toString(): string {
    return this.string();
  }
}

/** `color(value)`, as Paper calls it. */
export default function color(value?: string | Color | null): Color {
  return new Color(value);
}
