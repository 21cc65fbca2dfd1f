import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent, type Text as RNText } from 'react-native';

import { Text, useLang } from '../core/i18n';
import { colors, inter } from '../core/theme';

export type NavLabelProps = { text: string; selected: boolean };

const baseSize = 11.5;
const smallest = 0.6;

/**
 * The scale that lets a one-line text of `natural` width fit a slot of `room` (both without
 * padding): 1 when it fits, never below the smallest scale.
 */
export function fitScale(room: number, natural: number): number {
  if (!(room > 0) || !(natural > room)) return 1;
  return Math.max(smallest, Math.floor((room / natural) * 100) / 100);
}

/**
 * The label under a bottom-navigation icon: one line, shrunk to fit its slot. The browser does not
 * shrink text by itself, so the label measures what it needs and sets its own size.
 */
export function NavLabel({ text, selected }: NavLabelProps): React.ReactElement {
  const lang = useLang();
  const ref = useRef<RNText>(null);
  const [slot, setSlot] = useState(0);
  // Bumped when the page's fonts finish loading: the app's face is wider than the fallback
  // the first measurement may have been made with.
  const [fontsLoaded, setFontsLoaded] = useState(0);

  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return undefined;
    let live = true;
    const measureAgain = (): void => {
      if (live) setFontsLoaded((n) => n + 1);
    };
    void fonts.ready.then(measureAgain);
    fonts.addEventListener('loadingdone', measureAgain);
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', measureAgain);
    };
  }, []);

  // The scale found for one text, language, face, weight and slot width: anything new is shown at
  // full size first, measured, and shrunk when it does not fit.
  const measuring = `${lang}|${slot}|${selected ? 1 : 0}|${fontsLoaded}|${text}`;
  const [fit, setFit] = useState({ for: measuring, scale: 1 });
  const scale = fit.for === measuring ? fit.scale : 1;
  useLayoutEffect(() => {
    if (scale !== 1) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.scrollWidth !== 'number') return;
    const pad = 2 * styles.label.paddingHorizontal;
    const next = fitScale(node.clientWidth - pad, node.scrollWidth - pad);
    if (next !== 1) setFit({ for: measuring, scale: next });
  }, [scale, measuring]);

  return (
    <Text
      ref={ref}
      numberOfLines={1}
      accessibilityState={{ selected }}
      onLayout={(e: LayoutChangeEvent) => setSlot(Math.round(e.nativeEvent.layout.width))}
      style={[styles.label, selected ? styles.selected : styles.idle, scale !== 1 ? { fontSize: baseSize * scale } : null]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // As wide as the slot whatever the size of the text, so measuring it cannot change the slot.
  label: { fontSize: baseSize, paddingHorizontal: 2, textAlign: 'center', alignSelf: 'stretch' },
  selected: { ...inter(800), color: colors.brand },
  idle: { ...inter(600), color: colors.hint },
});
