/*
 * Metro, as Expo sets it up, with one change: the transform cache is kept apart for each set of
 * EXPO_PUBLIC_ build settings. A production build writes those values into the transformed
 * modules, and Metro's cache key does not include them, so a kept cache would hand a build the
 * backend address (or the local-test-server switch) of whichever build ran before it. The test and
 * benchmark exports keep their cache between runs (no `--clear`), so this matters to them.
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

const config = getDefaultConfig(__dirname);

module.exports = {
  ...config,
  cacheStores: [new FileStore({ root: path.join(os.tmpdir(), 'metro-cache-quorly', publicSettingsKey(process.env)) })],
};
