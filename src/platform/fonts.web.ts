/*
 * The app's faces in the browser. Each face is declared as a web font with `font-display: swap`:
 * text shows at once in the browser's fallback face and takes the face when its file arrives, so
 * nothing waits for the fonts (some 24 KiB a weight), and the browser fetches only the weights the
 * page actually sets text in, as it first sets text in each. The families keep the names the
 * styles use.
 */
import { useLayoutEffect } from 'react';
import { Asset } from 'expo-asset';

import type { FontsModule } from './fonts.types';

/** Id of the style element holding the faces. */
export const FONT_STYLE_ID = 'app-fonts';

/** The families declared in this page so far. */
const declared = new Set<string>();

/** One face's rule: its family under the name the styles use, from `uri`, swapped in on arrival. */
export function fontFaceRule(family: string, uri: string): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`;
}

/** The address a bundled font file is served from. */
function uriOf(file: number): string {
  return Asset.fromModule(file).uri;
}

/**
 * Declares each face of `map` not declared yet, in one style element of the page's head. Declaring
 * starts no download: the browser fetches a face when text first uses it.
 */
export function declareFonts(map: Record<string, number>, doc: Document = document): void {
  const fresh = Object.entries(map).filter(([family]) => !declared.has(family));
  if (fresh.length === 0) return;
  const rules = fresh.map(([family, file]) => fontFaceRule(family, uriOf(file)));
  let style = doc.getElementById(FONT_STYLE_ID);
  if (style === null) {
    style = doc.createElement('style');
    style.id = FONT_STYLE_ID;
    doc.head.appendChild(style);
  }
  style.appendChild(doc.createTextNode(rules.join('\n')));
  for (const [family] of fresh) declared.add(family);
}

/**
 * The faces the first screens of a start (the onboarding, the home, the dashboard) set text in.
 * They are fetched as soon as they are declared instead of when that text first shows: a first
 * screen whose code and data are in by then would otherwise show in the fallback face first. (The
 * medium weight, for a few of the dashboard's lines only, comes when they show: some 24 KiB that
 * every other start would fetch for nothing.)
 */
export const FIRST_SCREEN_FACES: readonly string[] = ['Inter_400Regular', 'Inter_600SemiBold', 'Inter_700Bold', 'Inter_800ExtraBold'];

/**
 * Starts fetching each face of `families` that `map` declares; a face that fails stays in the
 * fallback. Settles once each has arrived or failed; it never rejects.
 */
export function fetchFaces(map: Record<string, number>, families: readonly string[], doc: Document = document): Promise<void> {
  const set = (doc as Partial<Pick<Document, 'fonts'>>).fonts;
  if (set === undefined || typeof set.load !== 'function') return Promise.resolve();
  const loads: Promise<unknown>[] = [];
  for (const family of families) {
    if (!(family in map)) continue;
    try {
      loads.push(set.load(`1em ${JSON.stringify(family)}`).catch(() => undefined));
    } catch {
      // The face comes when text first uses it.
    }
  }
  return Promise.all(loads).then(() => undefined);
}

/**
 * Declares the faces of `map` and fetches the first screens' faces now, before the first view
 * mounts; settles once they have arrived or failed (never rejects), so that a first frame drawn
 * after it sets its text in them rather than in the fallback face.
 */
export function loadFirstFaces(map: Record<string, number>, doc: Document = document): Promise<void> {
  try {
    declareFonts(map, doc);
    return fetchFaces(map, FIRST_SCREEN_FACES, doc);
  } catch {
    // The faces are declared again by the root view; meanwhile the text is in the fallback face.
    return Promise.resolve();
  }
}

/** Forgets the faces declared so far: for tests that start from a fresh page. */
export function resetFontsForTests(): void {
  declared.clear();
}

export function useAppFonts(map: Record<string, number>): boolean {
  // Before the first paint, so the first frame already asks for the faces it sets text in.
  useLayoutEffect(() => {
    try {
      declareFonts(map);
      void fetchFaces(map, FIRST_SCREEN_FACES);
    } catch (e) {
      // Text stays in the fallback face.
      if (__DEV__) console.warn('[fonts] the faces could not be declared: ', e);
    }
  }, [map]);
  return true;
}

export const Fonts = { useAppFonts, loadFirstFaces } satisfies FontsModule;
