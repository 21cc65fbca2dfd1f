/**
 * @jest-environment node
 *
 * The page's script that preloads the likely first screen's chunks: the start it guesses from the
 * stored preferences (as the app's start-up guesses it), the links it adds, and that it never
 * breaks the page.
 */
import vm from 'node:vm';

import { PrefKeys } from '../src/platform/preferences';
import { firstScreenPreloadScript, keys, withSharedFirstPart } from './firstScreenPreload';

const chunks = {
  guest: ['/_expo/static/js/web/OnboardingScreen-1.js'],
  client: ['/_expo/static/js/web/ClientShell-2.js', '/_expo/static/js/web/HomeScreen-3.js'],
  owner: ['/_expo/static/js/web/StudioShell-4.js', '/_expo/static/js/web/StudioDashboard-5.js'],
};

type Link = { rel?: string; as?: string; href?: string };

/** Runs the page's script as the browser would, with `stored` in localStorage; the links it added. */
function runPage(script: string, stored: Record<string, string> | 'refused'): Link[] {
  const added: Link[] = [];
  const localStorage = {
    getItem: (key: string) => {
      if (stored === 'refused') throw new Error('SecurityError: storage is disabled');
      // A key that isn't stored gives null, as in a browser; the own-property check keeps names
      // inherited from Object.prototype from counting as stored.
      return Object.prototype.hasOwnProperty.call(stored, key) ? stored[key] : null;
    },
  };
  const document = {
    createElement: (tag: string): Link => {
      expect(tag).toBe('link');
      return {};
    },
    head: { appendChild: (link: Link) => added.push({ ...link }) },
  };
  // The vm runs plain JavaScript, so the script element around the code is taken off first. An
  // empty script doesn't match and fails the next check, so starts without chunks must be tested
  // without runPage.
  const code = /^<script>([\s\S]*)<\/script>$/.exec(script)?.[1];
  expect(code).toBeDefined();
  // The context holds just these two globals, so the script has to reach storage through window.
  vm.runInNewContext(code!, { window: { localStorage }, document });
  return added;
}

const owner = JSON.stringify({ id: 7, role: 'studio', has_salon: true });

describe("the page's preload of the first screen", () => {
  test('it reads the keys the app keeps its preferences under', () => {
    // The script has its own copy of the key names. If the app renamed onboarded and this copy
    // stayed behind, the lookup would give null and everyone would be taken for a guest.
    expect(keys).toEqual({ onboarded: PrefKeys.onboarded, userJson: PrefKeys.userJson });
  });

  // The onboarded flag is decided first: with 'false' even a saved owner gets the guest chunks.
  // After that, a missing user_json parses to null, a cut-off one throws and '"studio"' parses to
  // a string, and all three end as a client. A has_salon of 1 counts as a salon, but the text
  // 'yes' doesn't, as it is neither a boolean nor a number.
  test.each<[string, Record<string, string> | 'refused', string[]]>([
    ['a first start: the onboarding', {}, chunks.guest],
    ['onboarding not finished', { onboarded: 'false', user_json: owner }, chunks.guest],
    ['an onboarded guest: the client shell and its home', { onboarded: 'true' }, chunks.client],
    ['a saved client', { onboarded: 'true', user_json: JSON.stringify({ role: 'client' }) }, chunks.client],
    ['a saved owner with a salon: the studio shell and its dashboard', { onboarded: 'true', user_json: owner }, chunks.owner],
    ['an owner with a salon given as a number', { onboarded: 'true', user_json: JSON.stringify({ role: 'studio', has_salon: 1 }) }, chunks.owner],
    ['an owner yet to add a salon', { onboarded: 'true', user_json: JSON.stringify({ role: 'studio', has_salon: false }) }, chunks.client],
    ['a salon flag given as text', { onboarded: 'true', user_json: JSON.stringify({ role: 'studio', has_salon: 'yes' }) }, chunks.client],
    ['an unreadable saved user', { onboarded: 'true', user_json: '{"role":"studio"' }, chunks.client],
    ['a saved user that is not a record', { onboarded: 'true', user_json: '"studio"' }, chunks.client],
    ['storage refused: nothing, and the page goes on', 'refused', []],
  ])('%s', (_what, stored, expected) => {
    const links = runPage(firstScreenPreloadScript(chunks), stored);
    expect(links).toEqual(expected.map((href) => ({ rel: 'preload', as: 'script', href })));
  });

  test('a start whose chunks were not found preloads nothing; with none found there is no script', () => {
    // The empty owner list is filtered out of the script's table, so the guess 'owner' finds no
    // entry and falls back to an empty list, while the guest entry still adds its one link.
    const script = firstScreenPreloadScript({ ...chunks, owner: [] });
    expect(runPage(script, { onboarded: 'true', user_json: owner })).toEqual([]);
    expect(runPage(script, {})).toHaveLength(1);
    expect(firstScreenPreloadScript({ guest: [], client: [], owner: [] })).toBe('');
  });

  test('no address can close the script early', () => {
    const script = firstScreenPreloadScript({ guest: ['/a.js</script><script>alert(1)//'] });
    expect(script.match(/<\/script>/g)).toHaveLength(1);
    // Running the script turns the escapes back into <, so the link carries the address unchanged.
    expect(runPage(script, {})).toEqual([{ rel: 'preload', as: 'script', href: '/a.js</script><script>alert(1)//' }]);
  });

  test('the first part of the shared chunk comes first for the starts whose screens need it, and only for them', () => {
    const shared = '/_expo/static/js/web/__common-9.js';
    // Chunks are matched by file name without the directory, and one match is enough: the client
    // start matches on its first chunk, the owner start on its second, and each gets the shared
    // part once, at the front. The guest start has no match and keeps its list.
    const table = withSharedFirstPart(chunks, shared, new Set(['ClientShell-2.js', 'StudioDashboard-5.js']));
    expect(table).toEqual({ guest: chunks.guest, client: [shared, ...chunks.client], owner: [shared, ...chunks.owner] });
    expect(runPage(firstScreenPreloadScript(table), {}).map((l) => l.href)).toEqual(chunks.guest);
    expect(runPage(firstScreenPreloadScript(table), { onboarded: 'true' }).map((l) => l.href)).toEqual([shared, ...chunks.client]);
    // An export without a first part preloads the starts' own chunks only.
    expect(withSharedFirstPart(chunks, null, new Set(['ClientShell-2.js']))).toBe(chunks);
  });
});
