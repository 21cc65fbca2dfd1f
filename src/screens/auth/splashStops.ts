/* The stops of the splash's gradient, top to bottom. */
export const splashStops = [
  { offset: 0, color: '#EF6A6E' },
  { offset: 0.5, color: '#E5565B' },
  { offset: 1, color: '#C93F45' },
] as const;

/** The CSS gradient of the stops, top to bottom (180 degrees). */
export const splashGradient = `linear-gradient(180deg, ${splashStops.map((s) => `${s.color} ${s.offset * 100}%`).join(', ')})`;
