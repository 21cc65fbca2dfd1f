/*
 * The web page's own small script that starts the download of the likely first screen's chunks
 * while the entry is still arriving and running (metro.config.js writes it into index.html). The
 * app asks for those chunks only once its entry has run; the page knows the likely start from
 * what the app keeps in localStorage, as the app's start-up does: a first start (not yet onboarded)
 * opens the onboarding, a saved salon owner with a salon the studio shell and its dashboard, anyone
 * else the client shell and its home. The page only preloads: the chunk loader's script takes the
 * file from the browser's cache, and a guess the session proves wrong costs one small download.
 */

/** The preferences keys the guess reads (src/platform/preferences.ts, `PrefKeys`). */
const keys = { onboarded: 'onboarded', userJson: 'user_json' };

/**
 * Which start the stored preferences point to: 'guest', 'owner' or 'client'. `get` reads a key
 * (null when missing), `k` names the keys; anything unreadable counts as a client's start, as in
 * the app. (The page runs this function's own text, as written here.)
 */
function likelyStart(get, k) {
  if (get(k.onboarded) !== 'true') return 'guest';
  let user = null;
  try {
    user = JSON.parse(get(k.userJson));
  } catch {
    user = null;
  }
  if (typeof user !== 'object' || user === null) return 'client';
  const salon = user.has_salon;
  const hasSalon = typeof salon === 'boolean' ? salon : typeof salon === 'number' && salon !== 0;
  return user.role === 'studio' && hasSalon ? 'owner' : 'client';
}

/**
 * The page's script: for each start, the chunk addresses to preload. Empty when no start has one.
 * The script never throws (storage may be refused: then nothing is preloaded).
 */
function firstScreenPreloadScript(chunksByStart) {
  const starts = Object.fromEntries(
    Object.entries(chunksByStart).filter(([, hrefs]) => Array.isArray(hrefs) && hrefs.length > 0),
  );
  if (Object.keys(starts).length === 0) return '';
  // Written out as the page runs it: no module, no build step. `<` is escaped so that no address
  // can close the script element.
  const table = JSON.stringify(starts).replace(/</g, '\\u003c');
  const body =
    `(function(){try{var c=${table};` +
    `var s=(${likelyStart.toString().replace(/\s*\n\s*/g, ' ')})(function(k){return window.localStorage.getItem(k)},${JSON.stringify(keys)});` +
    `(c[s]||[]).forEach(function(h){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=h;document.head.appendChild(l)})` +
    `}catch(e){}})();`;
  return `<script>${body}</script>`;
}

/**
 * Each start's chunks to preload, with the first part of the shared chunk (`sharedHref`) ahead of
 * them for a start with a chunk among `firstOnly` (the file names of the chunks that import its
 * modules); as given when there is no such part.
 */
function withSharedFirstPart(chunksByStart, sharedHref, firstOnly) {
  if (sharedHref === null) return chunksByStart;
  const base = (href) => href.slice(href.lastIndexOf('/') + 1);
  return Object.fromEntries(
    Object.entries(chunksByStart).map(([start, hrefs]) => [start, hrefs.some((h) => firstOnly.has(base(h))) ? [sharedHref, ...hrefs] : hrefs]),
  );
}

module.exports = { keys, likelyStart, firstScreenPreloadScript, withSharedFirstPart };
