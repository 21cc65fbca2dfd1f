/*
 * The translation engine behind `tr`: English texts in, French texts out when French is the app
 * language. Kept free of React Native so it runs anywhere (benchmarks, background code); the
 * language itself is owned by `AppLang` in i18n.ts, which is the only caller of `setTranslationLang`.
 *
 * The French data (dictionary and templates) is brought in the first time French is chosen, so an
 * English session never downloads it: a chunk of its own in the web build, a data file beside the
 * code on the phone (frTexts.ts). `loadTranslation('fr')` brings it in, and `setTranslationLang('fr')`
 * refuses to switch before it has, so `tr` itself stays synchronous and never runs in French
 * without its data.
 */

import { loadFrTexts } from './frTexts';

export type LangCode = 'en' | 'fr';

/** Before a new entry is stored, a memo holding more than this many entries is emptied. */
export const MEMO_LIMIT = 3000;
/** Longer texts are never tried against the templates (only the dictionary). */
export const TEMPLATE_MAX_LENGTH = 500;

interface FrData {
  dictionary: ReadonlyMap<string, string>;
  templates: readonly (readonly [string, string])[];
}

interface CompiledTemplate {
  fr: string;
  re: RegExp;
}

let _lang: LangCode = 'en';
/** English text -> text to show, for the life of the process (emptied on a language change). */
const _memo = new Map<string, string>();
let _data: FrData | null = null;
/** The French data on its way in; null before the first request and after a failed one. */
let _loading: Promise<void> | null = null;
let _compiled: CompiledTemplate[] | null = null;

/**
 * Brings in what `tr` needs to translate into `code`: nothing for English; for French its data,
 * fetched once (callers that ask while it is on its way share the one request). Rejects when the
 * data cannot be fetched (a web page gone offline); the next call tries again.
 */
export function loadTranslation(code: LangCode): Promise<void> {
  if (code !== 'fr' || _data !== null) return Promise.resolve();
  if (_loading === null) {
    _loading = loadFrTexts().then(
      (texts) => {
        // A Map, not the plain object: a text such as "constructor" must not find Object's members.
        _data = { dictionary: new Map(Object.entries(texts.dictionary)), templates: texts.templates };
      },
      (e: unknown) => {
        _loading = null;
        throw e;
      },
    );
  }
  return _loading;
}

/** Whether `setTranslationLang(code)` may be called now: English always, French once loaded. */
export function translationLoaded(code: LangCode): boolean {
  return code !== 'fr' || _data !== null;
}

function frData(): FrData {
  // `setTranslationLang` lets French in only with its data, so this holds whenever French is on.
  if (_data === null) throw new Error('[tr] the French texts are used before they are loaded');
  return _data;
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Each "{}" becomes a lazy capture of one or more characters (line breaks included). */
function compile(english: string): RegExp {
  return new RegExp('^' + english.split('{}').map(escapeRegExp).join('(.+?)') + '$', 's');
}

function compiled(): CompiledTemplate[] {
  if (_compiled === null) {
    _compiled = frData().templates.map(([en, fr]) => ({ fr, re: compile(en) }));
  }
  return _compiled;
}

/**
 * The first template (in list order) that matches the whole text, with the captured parts, or null.
 * No length limit applies here; `tr` adds it.
 */
export function matchTemplate(text: string): { index: number; parts: string[] } | null {
  const templates = compiled();
  for (let i = 0; i < templates.length; i++) {
    const m = templates[i].re.exec(text);
    if (m) return { index: i, parts: m.slice(1) };
  }
  return null;
}

function fromTemplate(text: string): string | null {
  if (text.length > TEMPLATE_MAX_LENGTH) return null;
  const match = matchTemplate(text);
  if (match === null) return null;
  // Filled piece by piece: a captured part is shown as it is, whatever "$" sequences it holds.
  const pieces = compiled()[match.index].fr.split('{}');
  let out = pieces[0];
  for (let i = 1; i < pieces.length; i++) out += tr(match.parts[i - 1] ?? '') + pieces[i];
  return out;
}

/**
 * Sets a context before an English text that reads one way in English and two ways in French (the
 * "Open" of a button is "Ouvrir", the "Open" of a salon's state "Ouvert"): "salon state" + CONTEXT
 * + "Open". English shows the text after the mark; the dictionary keys the French by the whole.
 */
export const CONTEXT = '\u0004';

/** The text after the context mark, or the text itself without one. */
function withoutContext(text: string): string {
  const mark = text.indexOf(CONTEXT);
  return mark < 0 ? text : text.slice(mark + 1);
}

/**
 * The text to show for an English text: itself in English; in French the dictionary's entry, else the
 * first matching template filled with the translations of its parts, else the English text. A text
 * with a context (`CONTEXT`) shows without it; in French without an entry of its own it is
 * translated as the bare text.
 */
export function tr(text: string): string {
  if (!text) return text;
  if (_lang !== 'fr') return withoutContext(text);
  const known = _memo.get(text);
  if (known !== undefined) return known;
  const bare = withoutContext(text);
  const shown = frData().dictionary.get(text) ?? (bare !== text ? tr(bare) : (fromTemplate(text) ?? text));
  if (_memo.size > MEMO_LIMIT) _memo.clear();
  _memo.set(text, shown);
  return shown;
}

/**
 * A label and its value as one line, "Deposit due: 1 800 XAF": the label is translated, the value is
 * shown as given. French sets a space before the colon ("Acompte dû : 1 800 XAF").
 */
export function labelled(label: string, value: string): string {
  return tr(label) + (_lang === 'fr' ? ' : ' : ': ') + value;
}

/**
 * `one` or `other` (English texts, translated) for `count` things, by the plural rule of the
 * language shown: English says "1 client" and "0 clients", French "0 client" and "1 client".
 */
export function plural(count: number, one: string, other: string): string {
  const single = _lang === 'fr' ? Math.abs(count) < 2 : Math.abs(count) === 1;
  return tr(single ? one : other);
}

/** A percentage, "10%"; French sets a space before the sign ("10 %"). */
export function percent(n: number): string {
  return String(n) + (_lang === 'fr' ? ' %' : '%');
}

export function translationLang(): LangCode {
  return _lang;
}

/**
 * Switches the language `tr` translates into and empties the memo. Only `AppLang` calls this, after
 * `loadTranslation(code)`; a language whose data is not in yet is refused with an error.
 */
export function setTranslationLang(code: LangCode): void {
  if (!translationLoaded(code)) throw new Error(`[tr] load the ${code} texts (loadTranslation) before switching to them`);
  _lang = code;
  _memo.clear();
}

/** How many texts the memo holds (diagnostics and tests). */
export function memoSize(): number {
  return _memo.size;
}

/** Whether the memo holds an entry for this text (diagnostics and tests). */
export function memoHas(text: string): boolean {
  return _memo.has(text);
}
