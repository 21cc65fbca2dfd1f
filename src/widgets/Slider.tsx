/**
 * A horizontal slider over whole steps, drawn with plain views so that it behaves the same on the
 * phone and in the browser. A touch on the track jumps to that place and dragging follows the
 * finger; screen readers adjust it one step at a time.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { colors, withAlpha } from '../core/theme';

export type SliderProps = {
  value: number;
  min: number;
  max: number;
  /** Number of steps between min and max (99 from 1 to 100 gives whole numbers). */
  divisions: number;
  onChanged: (value: number) => void;
  /** What a screen reader says for the value. */
  label?: string;
  testID?: string;
};

const THUMB = 20;

/** The value of the step nearest to `raw`, kept within min and max. */
export function snapToStep(raw: number, min: number, max: number, divisions: number): number {
  if (!Number.isFinite(raw)) return min;
  const clamped = Math.min(max, Math.max(min, raw));
  if (divisions <= 0) return clamped;
  const step = (max - min) / divisions;
  return min + Math.round((clamped - min) / step) * step;
}

export function Slider({ value, min, max, divisions, onChanged, label, testID }: SliderProps): React.ReactElement {
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const last = useRef(value);
  last.current = value;

  const usable = Math.max(1, width - THUMB);
  const fraction = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;

  const report = (next: number): void => {
    if (next !== last.current) {
      last.current = next;
      onChanged(next);
    }
  };

  const at = (e: GestureResponderEvent): void => {
    const w = Math.max(1, widthRef.current - THUMB);
    const x = e.nativeEvent.locationX - THUMB / 2;
    report(snapToStep(min + (x / w) * (max - min), min, max, divisions));
  };

  const step = (max - min) / Math.max(1, divisions);
  const onAction = (e: AccessibilityActionEvent): void => {
    const delta = e.nativeEvent.actionName === 'increment' ? step : e.nativeEvent.actionName === 'decrement' ? -step : 0;
    if (delta !== 0) report(snapToStep(last.current + delta, min, max, divisions));
  };

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min, max, now: Math.round(value), text: label }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      onLayout={(e: LayoutChangeEvent) => {
        widthRef.current = e.nativeEvent.layout.width;
        setWidth(e.nativeEvent.layout.width);
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={at}
      onResponderMove={at}
      style={styles.area}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.fill, { width: THUMB / 2 + fraction * usable }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: fraction * usable }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 40, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 2,
    marginHorizontal: THUMB / 2,
    backgroundColor: withAlpha(colors.brand, 0.2),
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: colors.brand, marginLeft: -THUMB / 2 },
  thumb: {
    position: 'absolute',
    top: 10,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.brand,
  },
});
