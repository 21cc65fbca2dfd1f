/*
 * A full-size box whose content can be zoomed with two fingers (or a double tap) and moved while
 * zoomed, its edges never leaving the box's edges. The photo viewers put their picture in it.
 */
import React, { useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type NativeTouchEvent } from 'react-native';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const DOUBLE_TAP_MS = 280;

/** The time of a touch, read when the touch comes, never while drawing. */
const clock = (): number => Date.now();

function distance(touches: readonly NativeTouchEvent[]): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** A zoom kept within the viewer's limits. */
export function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(z) ? z : MIN_ZOOM));
}

/**
 * How far the picture may be moved at zoom `z` in a box of `size`: half of what overflows the
 * box on each side, so the picture's edge never leaves the box's edge.
 */
export function panLimit(size: number, z: number): number {
  return Math.max(0, (size * z - size) / 2);
}

export function ZoomableView({ children }: { children: React.ReactNode }): React.ReactElement {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const boxRef = useRef(box);
  boxRef.current = box;

  const scale = useRef(new Animated.Value(1)).current;
  const tx = useRef(new Animated.Value(0)).current;
  const ty = useRef(new Animated.Value(0)).current;
  // The settled values, and those at the start of the current gesture.
  const now = useRef({ z: 1, x: 0, y: 0 });
  const start = useRef({ z: 1, x: 0, y: 0, d: 0 });
  const lastTap = useRef(0);

  const apply = (z: number, x: number, y: number): void => {
    const zz = clampZoom(z);
    const lx = panLimit(boxRef.current.width, zz);
    const ly = panLimit(boxRef.current.height, zz);
    const nx = Math.min(lx, Math.max(-lx, x));
    const ny = Math.min(ly, Math.max(-ly, y));
    now.current = { z: zz, x: nx, y: ny };
    scale.setValue(zz);
    tx.setValue(nx);
    ty.setValue(ny);
  };

  const begin = (e: GestureResponderEvent): void => {
    const touches = e.nativeEvent.touches;
    start.current = { ...now.current, d: touches.length >= 2 ? distance(touches) : 0 };
  };

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        begin(e);
        const t = clock();
        if (t - lastTap.current < DOUBLE_TAP_MS) {
          lastTap.current = 0;
          apply(now.current.z > 1 ? 1 : 2, 0, 0);
        } else {
          lastTap.current = t;
        }
      },
      onPanResponderMove: (e, g) => {
        const touches = e.nativeEvent.touches;
        if (touches.length >= 2) {
          // A second finger came down during the gesture: start the pinch from here.
          if (start.current.d === 0) begin(e);
          const ratio = start.current.d > 0 ? distance(touches) / start.current.d : 1;
          apply(start.current.z * ratio, start.current.x, start.current.y);
        } else if (now.current.z > 1) {
          apply(now.current.z, start.current.x + g.dx, start.current.y + g.dy);
        }
      },
      onPanResponderRelease: () => {
        start.current = { ...now.current, d: 0 };
      },
    }),
  ).current;

  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(e: LayoutChangeEvent) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      {...responder.panHandlers}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]} pointerEvents="none">
        {children}
      </Animated.View>
    </View>
  );
}
