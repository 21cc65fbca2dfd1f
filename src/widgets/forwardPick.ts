/* The forward sheet's choice: up to five conversations, kept in the order they were ticked. */
export const forwardLimit = 5;

/** Ticking a row: added while fewer than five are chosen; an already chosen one, or a sixth, comes off. */
export function tick(selected: readonly number[], id: number): number[] {
  if (selected.includes(id)) return selected.filter((x) => x !== id);
  if (selected.length >= forwardLimit) return [...selected];
  return [...selected, id];
}
