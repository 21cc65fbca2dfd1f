/**
 * @jest-environment node
 *
 * The Metro configuration's resolver: React Native Paper's requests for the full community icon
 * set go to the app's cut-down set, the QR code's logo-from-SVG view is taken from its browser file,
 * and every other request (the app's own included) reaches Metro's resolver unchanged.
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * Trimmed to what the assertions compare. `filePath` is optional because Metro also has
 * resolutions that carry no single file, such as an empty module.
 */
type Resolution = { type: string; filePath?: string };
/**
 * Holds just the two fields the configuration's resolver reads from Metro's context. A redirect
 * that comes to depend on another field would find it undefined in these tests until it is added
 * here and in the helpers that build a context.
 */
type Context = {
  originModulePath: string;
  resolveRequest: (context: Context, moduleName: string, platform: string | null) => Resolution;
};
/**
 * `inlineRequires` is a union because the two builds differ: the web build leaves it a boolean,
 * while the phone builds replace it with an object whose `blockList` is keyed by absolute file
 * path.
 */
type TransformOptions = { transform: { experimentalImportSupport?: boolean; inlineRequires: boolean | { blockList: Record<string, true> } } };
type MetroConfig = {
  resolver: { resolveRequest: Context['resolveRequest']; sourceExts: string[]; assetExts: string[] };
  transformer: { getTransformOptions: (entries: string[], options: { dev: boolean; hot: boolean; platform: string | null }, deps: unknown) => Promise<TransformOptions> };
};

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the configuration is CommonJS, as Metro loads it
const config = require('./metro.config') as MetroConfig;

/**
 * Just the folder prefix of this path counts for the redirects: they compare it with Paper's
 * package folder and never open the file.
 */
const paperIconModule = path.join(__dirname, 'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js');
/**
 * One shared object, so `toBe` can prove by identity that Metro's own answer came back, not merely
 * one that looks like it.
 */
const fallThrough: Resolution = { type: 'sourceFile', filePath: '/resolved/by/metro.js' };

/**
 * Runs the configured resolver with a mock in Metro's place. An empty `passed` means a redirect
 * answered without asking Metro; a single `[true, name, platform]` means the request was handed on
 * unchanged.
 */
function resolve(from: string, moduleName: string, platform = 'web'): { result: Resolution; passed: unknown[][] } {
  const metro = jest.fn((_context: Context, _moduleName: string, _platform: string | null) => fallThrough);
  const context: Context = { originModulePath: from, resolveRequest: metro };
  const result = config.resolver.resolveRequest(context, moduleName, platform);
  // The context is reduced to whether it is the very object passed in, which keeps the expected
  // call lists short and still catches a resolver that hands on a copy.
  return { result, passed: metro.mock.calls.map(([ctx, name, platform]) => [ctx === context, name, platform]) };
}

// Paper's icon module tries each name in turn, and Metro bundles every one that resolves.
test.each([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
])("Paper's icon module asking for %s gets the app's cut-down set", (moduleName) => {
  const { result, passed } = resolve(paperIconModule, moduleName);
  expect(result).toEqual({ type: 'sourceFile', filePath: path.join(__dirname, 'src/widgets/paperIcons.ts') });
  expect(passed).toEqual([]);
});

// Run on a phone platform and on the web because this redirect looks at the request and its origin
// alone, with no platform condition.
test.each(['android', 'web'])("on %s, Paper's colour package is the app's colour helper", (platform) => {
  const { result, passed } = resolve(path.join(__dirname, 'node_modules/react-native-paper/lib/module/styles/themes/v3/LightTheme.js'), 'color', platform);
  expect(result).toEqual({ type: 'sourceFile', filePath: path.join(__dirname, 'src/widgets/paperColor.ts') });
  expect(passed).toEqual([]);
  // Another package's, or the app's, colour package is left alone.
  expect(resolve(path.join(__dirname, 'src/core/theme.ts'), 'color', platform).result).toBe(fallThrough);
});

test("the QR code's logo-from-SVG view is its browser file, without react-native-svg's CSS reader", () => {
  const qrCode = path.join(__dirname, 'node_modules/react-native-qrcode-svg/src');
  const { result, passed } = resolve(path.join(qrCode, 'index.js'), './LogoSVG');
  expect(result).toEqual({ type: 'sourceFile', filePath: path.join(qrCode, 'LogoSVG/index.js') });
  expect(passed).toEqual([]);
  // Reads the installed package itself, so an upgrade that brings the CSS reader into the browser
  // file fails here even though the redirect still works.
  const browserFile = fs.readFileSync(path.join(qrCode, 'LogoSVG/index.js'), 'utf8');
  expect(browserFile).not.toMatch(/react-native-svg\/css|SvgXml|SvgUri/);
});

test("MapLibre's animated route line is a stand-in that refuses to be made, without @turf", () => {
  const animated = path.join(__dirname, 'node_modules/@maplibre/maplibre-react-native/lib/module/utils/animated');
  const { result, passed } = resolve(path.join(animated, 'Animated.js'), './AnimatedRouteCoordinatesArray.js');
  const standIn = path.join(__dirname, 'src/platform/mapRouteAnimation.ts');
  expect(result).toEqual({ type: 'sourceFile', filePath: standIn });
  expect(passed).toEqual([]);
  // The real one is where Metro would have found it, and it is the one that needs @turf.
  expect(fs.readFileSync(path.join(animated, 'AnimatedRouteCoordinatesArray.js'), 'utf8')).toMatch(/@turf\//);
  expect(fs.readFileSync(standIn, 'utf8')).not.toMatch(/import /);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded as MapLibre would load it
  const { AnimatedRouteCoordinatesArray } = require(standIn) as { AnimatedRouteCoordinatesArray: new () => unknown };
  expect(() => new AnimatedRouteCoordinatesArray()).toThrow(/not part of this app/);
});

describe("Paper's old palette", () => {
  const paper = path.join(__dirname, 'node_modules/react-native-paper/lib/module');
  const palette = path.join(paper, 'styles/themes/v2/colors.js');

  /** Resolves as Metro would find the palette for every request (or another file for `elsewhere`). */
  function resolveToPalette(from: string, moduleName: string, platform: string): Resolution {
    // The palette redirect asks Metro first and then compares the path it gets, so `fallThrough`
    // would not do here. For example, '../styles/themes/v2/colors' yields the palette and is
    // swapped, while './elsewhere/colors' yields '/other/colors.js' and is returned as found.
    const found: Resolution = { type: 'sourceFile', filePath: moduleName.includes('elsewhere') ? '/other/colors.js' : palette };
    return config.resolver.resolveRequest({ originModulePath: from, resolveRequest: () => found }, moduleName, platform);
  }

  test.each(['android', 'web'])("on %s, Paper's components read the app's cut-down palette", (platform) => {
    expect(resolveToPalette(path.join(paper, 'core/theming.js'), '../styles/themes/v2/colors', platform)).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/platform/paperColors.ts'),
    });
  });

  // Each row is stopped by a different condition: the first by the exception for Paper's index,
  // the second by the comparison of the resolved path, the third by the origin lying outside
  // Paper's folder.
  test.each([
    ["Paper's index, which hands the whole palette to apps", path.join(paper, 'index.js'), './styles/themes/v2/colors', palette],
    ['another file named colors', path.join(paper, 'core/theming.js'), './elsewhere/colors', '/other/colors.js'],
    ['an app file', path.join(__dirname, 'src/core/theme.ts'), 'react-native-paper/lib/module/styles/themes/v2/colors', palette],
  ])('%s keeps what Metro finds', (_what, from, moduleName, filePath) => {
    expect(resolveToPalette(from, moduleName, 'web')).toEqual({ type: 'sourceFile', filePath });
  });
});

describe("the web build's Animated", () => {
  const rnw = path.join(__dirname, 'node_modules/react-native-web/dist');
  const request = '../../vendor/react-native/Animated/Animated';

  test("React Native for Web's Animated export is the app's set, whose list views load on first read", () => {
    const { result, passed } = resolve(path.join(rnw, 'exports/Animated/index.js'), request);
    const own = path.join(__dirname, 'src/platform/animatedWeb.ts');
    expect(result).toEqual({ type: 'sourceFile', filePath: own });
    expect(passed).toEqual([]);
    // The library's own set is where Metro would have found it, and it imports the list views as it loads.
    expect(fs.readFileSync(path.join(rnw, 'vendor/react-native/Animated/Animated.js'), 'utf8')).toMatch(/import FlatList from '\.\/components\/AnimatedFlatList'/);
  });

  // Each row breaks one condition of the redirect and keeps the others, so a dropped platform or
  // origin check shows up as its own failure.
  test.each([
    ['on Android', path.join(rnw, 'exports/Animated/index.js'), 'android'],
    ['from another file', path.join(rnw, 'exports/Animated/other.js'), 'web'],
  ])('the same request %s goes to Metro as asked', (_what, from, platform) => {
    const { result, passed } = resolve(from, request, platform);
    expect(result).toBe(fallThrough);
    expect(passed).toEqual([[true, request, platform]]);
  });
});

describe("the web stack's navigation elements", () => {
  const stackView = path.join(__dirname, 'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js');
  const own = path.join(__dirname, 'src/platform/stackElements.ts');

  test("the stack's web view gets the pieces it uses, each of which the app's module gives", () => {
    const { result, passed } = resolve(stackView, '@react-navigation/elements');
    expect(result).toEqual({ type: 'sourceFile', filePath: own });
    expect(passed).toEqual([]);
    // The names come from the installed stack view's import statement, so an upgrade that starts
    // using another element fails until the app's module exports it too.
    const imported = /import \{([^}]*)\} from '@react-navigation\/elements'/.exec(fs.readFileSync(stackView, 'utf8'));
    const names = (imported?.[1] ?? '').split(',').map((name) => name.trim()).filter((name) => name !== '');
    // Without this, an import written in a form the pattern misses would give an empty list, and
    // the loop below would pass having checked nothing.
    expect(names.length).toBeGreaterThan(0);
    const given = fs.readFileSync(own, 'utf8');
    // The name is paired with the source so that a failure says which export is absent. Two forms
    // are accepted: `export const { Name }` and `export function Name(`.
    for (const name of names) expect([name, given]).toEqual([name, expect.stringMatching(new RegExp(`export (const \\{ ${name} \\}|function ${name}\\()`))]);
    // The package files the module and its header's chunk read are where they look for them.
    const header = fs.readFileSync(path.join(__dirname, 'src/platform/stackHeader.ts'), 'utf8');
    const files = [...(given + header).matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]);
    expect(files).toEqual(expect.arrayContaining([expect.stringMatching(/Header\/Header\.js$/), expect.stringMatching(/Screen\.js$/)]));
    // `existsSync` tries no extensions, so the required paths must be written out in full,
    // relative to src/platform.
    for (const file of files) expect([file, fs.existsSync(path.join(__dirname, 'src/platform', file))]).toEqual([file, true]);
  });

  // The origin is compared as a whole path, so the `.native.js` sibling in the same folder does
  // not match.
  test.each([
    ['on Android', stackView, 'android'],
    ['from the native view', stackView.replace(/\.js$/, '.native.js'), 'web'],
    ['from an app file', path.join(__dirname, 'src/core/navigator.tsx'), 'web'],
  ])('the package asked %s goes to Metro as asked', (_what, from, platform) => {
    const { result, passed } = resolve(from, '@react-navigation/elements', platform);
    expect(result).toBe(fallThrough);
    expect(passed).toEqual([[true, '@react-navigation/elements', platform]]);
  });
});

// Near misses, each matching a redirect in part. The last row depends on the separator at the end
// of Paper's folder path: without it, 'react-native-paper-dates' would pass as a file inside
// 'react-native-paper'.
test.each([
  ['the animated route line asked from another MapLibre file', path.join(__dirname, 'node_modules/@maplibre/maplibre-react-native/lib/module/index.js'), './AnimatedRouteCoordinatesArray.js'],
  ['a LogoSVG of another file', path.join(__dirname, 'src/widgets/BookingCode.tsx'), './LogoSVG'],
  ['the same name from an app file', path.join(__dirname, 'src/widgets/icons.tsx'), '@expo/vector-icons/MaterialCommunityIcons'],
  ['another name from inside Paper', paperIconModule, '@expo/vector-icons/MaterialIcons'],
  ['a package whose name starts like Paper', path.join(__dirname, 'node_modules/react-native-paper-dates/index.js'), '@expo/vector-icons/MaterialCommunityIcons'],
])('%s goes to Metro as asked', (_what, from, moduleName) => {
  const { result, passed } = resolve(from, moduleName);
  expect(result).toBe(fallThrough);
  expect(passed).toEqual([[true, moduleName, 'web']]);
});

test("the rest of Expo's resolver settings are kept", () => {
  expect(config.resolver.sourceExts).toEqual(expect.arrayContaining(['ts', 'tsx', 'js']));
});

describe('inline requires', () => {
  // The last argument stands for Metro's dependency lookup and reports no modules; the
  // configuration merely passes it on to Expo's function.
  const options = (platform: string) => config.transformer.getTransformOptions([path.join(__dirname, 'index.ts')], { dev: false, hot: true, platform }, async () => []);

  test("on the phone a library's requires are inlined, and the app's own files keep theirs in order", async () => {
    const { transform } = await options('android');
    expect(transform.experimentalImportSupport).toBe(true);
    // If the setting were still a boolean, the empty object makes the lookups below fail instead
    // of throwing.
    const kept = typeof transform.inlineRequires === 'object' ? transform.inlineRequires.blockList : {};
    // The block list is built by walking src/ on disk, so renaming or moving one of these files
    // means changing this list as well.
    for (const own of ['index.ts', 'src/main.tsx', 'src/core/runtimeHost.tsx', 'src/core/frTexts.native.ts', 'src/screens/chat/room/EmojiPanel.tsx']) {
      expect(kept[path.join(__dirname, own)]).toBe(true);
    }
    // Nothing outside src/ and the entry may be listed, since a listed library file would keep its
    // requires at the top and run as soon as it is loaded.
    expect(Object.keys(kept).filter((file) => !file.startsWith(path.join(__dirname, 'src') + path.sep) && file !== path.join(__dirname, 'index.ts'))).toEqual([]);
  });

  test("the web build keeps Expo's setting", async () => {
    // Compares the whole object, so it also pins Expo's own web values: a change of Expo's
    // defaults fails here without any change to the configuration.
    expect((await options('web')).transform).toEqual({ experimentalImportSupport: true, inlineRequires: false });
  });
});

test("the phone's data files are assets, the app's sources are not", () => {
  expect(config.resolver.assetExts).toEqual(expect.arrayContaining(['jsondata', 'woff2', 'png']));
  // With one extension in the list this means "json is absent". With two it would pass as soon as
  // either was missing, so give each further extension its own assertion.
  expect(config.resolver.assetExts).not.toEqual(expect.arrayContaining(['json']));
});
