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

/** The modules a start should not run, by name. */
const drawnLater: Record<string, string> = {
  Header: `${elementsDir}Header/Header.js`,
  HeaderBackButton: `${elementsDir}Header/HeaderBackButton.js`,
  HeaderSearchBar: `${elementsDir}Header/HeaderSearchBar.js`,
  Button: `${elementsDir}Button.js`,
  color: require.resolve('color'),
};

type Module = Record<string, unknown>;

/** Runs `body` in a fresh module registry, recording which of `drawnLater` have run. */
const inFreshRegistry = (body: (load: (file: string) => Module, loaded: string[]) => void) => inRegistry(drawnLater, body);

afterEach(() => {
  jest.dontMock('./stackHeader');
  jest.resetModules();
});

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
    ['Header', { title: 'Bookings', headerTitleAlign: 'center' }],
    ['HeaderBackButton', { label: 'Back', tintColor: '#111111' }],
  ])("%s's code comes the first time one is drawn, and it draws the package's own with the same props", async (name, props) => {
    const drawn: unknown[] = [];
    const loaded: string[] = [];
    jest.doMock('./stackHeader', () => {
      loaded.push('stackHeader');
      return {
        [name]: (given: unknown) => {
          drawn.push(given);
          return createElement(Text, null, `the package's ${name}`);
        },
      };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mock above
    const pieces = require('./stackElements') as Module;
    expect(loaded).toEqual([]);
    const screen = await render(createElement(pieces[name] as (p: object) => null, props));
    expect(await screen.findByText(`the package's ${name}`)).toBeTruthy();
    expect(loaded).toEqual(['stackHeader']);
    expect(drawn).toEqual([props]);
  });

  test("the header's chunk is the package's header and back button", () => {
    inFreshRegistry((load, loaded) => {
      const chunk = load(require.resolve('./stackHeader'));
      const index = load(`${elementsDir}index.js`);
      expect(loaded).toEqual(expect.arrayContaining(['Header', 'HeaderBackButton']));
      expect(chunk.Header).toBe(index.Header);
      expect(chunk.HeaderBackButton).toBe(index.HeaderBackButton);
    });
  });
});
