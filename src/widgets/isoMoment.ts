/*
 * ISO 8601 texts read into moments, without a date library: format.ts formats what this reads,
 * and screens that only compare moments (the status strip) load this alone.
 */

/** The parts of a parsed ISO 8601 text, as written (for a zoned stamp: its UTC moment). */
export type Parsed = {
  /** The moment itself. */
  instant: Date;
  /** True when the text carried a zone: the fields shown are then the UTC ones. */
  utc: boolean;
};

// Day, optional time (space or T), optional zone; dashes and colons optional, like the tolerant
// ISO parsers of most platforms ("2025-05-03", "20250503T1430", "2025-05-03 14:30:00.5+01").
const ISO = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[ T](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

export function parseIso(text: string): Parsed | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const year = parseInt(m[1], 10);
  const month = parseInt(m[2], 10) - 1;
  const day = parseInt(m[3], 10);
  const hour = m[4] ? parseInt(m[4], 10) : 0;
  const minute = m[5] ? parseInt(m[5], 10) : 0;
  const second = m[6] ? parseInt(m[6], 10) : 0;
  // Fractions beyond milliseconds are dropped.
  const ms = m[7] ? parseInt(m[7].slice(0, 3).padEnd(3, '0'), 10) : 0;
  if (m[8]) {
    const d = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
    // Date.UTC reads years 0..99 as 1900..1999.
    if (year >= 0 && year < 100) d.setUTCFullYear(d.getUTCFullYear() - 1900);
    let t = d.getTime();
    if (m[9]) {
      const offset = (parseInt(m[10], 10) * 60 + (m[11] ? parseInt(m[11], 10) : 0)) * 60000;
      t += m[9] === '-' ? offset : -offset;
    }
    const instant = new Date(t);
    return Number.isNaN(instant.getTime()) ? null : { instant, utc: true };
  }
  const local = new Date(year, month, day, hour, minute, second, ms);
  if (year >= 0 && year < 100) local.setFullYear(local.getFullYear() - 1900);
  return Number.isNaN(local.getTime()) ? null : { instant: local, utc: false };
}

/** The moment an ISO-8601 text names (local time when it carries no zone), or null. */
export function parseMoment(text: string): Date | null {
  return parseIso(text)?.instant ?? null;
}
