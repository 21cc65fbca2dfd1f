/* A call's video in the browser: a muted <video> element over the source's stream (cover fit). */
import React, { useEffect, useRef, useSyncExternalStore } from 'react';

import type { VideoViewProps } from './videoView.types';

export function VideoView({ source, mirror = false, testID }: VideoViewProps): React.ReactElement | null {
  const stream = useSyncExternalStore(source.subscribe, () => source.stream);
  const ref = useRef<HTMLVideoElement | null>(null);
  // The stream is attached through the `srcObject` property once React has the element in the
  // page. With no stream there is no element, the ref is empty and this returns early; when one
  // arrives, the changed dependency runs the effect again.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.srcObject = stream as unknown as MediaStream | null;
    // `play()` rejects when the browser refuses playback or a newer stream interrupts it.
    if (stream) void el.play().catch(() => undefined);
  }, [stream]);
  if (stream === null) return null;
  return React.createElement('video', {
    ref,
    'data-testid': testID,
    autoPlay: true,
    playsInline: true,
    muted: true,
    style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', transform: mirror ? 'scaleX(-1)' : undefined, background: '#000' },
  });
}
