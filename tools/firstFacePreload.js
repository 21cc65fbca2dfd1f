/*
 * The early fetch of the font files every start's first frame sets its text and icons in: the four
 * Inter weights the app loads before its first frame (`FIRST_SCREEN_FACES`,
 * src/platform/fonts.web.ts) and both icon sets' files (src/widgets/iconFonts.web.ts).
 *
 * The app asks for them once its entry has run, and the first frame waits for them: a request
 * round of its own after the entry. Asked for in the page's head, they would share the network
 * with the entry's own download and hold it back as much. So the entry's first part asks for them
 * as it runs (tools/entrySplit.js): by then the entry's scripts are in, and the files arrive while
 * the rest of the entry is read and run. The app's own font loads then take them from the browser's
 * cache. A font is fetched in CORS mode, so its preload is too (else the browser fetches it twice).
 */
const path = require('node:path');

/** The files, from the project's root. */
const FIRST_FACE_FILES = [
  'assets/fonts/web/Inter_400Regular.woff2',
  'assets/fonts/web/Inter_600SemiBold.woff2',
  'assets/fonts/web/Inter_700Bold.woff2',
  'assets/fonts/web/Inter_800ExtraBold.woff2',
  'assets/fonts/web/MaterialIcons.woff2',
  'assets/fonts/web/MaterialCommunityIcons.woff2',
];

/** The address the web export serves a bundled font from, read from its module's code; null if none. */
function servedAddress(code) {
  if (typeof code !== 'string') return null;
  const found = /(["'])(\/[^"'<>\\]*\.woff2)\1/.exec(code);
  return found ? found[2] : null;
}

/**
 * The script (one statement, which never throws) that starts fetching each first face the graph
 * bundles, or '' when it bundles none of them.
 */
function firstFacePreloadCode(graph, root) {
  const addresses = [];
  for (const file of FIRST_FACE_FILES) {
    const mod = graph?.dependencies?.get(path.join(root, file));
    const address = servedAddress(mod?.output?.[0]?.data?.code);
    if (address !== null) addresses.push(address);
  }
  if (addresses.length === 0) return '';
  return (
    `(function(){try{var d=document;${JSON.stringify(addresses)}.forEach(function(h){` +
    `var l=d.createElement("link");l.rel="preload";l.as="font";l.type="font/woff2";l.crossOrigin="anonymous";l.href=h;d.head.appendChild(l)` +
    `})}catch(e){}})();`
  );
}

module.exports = { FIRST_FACE_FILES, servedAddress, firstFacePreloadCode };
