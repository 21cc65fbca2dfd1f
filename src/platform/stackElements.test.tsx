/*
 * What the web build's stack view takes from the navigation elements package (Metro hands it this
 * module for the package): the package's own pieces, without loading its header, back button or
 * colour library until a header is drawn.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { inFreshRegistry as inRegistry } from '../test/freshRegistry';

const elementsDir = require.resolve('../../node_modules/@react-navigation/elements/lib/module/index.js').replace(/index\.js$/, '');
const header = `${elementsDir}Header/Header.js`;
const backButton = `${elementsDir}Header/HeaderBackButton.js`;

/** The modules a start should not run, by name. */
const drawnLater: Record<string, string> = {
  Header: header,
  HeaderBackButton: backButton,
  HeaderSearchBar: `${elementsDir}Header/HeaderSearchBar.js`,
  Button: `${elementsDir}Button.js`,
  color: require.resolve('color'),
};

type Module = Record<string, unknown>;

/** Runs `body` in a fresh module registry, recording which of `drawnLater` have run. */
const inFreshRegistry = (body: (load: (file: string) => Module, loaded: string[]) => void) => inRegistry(drawnLater, body);

afterEach(() => jest.resetModules());

describe("the stack's navigation elements in the web build", () => {
  test("the package's index runs its header and colour library as it loads; the stack's pieces do not", () => {
    inFreshRegistry((load, loaded) => {
      load(`${elementsDir}index.js`);
      expect(loaded).toEqual(expect.arrayContaining(['Header', 'HeaderBackButton', 'HeaderSearchBar', 'Button', 'color']));
    });
    inFreshRegistry((load, loaded) => {
      load(require.resolve('./stackElements'));
      expect(loaded).toEqual([]);
    });
  });

  test.each(['getHeaderTitle', 'HeaderBackContext', 'SafeAreaProviderCompat', 'Screen', 'useHeaderHeight'])(
    "%s is the package's own",
    (name) => {
      inFreshRegistry((load) => {
        const mine = load(require.resolve('./stackElements'))[name];
        expect(mine).toBeDefined();
        expect(mine).toBe(load(`${elementsDir}index.js`)[name]);
      });
    },
  );

  test.each([
    ['Header', header, { title: 'Bookings', headerTitleAlign: 'center' }],
    ['HeaderBackButton', backButton, { label: 'Back', tintColor: '#111111' }],
  ])("%s, once drawn, draws the package's own with the same props", async (name, file, props) => {
    const drawn: unknown[] = [];
    jest.doMock(file, () => ({
      [name]: (given: unknown) => {
        drawn.push(given);
        return createElement(Text, null, `the package's ${name}`);
      },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mock above
    const pieces = require('./stackElements') as Module;
    expect(drawn).toEqual([]);
    const screen = await render(createElement(pieces[name] as (p: object) => null, props));
    expect(screen.getByText(`the package's ${name}`)).toBeTruthy();
    expect(drawn).toEqual([props]);
  });
});
