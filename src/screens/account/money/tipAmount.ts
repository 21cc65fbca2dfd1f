/* The tip sheet's amount rule: a typed amount of digits only, else the chosen chip; 200 to 100 000. */

export const tipChips = [500, 1000, 2000, 5000] as const;
export const minTip = 200;
export const maxTip = 100000;
export const tipRangeMessage = 'A tip is between 200 and 100 000 XAF.';

/**
 * The tip for the typed field and the chosen chip: the field when it holds digits only, the chip
 * when it is empty, and null for anything else ("2 500", "2.5"), which the sheet refuses rather
 * than silently paying the chip's amount.
 */
export function tipValue(typed: string, chip: number): number | null {
  const text = typed.trim();
  if (text === '') return chip;
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The banner for a value the sheet cannot send, or null when it goes on. */
export function tipProblem(value: number | null): string | null {
  return value === null || value < minTip || value > maxTip ? tipRangeMessage : null;
}
