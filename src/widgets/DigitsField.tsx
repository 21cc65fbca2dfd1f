/*
 * A one-line field for a whole number (a percent, an amount, a count of hours): the number pad,
 * and anything that is not a digit dropped as it is typed or pasted.
 */
import React from 'react';

import { AppField, type AppFieldProps } from './AppField';

const digitsOnly = (next: string): string => next.replace(/\D/g, '');

export function DigitsField(props: Omit<AppFieldProps, 'keyboardType' | 'maxLines' | 'inputFormatters'>): React.ReactElement {
  return <AppField {...props} keyboardType="number-pad" maxLines={1} inputFormatters={[digitsOnly]} />;
}
