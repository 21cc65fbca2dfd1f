/* What the navigator and the client shell take from the linking module, on the phone and the web. */
import type { LinkingOptions } from '@react-navigation/native';

import type { ParamList } from './nav';

export interface AppLinking {
  /** React Navigation's `linking` option of the app's container, when addresses are kept. */
  appLinking: LinkingOptions<ParamList> | undefined;
  /** Puts the tab the client shell shows (0 Home … 4 Profile) into the first route's address. */
  showTabInAddress(tab: number): void;
  /**
   * Keeps the browser's Back and Forward from moving while `screen` is on top; returns what lets
   * them go again. Nothing to do where there is no browser.
   */
  holdBrowserHistory(screen: { isFocused(): boolean }): () => void;
}
