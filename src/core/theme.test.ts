/*
 * Pins the values the app's look is built from and guards how its sources import React Native
 * Paper. The first groups call the theme helpers with plain values and compare the results; the
 * buildTheme group builds one theme and reads the Paper and navigation halves from it. The last
 * group does not run the app's code: it parses the source files with the TypeScript compiler and
 * checks the module names they import.
 */
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

import { buildTheme, cardDecoration, colors, fonts, interFamily, withAlpha, withInter } from './theme';

describe('cardDecoration', () => {
  test.each([
    [undefined, colors.white],
    ['#FDECEC', '#FDECEC'],
  ])('colour %p gives fill %p with the same border, radius and shadow', (color, fill) => {
    // Called with no argument at all in the first row, so that the default of the whole options
    // object is covered too.
    const deco = color === undefined ? cardDecoration() : cardDecoration({ color });
    expect(deco).toMatchObject({
      backgroundColor: fill,
      borderWidth: 1,
      borderColor: colors.line,
      borderRadius: 18,
      shadowColor: '#101828',
      shadowOffset: { width: 0, height: 6 },
    });
    // 15 / 255 is about 0.0588; three digits allow a difference below 0.0005.
    expect(deco.shadowOpacity).toBeCloseTo(0x0f / 0xff, 3);
  });
});

describe('Inter weights', () => {
  // Weights come as names, digit strings or numbers, and each goes to the nearest loaded family:
  // '300' is under 450 and gives regular, '900' is past 750 and gives 800, the heaviest there is.
  test.each([
    [undefined, fonts[400]],
    ['normal', fonts[400]],
    ['300', fonts[400]],
    ['400', fonts[400]],
    ['500', fonts[500]],
    [600, fonts[600]],
    ['bold', fonts[700]],
    ['700', fonts[700]],
    ['800', fonts[800]],
    ['900', fonts[800]],
  ] as const)('weight %p uses %p', (weight, family) => {
    expect(interFamily(weight)).toBe(family);
  });

  test('withInter moves the weight into the family and leaves a named family alone', () => {
    expect(withInter({ fontSize: 18, fontWeight: '800' })).toEqual({
      fontSize: 18,
      fontFamily: 'Inter_800ExtraBold',
      fontWeight: 'normal',
    });
    // The bold weight has to survive here: only Inter families carry their weight in the name.
    expect(withInter({ fontFamily: 'monospace', fontWeight: 'bold' })).toEqual({ fontFamily: 'monospace', fontWeight: 'bold' });
  });
});

describe('withAlpha', () => {
  // The rows cover a plain colour (E5 is 229), the short form, where each digit is doubled so that
  // fff reads as ffffff, and an opacity above 1, which is cut to 1.
  test.each([
    ['#E5565B', 0.12, 'rgba(229, 86, 91, 0.12)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#101828', 2, 'rgba(16, 24, 40, 1)'],
  ])('%p at %p', (hex, alpha, rgba) => {
    expect(withAlpha(hex, alpha)).toBe(rgba);
  });
});

describe('buildTheme', () => {
  const { paper, navigation } = buildTheme();

  test('brand primary, white surfaces and ink text', () => {
    expect(paper.colors).toMatchObject({
      primary: colors.brand,
      onPrimary: colors.white,
      surface: colors.white,
      background: colors.white,
      onSurface: colors.ink,
      onBackground: colors.ink,
    });
    expect(navigation.colors).toMatchObject({ background: colors.white, card: colors.white, text: colors.ink, primary: colors.brand });
    expect(navigation.dark).toBe(false);
  });

  test('raised surfaces (dialogs, menus, sheets) stay white', () => {
    const { level0, ...levels } = paper.colors.elevation;
    expect(level0).toBe('transparent');
    // The set folds the remaining levels into one value, so a single tinted level would make it
    // fail.
    expect(new Set(Object.values(levels))).toEqual(new Set([colors.white]));
  });

  test("is Paper's Material 3 light theme underneath, with its type scale's sizes", () => {
    expect(paper).toMatchObject({ version: 3, isV3: true, dark: false, roundness: 4, animation: { scale: 1 } });
    // Only family and weight are replaced in each step, so size and line height must come through
    // from Paper's own scale. A step of weight 500, such as labelLarge, lands on the medium
    // family.
    expect(paper.fonts.titleLarge).toMatchObject({ fontSize: 22, lineHeight: 28 });
    expect(paper.fonts.labelLarge).toMatchObject({ fontSize: 14, lineHeight: 20, fontFamily: fonts[500] });
    expect(paper.fonts.bodyMedium).toMatchObject({ fontSize: 14, lineHeight: 20, fontFamily: fonts[400] });
  });

  test('every step of the type scale is set in Inter', () => {
    // Includes the default entry, which the theme sets apart from the named steps.
    const families = Object.values(paper.fonts).map((f) => (f as { fontFamily: string }).fontFamily);
    // Without this an empty scale would pass the loop below unchecked.
    expect(families.length).toBeGreaterThan(0);
    for (const family of families) expect(family).toMatch(/^Inter_/);
  });
});

/** Every import and re-export of a React Native Paper module in the app's sources that stays at run time. */
function paperImports(): { file: string; from: string }[] {
  // The parent of this folder, so the walk covers the theme's own sources and the tests as well.
  const root = path.resolve(__dirname, '..');
  const found: { file: string; from: string }[] = [];
  const visit = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        const source = ts.createSourceFile(full, fs.readFileSync(full, 'utf8'), ts.ScriptTarget.Latest, false);
        // Import and export declarations stand at the top level of a module, so there is no need
        // to descend into the tree.
        for (const node of source.statements) {
          // An export without a module name, such as a list of local names, imports nothing.
          if (!(ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) || !node.moduleSpecifier) continue;
          const from = (node.moduleSpecifier as ts.StringLiteral).text;
          if (from !== 'react-native-paper' && !from.startsWith('react-native-paper/')) continue;
          // An import is erased when it is marked type as a whole, or when it has no default name
          // and each of its named imports is marked type. One plain name among them keeps it, and
          // so does an import with no names, which runs the module. For a re-export only the mark
          // on the whole statement counts.
          const typeOnly = ts.isImportDeclaration(node)
            ? node.importClause?.isTypeOnly === true ||
              (node.importClause !== undefined &&
                node.importClause.name === undefined &&
                node.importClause.namedBindings !== undefined &&
                ts.isNamedImports(node.importClause.namedBindings) &&
                node.importClause.namedBindings.elements.every((e) => e.isTypeOnly))
            : node.isTypeOnly;
          if (!typeOnly) found.push({ file: path.relative(root, full).split(path.sep).join('/'), from });
        }
      }
    }
  };
  visit(root);
  return found;
}

describe('React Native Paper imports', () => {
  // One copy of Paper: its main entry is another copy of every module (the CommonJS build under
  // Jest, the sources on Android), with a theme and a portal context of its own that the
  // components imported by path would not see, and it would bring every component into the bundle.
  test("take each module by its path in the package's ES build, never the main entry", () => {
    const imports = paperImports();
    // The theme imports Paper by path itself, so an empty list would mean that the walk or the
    // parsing had failed, and the next check would pass on nothing.
    expect(imports.length).toBeGreaterThan(0);
    expect(imports.filter((i) => !i.from.startsWith('react-native-paper/lib/module/'))).toEqual([]);
  });
});
