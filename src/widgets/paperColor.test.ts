/*
 * The colour helper handed to Paper gives what the `color` package gives, for every sum Paper does,
 * on the colours of the app's theme, Paper's palettes and texts of each kind.
 */
import color from './paperColor';

type AnyColor = ReturnType<typeof color>;
/** The colour package Paper comes with. */
const realColor = jest.requireActual('react-native-paper/node_modules/color') as (value: unknown) => AnyColor;

const inputs = [
  '#E5565B', '#1f2430', '#FFF', '#0008', '#ECEDF0CC', '#000000', '#ffffff', '#6750A4',
  'rgb(28, 27, 31)', 'rgba(103, 80, 164, 0.12)', 'rgba(0,0,0,0.5)', 'rgba(255, 255, 255, 0)', 'rgb(100%, 50%, 0%)',
  'white', 'black', 'transparent', 'rebeccapurple', 'hsl(120, 50%, 40%)', undefined,
];

const sums: [string, (c: AnyColor) => unknown][] = [
  ['rgb().string()', (c) => c.rgb().string()],
  ['alpha(0.12)', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(1.5) clamps', (c) => c.alpha(1.5).rgb().string()],
  ['alpha()', (c) => c.alpha()],
  ['fade(0.32)', (c) => c.fade(0.32).rgb().string()],
  ['lighten(0.4)', (c) => c.lighten(0.4).rgb().string()],
  ['lighten(3) past white', (c) => c.lighten(3).rgb().string()],
  ['darken(0.2)', (c) => c.darken(0.2).rgb().string()],
  ['mix(brand, 0.3)', (c) => c.mix(color('#E5565B80'), 0.3).rgb().string()],
  ['mix(black)', (c) => c.mix(color('black')).rgb().string()],
  ['isLight()', (c) => c.isLight()],
  ['hex()', (c) => c.hex()],
  ['round().rgb().string()', (c) => c.round().rgb().string()],
  // (Paper always asks for rgb() before string(): the package would write an hsl() text as hsl.)
];

describe('the colour helper Paper is given', () => {
  test.each(inputs.map((i) => [String(i), i]))('%s: every sum as the colour package does it', (_name, input) => {
    for (const [name, sum] of sums) {
      const mine = sum(color(input));
      const theirs = sum(
        name.startsWith('mix')
          ? new Proxy(realColor(input), {
              get: (target: AnyColor, key) =>
                key === 'mix'
                  ? (other: AnyColor, w?: number) => target.mix(realColor(other.rgb().string()), w)
                  : Reflect.get(target, key),
            })
          : realColor(input),
      );
      expect([name, mine]).toEqual([name, theirs]);
    }
  });

  test('a text that is no colour is refused, as the package refuses it', () => {
    for (const bad of ['#12', 'nocolour', 'rgb(1, 2)']) {
      expect(() => realColor(bad)).toThrow();
      expect(() => color(bad)).toThrow('Unable to parse color');
    }
  });
});
