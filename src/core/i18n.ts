/*
 * The app's language: `AppLang` holds and saves it, `LangScope` re-renders the app when it changes,
 * `tr` translates one English text, `labelled` and `percent` join a label and its value or write a
 * percentage the way the language sets them ("Total : 500 XAF", "10 %" in French), and `Text` is the
 * text view every screen uses instead of react-native's, translating its text on every render.
 * The French texts come in only when French is chosen (at start-up or from the switch): `AppLang`
 * waits for them before it switches, so every render in French has them.
 */
import React from 'react';
import { StyleSheet, Text as RNText } from 'react-native';

import { Observable, useObservable } from './observable';
import { colors, withInter } from './theme';
import { loadTranslation, setTranslationLang, translationLang, tr, type LangCode } from './translate';
import { deviceLanguage } from '../platform/locale';
import { PrefKeys, Prefs } from '../platform/preferences';

export { asWritten, CONTEXT, labelled, plural, tr, trFill, type LangCode } from './translate';
export { decimal, fileSizeText, percent, withUnit } from './numberText';

/** Preference holding the chosen language ("en" or "fr"); the background notification code reads it too. */
export const LANG_PREF_KEY = PrefKeys.lang;

function isLangCode(v: unknown): v is LangCode {
  return v === 'en' || v === 'fr';
}

/** The current app language, English at start. Notifies when it changes. */
export class AppLang extends Observable {
  private static _instance: AppLang | null = null;

  static get instance(): AppLang {
    if (AppLang._instance === null) AppLang._instance = new AppLang();
    return AppLang._instance;
  }

  private constructor() {
    super();
  }

  get code(): LangCode {
    return translationLang();
  }

  /** BCP 47 tag of the language, for Intl and toLocale* formatting. */
  get locale(): 'en-US' | 'fr-FR' {
    return this.code === 'fr' ? 'fr-FR' : 'en-US';
  }

  /** The language the latest `set` asked for, while its texts are on their way in. */
  private _wanted: LangCode | null = null;

  /**
   * Picks the start-up language: the saved one, else French when the device speaks French, else
   * English, and waits for its texts. Called once at start-up while the splash shows, before the
   * app's first texts, so nothing is notified; any failure (the French texts could not be fetched,
   * say) keeps English.
   */
  async load(): Promise<void> {
    try {
      const saved = await Prefs.getString(LANG_PREF_KEY);
      const code: LangCode = isLangCode(saved) ? saved : deviceLanguage() === 'fr' ? 'fr' : 'en';
      if (code === this.code) return;
      await loadTranslation(code);
      setTranslationLang(code);
    } catch (e) {
      if (__DEV__) console.warn('[lang] load failed: ', e);
    }
  }

  /**
   * Switches to "en" or "fr" (anything else, or the current code, is ignored) once that language's
   * texts are in, then saves the choice. When they cannot be fetched the language stays as it was.
   * Of two switches that overlap, the later one wins.
   */
  async set(code: string): Promise<void> {
    if (!isLangCode(code)) return;
    if (code === this.code) {
      // Asking for the language shown drops a switch still waiting for its texts.
      this._wanted = null;
      return;
    }
    this._wanted = code;
    try {
      await loadTranslation(code);
    } catch (e) {
      if (this._wanted === code) this._wanted = null;
      if (__DEV__) console.warn('[lang] the texts did not load: ', e);
      return;
    }
    if (this._wanted !== code) return;
    this._wanted = null;
    setTranslationLang(code);
    this.notify();
    try {
      await Prefs.setString(LANG_PREF_KEY, code);
    } catch (e) {
      if (__DEV__) console.warn('[lang] save failed: ', e);
    }
  }
}

/** The current language code; re-renders the calling view whenever the language changes. */
export function useLang(): LangCode {
  return useObservable(AppLang.instance, (lang) => lang.code);
}

/**
 * Root provider: on a language change it renders its children again (with their state kept), so every
 * view below that is not memoised picks up the new language. Views behind a memo boundary stay correct
 * through `Text` and `useLang`, which subscribe on their own.
 */
export function LangScope({ children }: { children?: React.ReactNode }): React.ReactElement {
  useLang();
  // A fresh copy of a child element has new props, so React renders it instead of bailing out.
  const fresh = React.Children.map(children, (child) =>
    React.isValidElement(child) ? React.cloneElement(child) : child,
  );
  return React.createElement(React.Fragment, null, fresh);
}

/**
 * The text held by a Text's children: a string, a number, or a list of those (as JSX makes of
 * `{count} reviews`), joined; empty slots (null, false) are skipped. Null when there is a view inside.
 */
function plainText(children: React.ReactNode): string | null {
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  if (!Array.isArray(children)) return null;
  let text = '';
  for (const part of children as readonly unknown[]) {
    if (part === null || part === undefined || typeof part === 'boolean') continue;
    if (typeof part !== 'string' && typeof part !== 'number') return null;
    text += String(part);
  }
  return text;
}

export type TextProps = React.ComponentPropsWithRef<typeof RNText> & {
  /**
   * Shows the text as written, untranslated: for what people wrote (names, reviews, addresses,
   * messages, captions, notes), which must never be taken for one of the app's own texts.
   */
  verbatim?: boolean;
};

/** True below a `Text`: a nested text takes its face and colour from the outer one. */
const InsideText = React.createContext(false);

/**
 * The app's text view: react-native's Text with the same props, whose text children are translated
 * with `tr` on every render. Children that hold other views are shown as they are (nested `Text`s
 * translate themselves). Text is set in Inter and, unless the style says otherwise, in ink; a
 * nested `Text` keeps the outer face and colour unless its own style changes them.
 */
export function Text({ verbatim = false, ...props }: TextProps): React.ReactElement {
  useLang();
  const nested = React.useContext(InsideText);
  const own = StyleSheet.flatten(props.style) ?? {};
  // Every text is set in Inter: its weight picks the matching face.
  let style: typeof own;
  if (!nested) style = withInter({ color: colors.ink, ...own });
  else style = own.fontWeight !== undefined ? withInter(own) : own;
  const text = plainText(props.children);
  const { children: childNodes, ...rest } = props;
  if (text === '') return React.createElement(RNText, { ...rest, style }, childNodes);
  if (text === null) {
    return React.createElement(RNText, { ...rest, style }, React.createElement(InsideText.Provider, { value: true }, childNodes));
  }
  return React.createElement(RNText, { ...rest, style }, verbatim ? text : tr(text));
}

/** A text written by a person, shown exactly as written: `Text` with `verbatim`. */
export function UserText(props: Omit<TextProps, 'verbatim'>): React.ReactElement {
  return React.createElement(Text, { ...props, verbatim: true });
}
