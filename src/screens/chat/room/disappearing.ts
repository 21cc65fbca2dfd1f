/* The choices of the disappearing-messages sheet: seconds after which new messages go, 0 for off. */
export const disappearOptions = [
  { label: 'Off', seconds: 0 },
  { label: '24 hours', seconds: 86_400 },
  { label: '7 days', seconds: 604_800 },
  { label: '90 days', seconds: 7_776_000 },
] as const;

/** The marked row's seconds: the current setting, off when there is none. */
export function markedSeconds(current: number | null | undefined): number {
  return current ?? 0;
}
