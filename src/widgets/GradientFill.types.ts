/** A linear gradient that fills its parent: the props both drawings (SVG, and CSS in the browser) take. */
export type GradientStop = { offset: number; color: string; opacity?: number };

export type GradientFillProps = {
  /** Unique among the gradients on screen: the drawing refers to it by this id. */
  id: string;
  stops: readonly GradientStop[];
  /** Where the gradient ends, as a fraction of the box (it starts at the top left): down by default. */
  to?: { x: number; y: number };
  /** Stretches the drawing to the box instead of keeping its proportions. */
  stretch?: boolean;
  testID?: string;
};
