/*
 * Metro, as Expo sets it up, with one change: the transform cache is kept apart for each set of
 * EXPO_PUBLIC_ build settings. A production build writes those values into the transformed
 * modules, and Metro's cache key does not include them, so a kept cache would hand a build the
 * backend address (or the local-test-server switch) of whichever build ran before it. The test and
 * benchmark exports keep their cache between runs (no `--clear`), so this matters to them.
 *
 * And one redirect: React Native Paper's icon module asks for the Material Community Icons set
 * under each name the set is published as, in turn, and Metro bundles every one of them that
 * resolves: '@expo/vector-icons/MaterialCommunityIcons', and 'react-native-vector-icons/...', which
 * Expo aliases to the same file. That set's full glyph table (some 180 KiB of JSON) would come
 * into every bundle for the one mark Paper draws here; from inside Paper those names resolve to
 * src/widgets/paperIcons.ts, the app's cut-down set. The app's own imports are left alone.
 *
 * And on Android and iOS, react-native-qrcode-svg's logo-from-SVG view (for a `logoSVG` prop, which
 * the app never passes) is taken from the package's browser file instead of its native one: the
 * native file imports react-native-svg's CSS reader, whose parsing libraries (css-tree, css-select,
 * entities) would be some 300 KiB of the phone's bundle for a view that never shows. The browser
 * file draws the same logo through react-native-svg's plain `Image`.
 *
 * The web export splits every `import()` into a chunk of its own (Expo does that for web exports
 * unless EXPO_NO_BUNDLE_SPLITTING is set); nothing here changes it.
 */
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/file-store');

/** A short digest of the EXPO_PUBLIC_ variables this build sees (names and values). */
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

const paperDir = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;
const paperIcons = path.join(__dirname, 'src', 'widgets', 'paperIcons.ts');

/** The names Paper's icon module tries for the community icon set. */
const communityIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const qrCodeDir = path.dirname(require.resolve('react-native-qrcode-svg/package.json'));
const qrCodeIndex = path.join(qrCodeDir, 'src', 'index.js');
const qrCodeLogoSvg = path.join(qrCodeDir, 'src', 'LogoSVG', 'index.js');

/**
 * Metro's resolver, with Paper's requests for the full community icon set sent to the app's, and
 * the QR code's logo-from-SVG view taken from its browser file on every platform.
 */
function resolveRequest(context, moduleName, platform) {
  if (communityIconSets.has(moduleName) && context.originModulePath.startsWith(paperDir)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  if (moduleName === './LogoSVG' && context.originModulePath === qrCodeIndex) {
    return { type: 'sourceFile', filePath: qrCodeLogoSvg };
  }
  return context.resolveRequest(context, moduleName, platform);
}

const config = getDefaultConfig(__dirname);

module.exports = {
  ...config,
  resolver: { ...config.resolver, resolveRequest },
  cacheStores: [new FileStore({ root: path.join(os.tmpdir(), 'metro-cache-quorly', publicSettingsKey(process.env)) })],
};
