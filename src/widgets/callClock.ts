/*
 * The call's clock: minutes with at least two digits, then two-digit seconds (3,725 s is 62:05);
 * minutes never turn into hours. The chat's clock (format.ts) writes minutes unpadded.
 */
export function _clock(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
