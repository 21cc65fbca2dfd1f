/*
 * Keeps the chosen tab of a horizontally scrolling tab row in view: when the row first lays out,
 * and whenever another tab is chosen, the row scrolls just enough to show that tab whole, with a
 * margin, so a page opened on its fifth tab on a narrow phone does not hide it past the edge.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

export type Span = { x: number; width: number };

/**
 * Where a row scrolled to `offset` and `viewWidth` wide must scroll so that `span` shows whole
 * with `margin` beside it, or null when it already does. Never before the row's start.
 */
export function revealOffset(span: Span, offset: number, viewWidth: number, margin: number): number | null {
  if (viewWidth <= 0) return null;
  const start = span.x - margin;
  const end = span.x + span.width + margin;
  if (start < offset) return Math.max(0, start);
  if (end > offset + viewWidth) {
    // A tab wider than the row shows its start.
    return Math.max(0, Math.min(start, end - viewWidth));
  }
  return null;
}

export type RevealTab = {
  ref: React.RefObject<ScrollView | null>;
  /** For the ScrollView. */
  onLayout: (e: LayoutChangeEvent) => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** For tab `i` (its position inside the row's content). */
  tabLayout: (i: number) => (e: LayoutChangeEvent) => void;
};

/** The props that make a horizontal ScrollView of tabs keep tab `selected` in view. */
export function useRevealTab(selected: number, margin = 12): RevealTab {
  const ref = useRef<ScrollView | null>(null);
  const spans = useRef(new Map<number, Span>());
  const view = useRef({ width: 0, offset: 0 });
  const shownOnce = useRef(false);

  const reveal = useCallback(() => {
    const span = spans.current.get(selected);
    if (span === undefined || view.current.width <= 0) return;
    const to = revealOffset(span, view.current.offset, view.current.width, margin);
    if (to !== null) {
      view.current.offset = to;
      // The first placement is no motion of the user's: it jumps; later choices glide.
      ref.current?.scrollTo({ x: to, y: 0, animated: shownOnce.current });
    }
    shownOnce.current = true;
  }, [selected, margin]);

  useEffect(() => {
    reveal();
  }, [reveal]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.current.width = e.nativeEvent.layout.width;
      reveal();
    },
    [reveal],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.offset = e.nativeEvent.contentOffset.x;
  }, []);
  const tabLayout = useCallback(
    (i: number) => (e: LayoutChangeEvent) => {
      const { x, width } = e.nativeEvent.layout;
      spans.current.set(i, { x, width });
      if (i === selected) reveal();
    },
    [reveal, selected],
  );
  return { ref, onLayout, onScroll, tabLayout };
}
