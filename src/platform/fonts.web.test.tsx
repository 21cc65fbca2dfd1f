/*
 * Checks that the browser's faces are declared in one style element, that the first screens' faces
 * are fetched early, and that text never waits for either. Most tests hand a small made-up page to
 * the functions as `doc`; the hook takes no page, so its tests swap the global `document` instead.
 * The module under test remembers which families it has declared, and that memory is cleared
 * before each test. File numbers turn into predictable addresses through a mocked `expo-asset`, so
 * the expected CSS can be written out in full.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { FIRST_SCREEN_FACES, FONT_STYLE_ID, declareFonts, fetchFaces, fontFaceRule, loadFirstFaces, resetFontsForTests, useAppFonts } from './fonts.web';

// Bundled files are numbers; the page serves each under an address of its own.
const mockFromModule = jest.fn((file: number) => ({ uri: `/assets/fonts/face-${file}.ttf` }));
// Jest lifts this call above the imports, so the factory must not read `mockFromModule` while it
// runs; the inner arrow function reads it only when an address is asked for. The `mock` prefix is
// what lets a lifted factory name an outside variable.
jest.mock('expo-asset', () => ({ Asset: { fromModule: (file: number) => mockFromModule(file) } }));

/** Just enough of a page for the style element the faces go in. */
function fakePage() {
  type Node = { id: string; text: string[]; appendChild: (n: { text: string }) => void };
  const head: Node[] = [];
  const doc = {
    head: { appendChild: jest.fn((n: Node) => head.push(n)) },
    // Searches what was really appended, so a second declaration finds the first one's element
    // just as it would in a page.
    getElementById: (id: string) => head.find((n) => n.id === id) ?? null,
    createElement: () => {
      const node: Node = { id: '', text: [], appendChild: (t) => node.text.push(t.text) };
      return node;
    },
    createTextNode: (text: string) => ({ text }),
  };
  return { doc: doc as unknown as Document, head, css: () => head.flatMap((n) => n.text).join('\n') };
}

const inter = { Inter_400Regular: 11, Inter_700Bold: 12 };

beforeEach(() => {
  // Without this, families declared by an earlier test would count as known, and a new page would
  // get no rules for them.
  resetFontsForTests();
  mockFromModule.mockClear();
});

describe('fontFaceRule', () => {
  test.each([
    ['Inter_400Regular', '/assets/a.ttf', '@font-face{font-family:"Inter_400Regular";src:url("/assets/a.ttf");font-display:swap}'],
    // Quotes in a name or an address cannot end the string early.
    ['My "Face"', '/a b/c".ttf', '@font-face{font-family:"My \\"Face\\"";src:url("/a b/c\\".ttf");font-display:swap}'],
  ])('%j from %j', (family, uri, rule) => {
    expect(fontFaceRule(family, uri)).toBe(rule);
  });
});

describe('declareFonts', () => {
  test('declares every face once, swapping, from its served address, in one style element', () => {
    const page = fakePage();
    declareFonts(inter, page.doc);
    expect(page.head.map((n) => n.id)).toEqual([FONT_STYLE_ID]);
    expect(page.css()).toBe(
      [
        '@font-face{font-family:"Inter_400Regular";src:url("/assets/fonts/face-11.ttf");font-display:swap}',
        '@font-face{font-family:"Inter_700Bold";src:url("/assets/fonts/face-12.ttf");font-display:swap}',
      ].join('\n'),
    );

    // The same faces again add nothing; a new one joins the same element.
    declareFonts(inter, page.doc);
    declareFonts({ ...inter, Inter_800ExtraBold: 13 }, page.doc);
    expect(page.head).toHaveLength(1);
    // Two rules from the first call, none from the repeat, and one for the family that is new in
    // the third.
    expect(page.css().match(/@font-face/g)).toHaveLength(3);
    expect(page.css()).toContain('"Inter_800ExtraBold";src:url("/assets/fonts/face-13.ttf")');
    // An address is looked up only for a family not declared yet, so 11 and 12 appear once despite
    // three calls.
    expect(mockFromModule.mock.calls.map((c) => c[0])).toEqual([11, 12, 13]);
  });

  test('an empty map leaves the page alone', () => {
    const page = fakePage();
    declareFonts({}, page.doc);
    // The function returns before it creates the style element, so not even an empty one is left.
    expect(page.head).toEqual([]);
  });
});

describe('useAppFonts', () => {
  const realDocument = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    // Redefined as configurable each time, so that the next test can replace it again.
    Object.defineProperty(globalThis, 'document', { value: realDocument, configurable: true, writable: true });
    jest.restoreAllMocks();
  });

  function Page(): React.ReactElement {
    const ready = useAppFonts(inter);
    return <Text testID="page">{ready ? 'text' : 'waiting'}</Text>;
  }

  test('text is set from the first render while the faces are declared, without waiting for them', async () => {
    const page = fakePage();
    const load = jest.fn(async () => []);
    // The hook uses the default `doc`, which is the global `document`, so the page and its font
    // set have to be in place before the render.
    Object.defineProperty(globalThis, 'document', { value: { ...page.doc, fonts: { load } }, configurable: true, writable: true });
    await render(<Page />);
    expect(screen.getByTestId('page').props.children).toBe('text');
    expect(page.css().match(/font-display:swap/g)).toHaveLength(2);
    // The first screens' faces among them are fetched at once, before any text uses them.
    expect(load.mock.calls).toEqual([['1em "Inter_400Regular"'], ['1em "Inter_700Bold"']]);
  });

  test('a page where the faces cannot be declared still sets its text, and a later page declares them', async () => {
    // With no document the first lookup on it throws a TypeError inside the hook's layout effect,
    // which catches it and warns.
    Object.defineProperty(globalThis, 'document', { value: undefined, configurable: true, writable: true });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<Page />);
    expect(screen.getByTestId('page').props.children).toBe('text');
    expect(warn).toHaveBeenCalledWith('[fonts] the faces could not be declared: ', expect.any(TypeError));

    const page = fakePage();
    // The earlier failure came before the families were marked as declared, so both still count as
    // new here.
    declareFonts(inter, page.doc);
    expect(page.css().match(/@font-face/g)).toHaveLength(2);
  });
});

describe('fetchFaces', () => {
  test.each([
    ['a failed fetch is no failure of the page', async () => Promise.reject(new Error('offline'))],
    ['a page that throws on load leaves the rest to the text', () => {
      // Throws straight away instead of returning a rejected promise, so it takes the `try` around
      // the call, while the case above takes the `catch` on the promise.
      throw new Error('not allowed');
    }],
  ])('%s', async (_label, load) => {
    const fonts = { load: jest.fn(load) };
    expect(() => fetchFaces({ Inter_400Regular: 1, Inter_700Bold: 2 }, FIRST_SCREEN_FACES, { fonts } as unknown as Document)).not.toThrow();
    // Lets the promise callbacks run before the count is checked.
    await new Promise((resolve) => setImmediate(resolve));
    // Two calls show that the failure of the first face did not stop the second from being tried.
    expect(fonts.load).toHaveBeenCalledTimes(2);
  });

  test('a page without a font set is left alone', () => {
    expect(() => fetchFaces({ Inter_400Regular: 1 }, FIRST_SCREEN_FACES, {} as Document)).not.toThrow();
  });
});

describe('loadFirstFaces', () => {
  test.each([
    ['every face arrives', () => Promise.resolve([])],
    ['a face fails', (font: string) => (font.includes('700') ? Promise.reject(new Error('offline')) : Promise.resolve([]))],
  ])('declares the faces and settles once the first screens\' faces are in or failed: %s', async (_what, answer) => {
    const page = fakePage();
    const answers: (() => void)[] = [];
    // Each load stays pending until its entry in `answers` is called, so the test decides when
    // each face arrives or fails.
    const load = jest.fn((font: string) => new Promise((resolve, reject) => answers.push(() => answer(font).then(resolve, reject))));
    const doc = Object.assign(page.doc, { fonts: { load } });
    let settled = false;
    void loadFirstFaces(inter, doc).then(() => (settled = true));
    expect(page.css().match(/@font-face/g)).toHaveLength(2);
    expect(load.mock.calls.map((c) => c[0])).toEqual(['1em "Inter_400Regular"', '1em "Inter_700Bold"']);
    answers[0]();
    await new Promise((resolve) => setImmediate(resolve));
    // One of two faces is in; the promise must still wait for the other.
    expect(settled).toBe(false);
    // In the second case this is the 700 face, whose load rejects; the promise must settle all the
    // same.
    answers[1]();
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(true);
  });

  test('a page that cannot take the faces settles at once', async () => {
    // This page has no `createElement`, so declaring the faces throws, and `loadFirstFaces` must
    // turn that into a plain resolve.
    const doc = { head: null, getElementById: () => null } as unknown as Document;
    await expect(loadFirstFaces(inter, doc)).resolves.toBeUndefined();
  });
});
