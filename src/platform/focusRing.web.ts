/*
 * The browser outlines a focused input with a square rectangle that sits outside the rounded
 * field's own focused border: the field's border is the focus mark, so the outline goes.
 */
import type { TextStyle } from 'react-native';

import type { FocusRingModule } from './focusRing.types';

// react-native's type knows only the visible outline styles; react-native-web passes the CSS value on.
export const FocusRing = { noFocusRing: { outlineStyle: 'none' as TextStyle['outlineStyle'] } } satisfies FocusRingModule;
