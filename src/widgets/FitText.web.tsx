/*
 * The browser's one-line text that shrinks to fit its box: the browser does not shrink text by
 * itself, so the text measures what it needs once shown at full size and sets a smaller size
 * when it does not fit (again when its box, its text or the page's fonts change).
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Text } from '../core/i18n';
import { smallestFitScale, type FitTextProps } from './FitText.types';

/** The scale at which a text of `natural` width fits `room`: 1 when it fits, never below the smallest. */
export function shrinkScale(room: number, natural: number): number {
  if (!(room > 0) || !(natural > room)) return 1;
  return Math.max(smallestFitScale, Math.floor((room / natural) * 100) / 100);
}

export function FitText({ children, style, verbatim, selectable, testID }: FitTextProps): React.ReactElement {
  // The box around the text: its first child is the text's own element, measured in the page.
  const ref = useRef<View>(null);
  const [box, setBox] = useState(0);
  const [fonts, setFonts] = useState(0);
  useEffect(() => {
    const faces = typeof document === 'undefined' ? undefined : document.fonts;
    if (!faces) return undefined;
    let live = true;
    const again = (): void => {
      if (live) setFonts((n) => n + 1);
    };
    void faces.ready.then(again);
    faces.addEventListener('loadingdone', again);
    return () => {
      live = false;
      faces.removeEventListener('loadingdone', again);
    };
  }, []);

  const measuring = `${box}|${fonts}|${children}`;
  const [fit, setFit] = useState({ for: measuring, scale: 1 });
  const scale = fit.for === measuring ? fit.scale : 1;
  useLayoutEffect(() => {
    if (scale !== 1) return;
    const wrapper = ref.current as unknown as HTMLElement | null;
    const node = wrapper?.firstElementChild as HTMLElement | null | undefined;
    if (!node || typeof node.scrollWidth !== 'number') return;
    const next = shrinkScale(node.clientWidth, node.scrollWidth);
    if (next !== 1) setFit({ for: measuring, scale: next });
  }, [scale, measuring]);

  const flat = StyleSheet.flatten(style);
  const size = flat?.fontSize ?? 14;
  // The spacing between letters shrinks with them, or a spaced-out code would still overflow.
  const spacing = flat?.letterSpacing;
  return (
    <View ref={ref} style={styles.box} onLayout={(e: LayoutChangeEvent) => setBox(Math.round(e.nativeEvent.layout.width))}>
      <Text
        verbatim={verbatim}
        selectable={selectable}
        testID={testID}
        numberOfLines={1}
        style={[style, scale !== 1 ? { fontSize: size * scale, ...(spacing !== undefined ? { letterSpacing: spacing * scale } : null) } : null]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
