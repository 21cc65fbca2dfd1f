/*
 * What the onboarding screen and its art's drawings on the phone and in the browser share
 * (OnboardingArt.tsx, OnboardingArt.web.tsx): the size of a page's art, the curves between its
 * photos as path text, and the colours of the first page's backdrop.
 */
import type { GradientStop } from '../../widgets/GradientFill.types';

/** The size of a page's art, in points. */
export type Size = { w: number; h: number };

/** A curve's two ends, as fractions of the art's width and height. */
export type Segment = readonly [readonly [number, number], readonly [number, number]];

/** The first page's backdrop, from its top to its bottom: pink fading to white (a gradient fill, SVG on the phone, CSS in the browser). */
export const HERO_STOPS: readonly GradientStop[] = [
  { offset: 0, color: '#FBD3D5' },
  { offset: 1, color: '#FFFFFF' },
];

/** A quadratic curve per segment, its control point moved sideways by 0.18 of the segment. */
export function curvePath(segment: Segment, size: Size): string {
  const [[fx1, fy1], [fx2, fy2]] = segment;
  const x1 = fx1 * size.w;
  const y1 = fy1 * size.h;
  const x2 = fx2 * size.w;
  const y2 = fy2 * size.h;
  const cx = (x1 + x2) / 2 + 0.18 * (y2 - y1);
  const cy = (y1 + y2) / 2 - 0.18 * (x2 - x1);
  const r = (n: number): number => Math.round(n * 100) / 100;
  return `M${r(x1)} ${r(y1)} Q${r(cx)} ${r(cy)} ${r(x2)} ${r(y2)}`;
}
