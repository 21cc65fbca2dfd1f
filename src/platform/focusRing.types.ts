/* How a text input hides the system's own focus mark where the app draws its own focused border. */
import type { TextStyle } from 'react-native';

export interface FocusRingModule {
  /** Style for a text input whose box already shows focus; empty where the system draws nothing. */
  readonly noFocusRing: TextStyle;
}
