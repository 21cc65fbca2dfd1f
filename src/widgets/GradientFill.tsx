/*
 * A linear gradient that fills its parent: on the phone, the SVG drawing; the browser draws the
 * same gradient with CSS (GradientFill.web.tsx).
 */
export { GradientSvg as GradientFill } from './GradientSvg';
export type { GradientFillProps, GradientStop } from './GradientFill.types';
