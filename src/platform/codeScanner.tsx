/*
 * The code scanner on Android: expo-camera's live view with its barcode scanning left at its
 * defaults (every format, the whole picture). The camera permission is asked for once when it was
 * never answered; a refusal, or a camera that fails to start, shows the caller's "not usable" view.
 * The caller's overlay (the aiming frame) is drawn over the live view only.
 */
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Camera, CameraView } from 'expo-camera';

import type { CodeScannerModule, CodeScannerProps } from './codeScanner.types';

export type { CodeScannerProps } from './codeScanner.types';

type CameraState = 'asking' | 'ready' | 'refused';

/** Whether the camera may be used, asking once when the question was never answered. */
export async function cameraUsable(): Promise<boolean> {
  let answer = await Camera.getCameraPermissionsAsync();
  if (answer.status === 'undetermined' && answer.canAskAgain !== false) answer = await Camera.requestCameraPermissionsAsync();
  return answer.granted;
}

export function CodeScanner({ onCode, unavailable, overlay, style, testID }: CodeScannerProps): React.ReactElement {
  const [state, setState] = useState<CameraState>('asking');
  useEffect(() => {
    let live = true;
    cameraUsable().then(
      (usable) => {
        if (live) setState(usable ? 'ready' : 'refused');
      },
      () => {
        if (live) setState('refused');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (state === 'refused') return <>{unavailable('refused')}</>;
  if (state === 'asking') return <View style={style} testID={testID} />;
  return (
    <>
      <CameraView
        testID={testID}
        style={style}
        facing="back"
        onBarcodeScanned={(result) => {
          if (typeof result.data === 'string' && result.data !== '') onCode(result.data);
        }}
        onMountError={() => setState('refused')}
      />
      {overlay}
    </>
  );
}

export const codeScanner = { CodeScanner } satisfies CodeScannerModule;
