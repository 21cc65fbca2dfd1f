/*
 * On the phone, Paper's copy of the `color` library (3) takes the project's color-convert (2)
 * instead of its own (1; see metro.config.js). Paper draws its pressed, disabled, outline and
 * on-colour shades with that library, so each way Paper uses it must give the same colour with the
 * shared conversions as with its own, for colours written every way a theme writes them.
 *
 * (The two color-convert versions do differ where Paper never goes: conversions to HCG, and raw
 * conversions from a grey level; Paper's `color` reads colours as RGB, HSL or HWB and works in
 * RGB and HSL.)
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

interface Colour {
  alpha(a: number): Colour;
  rgb(): Colour;
  string(): string;
  hex(): string;
  darken(r: number): Colour;
  lighten(r: number): Colour;
  fade(r: number): Colour;
  mix(other: Colour, weight?: number): Colour;
  isLight(): boolean;
  hcg(): { array(): number[] };
}
type ColorLibrary = (value: string) => Colour;

const paperColorDir = path.dirname(require.resolve('react-native-paper/node_modules/color/package.json'));
const paperConvertDir = path.dirname(require.resolve('color-convert/package.json', { paths: [paperColorDir] }));
const sharedConvertDir = path.dirname(require.resolve('color-convert/package.json'));
const version = (dir: string) => (JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string }).version;

const withOwnConversions = jest.requireActual<ColorLibrary>(paperColorDir);
let withSharedConversions: ColorLibrary = withOwnConversions;
jest.isolateModules(() => {
  jest.doMock(path.join(paperConvertDir, 'index.js'), () => jest.requireActual(sharedConvertDir));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a second copy, loaded after the mock above
  withSharedConversions = require(paperColorDir) as ColorLibrary;
});

/** Colours as themes write them: hex, short hex, rgb(a), hsl(a), hwb and names. */
const colours = [
  '#6750a4', '#fff', '#000000', '#e8def8', '#b3261e', '#1d1b20', '#7d5260', '#f50057', '#00897b', '#808080',
  'rgb(103, 80, 164)', 'rgba(29, 27, 32, 0.38)', 'rgba(255, 255, 255, 0)', 'hsl(262, 35%, 48%)', 'hsla(0, 72%, 41%, 0.5)',
  'hwb(200, 10%, 20%)', 'white', 'black', 'rebeccapurple', 'transparent',
];

/** The ways Paper's components use the library. */
const uses: [string, (c: ColorLibrary, value: string) => unknown][] = [
  ['alpha', (c, v) => c(v).alpha(0.12).rgb().string()],
  ['darken', (c, v) => c(v).darken(0.2).rgb().string()],
  ['lighten', (c, v) => c(v).lighten(0.4).rgb().string()],
  ['fade', (c, v) => c(v).fade(0.5).rgb().string()],
  ['mix', (c, v) => c(v).mix(c('#ffffff'), 0.3).rgb().string()],
  ['isLight', (c, v) => c(v).isLight()],
  ['hex', (c, v) => c(v).hex()],
];

describe("Paper's colour library with the project's color-convert", () => {
  test("the shared copy is another version than Paper's own, and is the one loaded", () => {
    expect(paperConvertDir).not.toBe(sharedConvertDir);
    expect(version(paperConvertDir)).not.toBe(version(sharedConvertDir));
    // Where the versions differ (HCG), the two libraries differ: each runs on its own conversions.
    const hcg = (c: ColorLibrary) => colours.map((v) => c(v).hcg().array().join(' ')).join(', ');
    expect(hcg(withSharedConversions)).not.toBe(hcg(withOwnConversions));
  });

  test.each(uses)('%s gives the same colour for every way of writing one', (_, use) => {
    const differences = colours
      .map((value) => [value, use(withOwnConversions, value), use(withSharedConversions, value)] as const)
      .filter(([, own, shared]) => own !== shared);
    expect(differences).toEqual([]);
  });
});
