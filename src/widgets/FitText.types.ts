/* What the one-line text that shrinks to fit takes, on the phone and in the browser alike. */
import type { StyleProp, TextStyle } from 'react-native';

export type FitTextProps = {
  children: string;
  /** The style of the text at full size; its `fontSize` is the size it shrinks from. */
  style: StyleProp<TextStyle>;
  /** Shown as given (a figure), not looked up in the dictionary. */
  verbatim?: boolean;
  /** The user may select and copy the text (a code). */
  selectable?: boolean;
  testID?: string;
};

/** The smallest share of its size the text shrinks to. */
export const smallestFitScale = 0.5;
