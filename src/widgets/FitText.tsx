/*
 * A one-line text that shrinks to fit its box and never wraps (a figure on a card). On the phone
 * the platform shrinks it; the browser build has its own sibling that measures (FitText.web.tsx).
 */
import React from 'react';

import { Text } from '../core/i18n';
import { smallestFitScale, type FitTextProps } from './FitText.types';

export function FitText({ children, style, verbatim, selectable, testID }: FitTextProps): React.ReactElement {
  return (
    <Text verbatim={verbatim} selectable={selectable} testID={testID} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={smallestFitScale} style={style}>
      {children}
    </Text>
  );
}
