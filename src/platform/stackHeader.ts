/*
 * The navigation elements' header and back button, for the web build's stack: a chunk of its own,
 * loaded the first time a stack screen draws a header (src/platform/stackElements.ts). The package
 * publishes only its index, so its files are reached by their place in node_modules.
 */
import type * as Elements from '@react-navigation/elements';

/* eslint-disable @typescript-eslint/no-require-imports -- the package's own files (see above) */
export const { Header } = require('../../node_modules/@react-navigation/elements/lib/module/Header/Header.js') as Pick<typeof Elements, 'Header'>;
export const { HeaderBackButton } = require('../../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackButton.js') as Pick<
  typeof Elements,
  'HeaderBackButton'
>;
/* eslint-enable @typescript-eslint/no-require-imports -- the package's files above */
