/*
 * Checks which way out a text takes in the browser: the share sheet, the Clipboard API, or a copy
 * of a selected text area. `page` replaces the global `navigator` and `document` with fakes that
 * offer only what a case names, and records where the text arrived. Each case then compares the
 * outcome with all three records, so a text that went out by two ways would fail. The real globals
 * are put back after each test.
 */
import { shareText } from './links.web';

type Setup = {
  /** The page's navigator.share: missing, or how it ends. */
  share?: 'missing' | 'resolves' | 'AbortError' | 'NotAllowedError';
  /** navigator.clipboard.writeText: missing (a page that is no secure context), or how it ends. */
  writeText?: 'missing' | 'resolves' | 'rejects';
  /** What document.execCommand('copy') answers; missing: no document at all. */
  execCommand?: 'missing' | boolean | 'throws';
};

/** A browser page as `shareText` sees it, recording what reached the share sheet and the clipboard. */
function page({ share = 'missing', writeText = 'missing', execCommand = 'missing' }: Setup) {
  // Holds the nodes now in the page; `remove` takes them out, so its size shows whether the text
  // area was cleaned up.
  const inPage = new Set<{ value: string }>();
  // `leftInPage` is a function because the set is still empty here and must be counted after the
  // share.
  const seen = { shared: [] as string[], written: [] as string[], copied: [] as string[], refocused: 0, leftInPage: () => inPage.size };
  const nav: Record<string, unknown> = {};
  if (share !== 'missing') {
    nav.share = async ({ text }: { text: string }) => {
      if (share === 'resolves') seen.shared.push(text);
      else throw Object.assign(new Error(share), { name: share });
    };
  }
  if (writeText !== 'missing') {
    nav.clipboard = {
      writeText: async (text: string) => {
        if (writeText === 'rejects') throw Object.assign(new Error('Write permission denied.'), { name: 'NotAllowedError' });
        seen.written.push(text);
      },
    };
  }
  let doc: Record<string, unknown> | undefined;
  if (execCommand !== 'missing') {
    let selected: { value: string } | null = null;
    doc = {
      activeElement: { focus: () => seen.refocused++ },
      body: { appendChild: (node: { value: string }) => inPage.add(node) },
      createElement: () => {
        const node = {
          value: '',
          style: {},
          setAttribute: () => undefined,
          select: () => {
            selected = node;
          },
          remove: () => inPage.delete(node),
        };
        return node;
      },
      execCommand: () => {
        if (execCommand === 'throws') throw new Error('not supported');
        // Records a copy only for a node that is selected and still in the page. The code must
        // therefore append, select and copy before it removes the area.
        if (execCommand && selected !== null && inPage.has(selected)) seen.copied.push(selected.value);
        return execCommand;
      },
    };
  }
  // Takes effect without reloading the module, because `shareText` looks the globals up on every
  // call. A missing document is set to undefined, which hides a real one.
  Object.assign(globalThis, { navigator: nav, document: doc });
  return seen;
}

/**
 * Read while the module loads, before a test calls `page`; later it would save a fake.
 */
const saved = { navigator: globalThis.navigator, document: (globalThis as { document?: unknown }).document };

afterEach(() => {
  Object.assign(globalThis, saved);
});

describe('sharing a text in the browser', () => {
  // The last column names the one record that must hold the text; null means that none may. A
  // closed share sheet is such a case: the outcome is `shared`, yet nothing is recorded and the
  // clipboard stays untouched.
  test.each<[string, Setup, string, 'shared' | 'written' | 'copied' | null]>([
    ['the share sheet takes it', { share: 'resolves', writeText: 'resolves', execCommand: true }, 'shared', 'shared'],
    ['the user closes the share sheet: nothing more', { share: 'AbortError', writeText: 'resolves', execCommand: true }, 'shared', null],
    ['a share sheet that refuses: the Clipboard API', { share: 'NotAllowedError', writeText: 'resolves', execCommand: true }, 'copied', 'written'],
    ['no share sheet (a desktop browser): the Clipboard API', { writeText: 'resolves', execCommand: true }, 'copied', 'written'],
    ['the Clipboard API refuses: a copy of a selected text', { writeText: 'rejects', execCommand: true }, 'copied', 'copied'],
    ['a page over plain http has neither: a copy of a selected text', { execCommand: true }, 'copied', 'copied'],
    ['the copy command refuses too', { writeText: 'rejects', execCommand: false }, 'failed', null],
    ['the copy command throws', { execCommand: 'throws' }, 'failed', null],
    ['no way at all', {}, 'failed', null],
  ])('%s', async (_name, setup, outcome, where) => {
    const seen = page(setup);
    await expect(shareText('Maison Figaro on Quorly\nhttps://quorly.app/salon/1', 'Subject')).resolves.toBe(outcome);
    const text = 'Maison Figaro on Quorly\nhttps://quorly.app/salon/1';
    expect(seen.shared).toEqual(where === 'shared' ? [text] : []);
    expect(seen.written).toEqual(where === 'written' ? [text] : []);
    expect(seen.copied).toEqual(where === 'copied' ? [text] : []);
    // The hidden text area never stays in the page, and the focus goes back where it was.
    expect(seen.leftInPage()).toBe(0);
    // Only the selection copy moves the focus, so only there must it be given back, exactly once.
    if (where === 'copied') expect(seen.refocused).toBe(1);
  });
});
