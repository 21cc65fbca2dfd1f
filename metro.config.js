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
 * And Paper's colour package (`color`) is src/widgets/paperColor.ts: Paper's theme runs it at every
 * start, and the package builds a conversion table between some twenty colour models as it loads
 * (with its colour-name tables), for the few RGB and HSL sums Paper does; the app's helper does
 * those sums alike (its test checks it against the package).
 *
 * And on Android and iOS, react-native-qrcode-svg's logo-from-SVG view (for a `logoSVG` prop, which
 * the app never passes) is taken from the package's browser file instead of its native one: the
 * native file imports react-native-svg's CSS reader, whose parsing libraries (css-tree, css-select,
 * entities) would be some 300 KiB of the phone's bundle for a view that never shows. The browser
 * file draws the same logo through react-native-svg's plain `Image`.
 *
 * And MapLibre's `Animated` set takes its animated route line from src/platform/mapRouteAnimation.ts,
 * a stand-in that refuses to be made: the app draws no animated route, and the real class brings the
 * @turf geometry packages (some 50 KiB) into the bundle.
 *
 * And on Android and iOS, React Native's renderer module takes its legacy-renderer helpers from
 * src/platform/legacyRenderer.ts: the app runs the new architecture only, whose Fabric renderer
 * draws every view; the legacy renderer (some 120 KiB) would be in the bundle for a few helpers
 * that are the same functions in Fabric's.
 *
 * And Paper's components take the few colours they read of Paper's old palette from
 * src/platform/paperColors.ts instead of the whole palette (some 250 colours, 24 KiB of the bundle,
 * which the web build's entry would also run at every start). Paper's index, which hands the whole
 * palette to apps as `MD2Colors`, keeps it.
 *
 * And in the web build, React Native for Web's `Animated` export is src/platform/animatedWeb.ts: the
 * library's own `Animated` module imports its animated FlatList and SectionList as it loads, and
 * with them the list views (VirtualizedList and its helpers), which every start would run before its
 * first frame; the app's module builds the same set with those two loaded on first read.
 *
 * And in the web build, the navigation stack's view takes what it uses of the navigation elements
 * package from src/platform/stackElements.ts, read from the package's own files: the package's index
 * loads every element (the header, its search bar, buttons, badges, and the `color` library they
 * tint with) though the app's stack draws no header; its header and back button are a chunk of
 * their own, fetched the first time a header is drawn.
 *
 * And in the Android bundle, react-native-notify-kit's checks of its iOS-only options come from
 * src/platform/notifyKitIos.ts, an empty answer: on Android the library never uses their results.
 *
 * The web export splits every `import()` into a chunk of its own (Expo does that for web exports
 * unless EXPO_NO_BUNDLE_SPLITTING is set). Expo puts the modules that two or more of those chunks
 * share into one shared chunk, `__common`, and has index.html load it up front with the entry,
 * though only screens loaded later run its modules. Here that chunk leaves the page's scripts: the
 * page names it in a `<meta name="quorly-shared-chunk">` instead (with the chunks that import none
 * of its modules), and the app's chunk loader (src/core/chunks.web.ts) fetches it beside the first
 * chunk that needs it. A chunk only defines its modules as it arrives, so the two may arrive in any
 * order. The page also guesses the start from what the app keeps in localStorage and starts the download of
 * that start's screens' chunks at once (tools/firstScreenPreload.js), rather than once the entry
 * has run and asks for them.
 *
 * And the web export's entry is cut into a few scripts, loaded in their order (tools/entrySplit.js):
 * the browser reads each script it downloads on a thread of its own, so the parts are read side by
 * side, and the first ones run while the later ones are still being read; one entry of 900 KiB is
 * read by one thread before any of it runs. The first part also starts fetching the font files of
 * the first frame (tools/firstFacePreload.js).
 *
 * On Android and iOS, two large pieces of data are not in the bundle but ship beside it as asset
 * files, read on first use: the emoji panel's list and the French texts. They are written from their
 * sources into assets/generated/ as this configuration loads (tools/bundledData.ts), before Metro
 * looks at the project's files, and Metro takes files of that extension as assets.
 *
 * And on Android and iOS, the libraries' imports are inline requires: a library module runs when
 * its import is first used instead of when the module importing it loads, so what the first
 * screen does not touch never runs before it (a phone's bundle cannot be split into chunks). The
 * app's own files (src/ and the entry) are left out: some of them set hooks as they load, which
 * must be in place in the order the imports are written. The web build keeps Expo's setting (its
 * export splits the code into chunks instead).
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/file-store');
const { chunkFileName, splitModules, syncClosure, syncImports } = require('./tools/sharedChunkSplit');
const { firstScreenPreloadScript, withSharedFirstPart } = require('./tools/firstScreenPreload');
const { withEntryInParts } = require('./tools/entrySplit');
const { firstFacePreloadCode } = require('./tools/firstFacePreload');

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
const paperColor = path.join(__dirname, 'src', 'widgets', 'paperColor.ts');

/** The names Paper's icon module tries for the community icon set. */
const communityIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const qrCodeDir = path.dirname(require.resolve('react-native-qrcode-svg/package.json'));
const qrCodeIndex = path.join(qrCodeDir, 'src', 'index.js');
const qrCodeLogoSvg = path.join(qrCodeDir, 'src', 'LogoSVG', 'index.js');

const mapLibreAnimated = path.join(
  path.dirname(require.resolve('@maplibre/maplibre-react-native/package.json')),
  'lib',
  'module',
  'utils',
  'animated',
  'Animated.js',
);
const mapRouteAnimation = path.join(__dirname, 'src', 'platform', 'mapRouteAnimation.ts');

const rendererImplementation = path.join(
  path.dirname(require.resolve('react-native/package.json')),
  'Libraries',
  'ReactNative',
  'RendererImplementation.js',
);
const legacyRenderer = path.join(__dirname, 'src', 'platform', 'legacyRenderer.ts');

/** The legacy renderer's helpers, taken from Fabric's renderer in the phone's bundle (see above). */
function resolveLegacyRenderer(context, moduleName, platform) {
  if (platform === 'web' || moduleName !== '../Renderer/shims/ReactNative') return null;
  if (context.originModulePath !== rendererImplementation) return null;
  return { type: 'sourceFile', filePath: legacyRenderer };
}

const paperPalette = path.join(paperDir, 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js');
const paperIndex = path.join(paperDir, 'lib', 'module', 'index.js');
const paperColors = path.join(__dirname, 'src', 'platform', 'paperColors.ts');

/** Paper's components' requests for its old palette, answered with the colours they read (see above). */
function resolvePaperPalette(context, moduleName, platform) {
  if (!/(^|\/)colors$/.test(moduleName)) return null;
  if (!context.originModulePath.startsWith(paperDir) || context.originModulePath === paperIndex) return null;
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath === paperPalette ? { type: 'sourceFile', filePath: paperColors } : resolved;
}

const notifyKitDir = path.dirname(require.resolve('react-native-notify-kit/package.json')) + path.sep;
const notifyKitIos = path.join(__dirname, 'src', 'platform', 'notifyKitIos.ts');

/** A file of an installed package, by its path inside the package. */
const packageFile = (name, ...parts) => path.join(path.dirname(require.resolve(`${name}/package.json`)), ...parts);

/**
 * The web build's requests that one library file makes and a file of the app's answers (see above):
 * React Native for Web's `Animated`, its list views loaded on first read; the stack's web view's
 * navigation elements, the pieces it uses.
 */
const webFileRedirects = [
  [packageFile('react-native-web', 'dist/exports/Animated/index.js'), '../../vendor/react-native/Animated/Animated', 'src/platform/animatedWeb.ts'],
  [packageFile('@react-navigation/native-stack', 'lib/module/views/NativeStackView.js'), '@react-navigation/elements', 'src/platform/stackElements.ts'],
].map(([from, request, answer]) => ({ from, request, filePath: path.join(__dirname, answer) }));

function resolveWebFileRedirect(context, moduleName, platform) {
  if (platform !== 'web') return null;
  const redirect = webFileRedirects.find((r) => r.request === moduleName && r.from === context.originModulePath);
  return redirect ? { type: 'sourceFile', filePath: redirect.filePath } : null;
}

/** notify-kit's iOS option checks, left out of the Android bundle (see above). */
function resolveNotifyKitIos(context, moduleName, platform) {
  if (platform !== 'android' || !/(^|\/)validateIOS(Notification|Category|Permissions)$/.test(moduleName)) return null;
  return context.originModulePath.startsWith(notifyKitDir) ? { type: 'sourceFile', filePath: notifyKitIos } : null;
}

/**
 * Metro's resolver, with Paper's requests for the full community icon set sent to the app's (and its
 * colour package to the app's helper), the
 * QR code's logo-from-SVG view taken from its browser file on every platform, and MapLibre's
 * animated route line left out (and, below, the legacy renderer, Paper's old palette, notify-kit's
 * iOS checks, and the web build's `Animated` and navigation elements).
 */
function resolveRequest(context, moduleName, platform) {
  if (communityIconSets.has(moduleName) && context.originModulePath.startsWith(paperDir)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  if (moduleName === 'color' && context.originModulePath.startsWith(paperDir)) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  if (moduleName === './LogoSVG' && context.originModulePath === qrCodeIndex) {
    return { type: 'sourceFile', filePath: qrCodeLogoSvg };
  }
  if (moduleName === './AnimatedRouteCoordinatesArray.js' && context.originModulePath === mapLibreAnimated) {
    return { type: 'sourceFile', filePath: mapRouteAnimation };
  }
  return (
    resolveLegacyRenderer(context, moduleName, platform) ??
    resolvePaperPalette(context, moduleName, platform) ??
    resolveNotifyKitIos(context, moduleName, platform) ??
    resolveWebFileRedirect(context, moduleName, platform) ??
    context.resolveRequest(context, moduleName, platform)
  );
}

/** The name of the page's meta tag that gives the address of the shared chunk. */
const sharedChunkMeta = 'quorly-shared-chunk';

/** The folder address the export serves chunks from, read from an entry's map of async chunks. */
function chunkFolder(artifacts) {
  for (const artifact of artifacts) {
    const paths = artifact.metadata && artifact.metadata.paths;
    if (!paths) continue;
    // By module id, or by importing module and then module id.
    for (const value of Object.values(paths)) {
      for (const url of typeof value === 'string' ? [value] : Object.values(value ?? {})) {
        if (typeof url === 'string' && url.includes('/')) return url.slice(0, url.lastIndexOf('/') + 1);
      }
    }
  }
  return null;
}

/**
 * The web export's artifacts with the shared chunk taken out of the page's scripts and named in a
 * meta tag (what Expo's HTML step passes through as it stands: an external stylesheet's kind), cut
 * in two parts when it can be, the first part preloaded by the page.
 * Anything else (Android, the development server, an export without a shared chunk) as it was.
 */
function withSharedChunkOnDemand(assets, graph, options) {
  if (!assets || !Array.isArray(assets.artifacts)) return assets;
  const shared = assets.artifacts.find(
    (a) => a.type === 'js' && a.metadata && !a.metadata.isAsync && /(^|\/)__common-[^/]+\.js$/.test(a.filename),
  );
  if (!shared) return assets;
  const folder = chunkFolder(assets.artifacts) ?? '/' + path.posix.dirname(shared.filename) + '/';
  const sharedFile = shared.filename;
  let inFirst = new Set(shared.metadata.modulePaths ?? []);
  let inLater = new Set();
  const later = splitFirstScreens(assets, shared, graph, options);
  if (later) {
    inFirst = new Set(shared.metadata.modulePaths);
    inLater = new Set(later.metadata.modulePaths);
    assets.artifacts.push(later);
  }
  const href = folder + path.posix.basename(shared.filename);
  const laterHref = later ? folder + path.posix.basename(later.filename) : '';
  // Whether any module of the chunk imports one of `modules`.
  const needs = (chunk, modules) =>
    (chunk.metadata.modulePaths ?? []).some((modulePath) => {
      const mod = graph?.dependencies?.get(modulePath);
      // A module the graph does not know: load the shared chunks to be safe.
      if (!mod) return true;
      return syncImports(graph, modulePath).some((p) => modules.has(p));
    });
  const chunks = assets.artifacts.filter((a) => a !== shared && a !== later && a.type === 'js' && a.metadata?.isAsync);
  // The chunks whose modules import none of the shared chunks' load alone; those that import only
  // modules of the first part load without the later one.
  const alone = chunks.filter((a) => !needs(a, inFirst) && !needs(a, inLater)).map((a) => path.posix.basename(a.filename));
  const firstOnly = later
    ? chunks.filter((a) => needs(a, inFirst) && !needs(a, inLater)).map((a) => path.posix.basename(a.filename))
    : [];
  shared.metadata.isAsync = true;
  for (const a of assets.artifacts) {
    if (a.type === 'js' && Array.isArray(a.metadata?.requires)) {
      a.metadata.requires = a.metadata.requires.filter((f) => f !== sharedFile);
    }
  }
  const attr = (text) => text.replace(/[&"<>]/g, '');
  const laterAttrs = later ? ` data-later="${attr(laterHref)}" data-first-only="${attr(firstOnly.join(' '))}"` : '';
  assets.artifacts.push({
    type: 'css-external',
    filename: href,
    originFilename: shared.originFilename,
    source:
      `<meta name="${sharedChunkMeta}" content="${attr(href)}" data-alone="${attr(alone.join(' '))}"${laterAttrs}>` +
      // The likely start's own chunks, as soon as the page is read (tools/firstScreenPreload.js),
      // with the first part of the shared chunk for a start whose screens need it: the chunk
      // loader's scripts take the files from the browser's cache.
      firstScreenPreloadScript(withSharedFirstPart(firstScreenChunks(assets, folder), later ? href : null, new Set(firstOnly))),
    metadata: { hmrId: sharedChunkMeta },
  });
  return assets;
}

/** The screens each start opens on, by the start the page guesses from the stored preferences. */
const screensOfStart = {
  guest: ['src/screens/auth/OnboardingScreen.tsx'],
  client: ['src/screens/client/ClientShell.tsx', 'src/screens/client/discovery/HomeScreen.tsx'],
  owner: ['src/screens/studio/StudioShell.tsx', 'src/screens/studio/StudioDashboard.tsx'],
};

/** For each start, the addresses of its screens' chunks (a start with a screen not found in a chunk: none). */
function firstScreenChunks(assets, folder) {
  const chunkOf = (file) =>
    assets.artifacts.find(
      (a) => a.type === 'js' && a.metadata?.isAsync && (a.metadata.modulePaths ?? []).includes(path.join(__dirname, file)),
    );
  return Object.fromEntries(
    Object.entries(screensOfStart).map(([start, files]) => {
      const chunks = files.map(chunkOf);
      return [start, chunks.every(Boolean) ? chunks.map((a) => folder + path.posix.basename(a.filename)) : []];
    }),
  );
}

/** The screens a start opens on: the shared modules they import make the first part of the shared chunk. */
const firstScreenFiles = new Set(Object.values(screensOfStart).flat().map((file) => path.join(__dirname, file)));

/**
 * Cuts the shared chunk in two (tools/sharedChunkSplit.js): `shared` keeps the modules that the
 * chunks of the first screens import, under a new name; returns the artifact of the rest, or null
 * when there is nothing to cut (or the chunk cannot be read as module lines).
 */
function splitFirstScreens(assets, shared, graph, options) {
  if (typeof options?.createModuleId !== 'function' || typeof shared.source !== 'string') return null;
  const firstChunks = assets.artifacts.filter(
    (a) => a.type === 'js' && a.metadata?.isAsync && (a.metadata.modulePaths ?? []).some((p) => firstScreenFiles.has(p)),
  );
  if (firstChunks.length === 0) return null;
  const reached = syncClosure(graph, firstChunks.flatMap((a) => a.metadata.modulePaths));
  const modulePaths = shared.metadata.modulePaths ?? [];
  const firstPaths = modulePaths.filter((p) => reached.has(p));
  const laterPaths = modulePaths.filter((p) => !reached.has(p));
  const idOf = (p) => options.createModuleId(p);
  const parts = splitModules(shared.source, new Set(firstPaths.map(idOf)), new Set(modulePaths.map(idOf)));
  if (parts === null) return null;
  const later = {
    type: 'js',
    filename: chunkFileName(shared.filename, '__later', parts.later),
    originFilename: shared.originFilename,
    source: parts.later,
    metadata: { ...shared.metadata, isAsync: true, modulePaths: laterPaths, paths: {}, requires: [] },
  };
  // The whole chunk's source map no longer fits either part: the parts go without one.
  const staleMap = assets.artifacts.findIndex((a) => a.type === 'map' && a.filename === shared.filename + '.map');
  if (staleMap >= 0) assets.artifacts.splice(staleMap, 1);
  shared.source = parts.first;
  shared.filename = chunkFileName(shared.filename, '__common', parts.first);
  shared.metadata = { ...shared.metadata, modulePaths: firstPaths };
  return later;
}

/** Expo's serializer, its web export's shared chunk loaded on demand and its entry in parts. */
function sharedChunkOnDemand(expoSerializer) {
  return async (...args) => {
    const out = await expoSerializer(...args);
    const [, , graph, options] = args;
    const web = graph?.transformOptions?.platform === 'web';
    const served = (assets) => {
      const shared = withSharedChunkOnDemand(assets, graph, options);
      return web ? withEntryInParts(shared, { firstPartEnd: firstFacePreloadCode(graph, __dirname) }) : shared;
    };
    if (typeof out === 'string') {
      if (!out.startsWith('{"artifacts":')) return out;
      return JSON.stringify(served(JSON.parse(out)));
    }
    return served(out);
  };
}

const config = getDefaultConfig(__dirname);

// The build tools are TypeScript, and so are the French texts the generated file is made from:
// loaded through tsx, or as they are under Jest, which reads this configuration for its resolver
// only and so writes no data files.
const underJest = process.env.JEST_WORKER_ID !== undefined;
const tsx = underJest ? null : require('tsx/cjs/api');
const loadTs = (file) => (tsx ? tsx.require(file, __filename) : require(file));
const { bundledDataExt, writeBundledData } = loadTs('./tools/bundledData.ts');
if (!underJest) writeBundledData(__dirname, loadTs);

/** The app's own source files and its entry, as Metro's list of files whose requires stay put. */
function ownSourceFiles(root) {
  const files = { [path.join(root, 'index.ts')]: true };
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.[cm]?[jt]sx?$/.test(entry.name)) files[full] = true;
    }
  };
  walk(path.join(root, 'src'));
  return files;
}

/** Expo's transform options, with the libraries' requires inlined outside the web build. */
async function getTransformOptions(entryPoints, options, getDependenciesOf) {
  const expo = await config.transformer.getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform === 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: { blockList: ownSourceFiles(__dirname) } } };
}

module.exports = {
  ...config,
  transformer: { ...config.transformer, getTransformOptions },
  // The web build's fonts are WOFF2 files (assets/fonts/web/); the phone's data files, see above.
  resolver: {
    ...config.resolver,
    resolveRequest,
    assetExts: [...new Set([...config.resolver.assetExts, 'woff2', bundledDataExt])],
  },
  serializer: { ...config.serializer, customSerializer: sharedChunkOnDemand(config.serializer.customSerializer) },
  cacheStores: [new FileStore({ root: path.join(os.tmpdir(), 'metro-cache-quorly', publicSettingsKey(process.env)) })],
};
