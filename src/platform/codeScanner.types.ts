/*
 * The camera's code scanner as the check-in screen uses it: a live view that reports the raw text
 * of every code it reads, of any format, and shows the caller's own view instead when no code can
 * be read (the camera refused or absent, or, in a browser, no code reader).
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Why no code can be scanned: the camera refused or absent, or no code reader (a browser). */
export type ScannerUnavailable = 'refused' | 'no-reader';

export type CodeScannerProps = {
  /** The raw text of a detected code; called for every detection. */
  onCode: (text: string) => void;
  /** Shown in place of the camera when no code can be scanned, told why. */
  unavailable: (why: ScannerUnavailable) => React.ReactNode;
  /** Drawn over the live view only (the aiming frame): never over the view shown without one. */
  overlay?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export interface CodeScannerModule {
  CodeScanner: React.ComponentType<CodeScannerProps>;
}
