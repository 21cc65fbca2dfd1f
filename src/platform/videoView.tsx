/* A call's video on Android: react-native-webrtc's RTCView over the source's stream. */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { RTCView } from 'react-native-webrtc';

import type { VideoViewProps } from './videoView.types';

export function VideoView({ source, mirror = false, testID }: VideoViewProps): React.ReactElement | null {
  // The snapshot is the source's current stream object, so a change told through `subscribe`
  // renders the view again when that object differs.
  const stream = useSyncExternalStore(source.subscribe, () => source.stream);
  if (stream === null) return null;
  // RTCView takes a string address, not the stream itself.
  const url = (stream as unknown as { toURL(): string }).toURL();
  return <RTCView testID={testID} streamURL={url} objectFit="cover" mirror={mirror} style={StyleSheet.absoluteFill} />;
}
