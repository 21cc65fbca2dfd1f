/*
 * A QR code of a text, dark ink on a white square: the receipt's check-in code and the studio's
 * public link are both drawn through it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { colors } from '../core/theme';

export type QrCodeProps = {
  value: string;
  size?: number;
  /** The white margin around the code. */
  margin?: number;
  /** Error correction: low suits a short code, medium a link printed on paper. */
  ecl?: 'L' | 'M' | 'Q' | 'H';
  testID?: string;
};

export function QrCode({ value, size = 160, margin = 12, ecl = 'L', testID }: QrCodeProps): React.ReactElement {
  return (
    <View testID={testID} style={[styles.box, { padding: margin }]}>
      <QRCode value={value} size={size} ecl={ecl} color={colors.ink} backgroundColor={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignSelf: 'center',
  },
});
