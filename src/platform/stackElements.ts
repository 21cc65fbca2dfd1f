/*
 * What the navigation library's stack takes from its elements package in the web build, read from
 * the package's own files: Metro hands the stack's web view this module for
 * '@react-navigation/elements' (see metro.config.js). The package's index loads every element as it
 * loads (the header with its search bar, buttons, badges, labels, and the colour library they tint
 * with), some 30 modules that every start would run before its first frame; the stack draws none of
 * them here (every screen of the app draws its own bar, `headerShown: false`), so its header and
 * back button are a chunk of their own (src/platform/stackHeader.ts), fetched the first time a
 * header is drawn: such a header would show once its code is in, a moment after its screen.
 *
 * The package publishes only its index, so its files are reached by their place in node_modules.
 */
import type * as Elements from '@react-navigation/elements';
import { createElement, lazy, Suspense, type ComponentProps, type ReactElement } from 'react';

type Pieces = Pick<
  typeof Elements,
  'getHeaderTitle' | 'Header' | 'HeaderBackButton' | 'HeaderBackContext' | 'SafeAreaProviderCompat' | 'Screen' | 'useHeaderHeight'
>;

/* eslint-disable @typescript-eslint/no-require-imports -- the package's own files (see above) */
export const { getHeaderTitle } = require('../../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js') as Pick<Pieces, 'getHeaderTitle'>;
export const { HeaderBackContext } = require('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js') as Pick<Pieces, 'HeaderBackContext'>;
export const { SafeAreaProviderCompat } = require('../../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js') as Pick<Pieces, 'SafeAreaProviderCompat'>;
export const { Screen } = require('../../node_modules/@react-navigation/elements/lib/module/Screen.js') as Pick<Pieces, 'Screen'>;
export const { useHeaderHeight } = require('../../node_modules/@react-navigation/elements/lib/module/Header/useHeaderHeight.js') as Pick<Pieces, 'useHeaderHeight'>;
/* eslint-enable @typescript-eslint/no-require-imports -- the package's files above */

const LazyHeader = lazy(() => import('./stackHeader').then((m) => ({ default: m.Header })));
const LazyBackButton = lazy(() => import('./stackHeader').then((m) => ({ default: m.HeaderBackButton })));

/** The package's header, its code fetched the first time a screen shows one (nothing shows until then). */
export function Header(props: ComponentProps<Pieces['Header']>): ReactElement {
  return createElement(Suspense, { fallback: null }, createElement(LazyHeader, props));
}

/** The package's back button, as the header (which draws it) comes. */
export function HeaderBackButton(props: ComponentProps<Pieces['HeaderBackButton']>): ReactElement {
  return createElement(Suspense, { fallback: null }, createElement(LazyBackButton, props));
}
