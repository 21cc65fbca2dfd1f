/*
 * A booking's check-in code: the QR code the studio scans when the client arrives, and the
 * Code 128 barcode of the bare code shown while a booking cannot be checked in yet.
 */
import React from 'react';
import { View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128';

import { colors } from '../core/theme';
import { QrCode } from './QrCode';

/** The prefix of every check-in code the studio's scanner reads. */
export const bookingQrPrefix = 'QUORLY:';

/** The text of a booking's QR code: "QUORLY:" and the booking's code exactly as the backend gave it. */
export function BookingQrText(code: string): string {
  return bookingQrPrefix + code;
}

/**
 * The modules of the Code 128 symbol of `text` (code sets A, B and C chosen automatically), left to
 * right, "1" for a bar module and "0" for a space module, quiet zones not included. Null when the
 * text cannot be encoded (empty, or characters outside ASCII).
 */
export function code128Bars(text: string): string | null {
  // The encoder reads the characters 200 to 211 as its own control codes: only ASCII is data.
  if (text === '' || /[^\x00-\x7F]/.test(text)) return null;
  try {
    const symbol = new CODE128(text, {});
    if (!symbol.valid()) return null;
    const modules = symbol.encode().data;
    return /^[01]+$/.test(modules) ? modules : null;
  } catch {
    return null;
  }
}

/** One bar to draw: its first module and its width in modules. */
export type BarRun = { x: number; width: number };

/** The dark runs of a module string, in order. */
export function barRuns(modules: string): BarRun[] {
  const runs: BarRun[] = [];
  let start = -1;
  for (let i = 0; i <= modules.length; i++) {
    const dark = i < modules.length && modules[i] === '1';
    if (dark && start < 0) start = i;
    if (!dark && start >= 0) {
      runs.push({ x: start, width: i - start });
      start = -1;
    }
  }
  return runs;
}

export type BookingQrProps = { code: string; size?: number; testID?: string };

/** The QR code of `BookingQrText(code)`, error correction low, dark ink in a bordered white box. */
export function BookingQr({ code, size = 160, testID = 'booking-qr' }: BookingQrProps): React.ReactElement {
  return (
    <QrCode testID={testID} value={BookingQrText(code)} size={size} />
  );
}

export type BookingBarcodeProps = { code: string; height?: number; testID?: string };

/** Quiet zone on each side, in modules, as scanners expect. */
const quietModules = 10;

/**
 * The Code 128 barcode of the bare code, as wide as its parent and `height` high. A code that
 * cannot be encoded draws nothing (the code text under it still identifies the booking).
 */
export function BookingBarcode({ code, height = 64, testID = 'booking-barcode' }: BookingBarcodeProps): React.ReactElement {
  const modules = code128Bars(code);
  if (modules === null) return <View testID={testID} style={{ height }} />;
  const total = modules.length + 2 * quietModules;
  return (
    <View testID={testID} style={{ height, alignSelf: 'stretch' }}>
      <Svg width="100%" height={height} viewBox={`0 0 ${total} ${height}`} preserveAspectRatio="none">
        {barRuns(modules).map((run) => (
          <Rect key={run.x} x={run.x + quietModules} y={0} width={run.width} height={height} fill={colors.ink} />
        ))}
      </Svg>
    </View>
  );
}
