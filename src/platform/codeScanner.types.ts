/*
 * The camera's code scanner as the check-in screen uses it: a live view that reports the raw text
 * of every code it reads, of any format, and shows the caller's own view instead when the camera
 * cannot be used (refused, or absent).
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CodeScannerProps = {
  /** The raw text of a detected code; called for every detection. */
  onCode: (text: string) => void;
  /** Shown in place of the camera when it cannot be used. */
  unavailable: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export interface CodeScannerModule {
  CodeScanner: React.ComponentType<CodeScannerProps>;
}
