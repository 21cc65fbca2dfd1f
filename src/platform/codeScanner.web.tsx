/*
 * The code scanner in the browser: none. expo-camera's web scanner needs the browser's barcode
 * detection, and without it (Chromium on Linux has none) fetches a WebAssembly decoder from a
 * public CDN at run time, which this build does not do. The caller's view for a missing code
 * reader shows (the camera itself may well be allowed), without the aiming frame, and the typed
 * code is the browser's way in.
 */
import React from 'react';

import type { CodeScannerModule, CodeScannerProps } from './codeScanner.types';

export type { CodeScannerProps } from './codeScanner.types';

export function CodeScanner({ unavailable }: CodeScannerProps): React.ReactElement {
  return <>{unavailable('no-reader')}</>;
}

export const codeScanner = { CodeScanner } satisfies CodeScannerModule;
