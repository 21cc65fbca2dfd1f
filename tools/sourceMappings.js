/*
 * A source map's mappings: base64 VLQ, each field relative to the same field of the segment before
 * (the generated column only within its line), read into lines of absolute segments and written
 * back. The web export cuts its entry's map with it (entrySplit.js); the benchmarks read maps with
 * it (bench/sourceMap.ts).
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = B64_VALUE.get(c);
    if (digit === undefined) throw new Error(`Not a source map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeValue(n) {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += B64[digit];
  } while (v > 0);
  return out;
}

/** The mappings as lines of absolute segments: [column, source, line, column, name?] or [column]. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    if (line === '') return [];
    return line
      .split(',')
      .filter((text) => text !== '')
      .map((text) => {
      const rel = decodeSegment(text);
      column += rel[0];
      if (rel.length === 1) return [column];
      for (let f = 1; f < 4; f++) state[f - 1] += rel[f];
      const seg = [column, state[0], state[1], state[2]];
      if (rel.length === 5) {
        state[3] += rel[4];
        seg.push(state[3]);
      }
      return seg;
    });
  });
}

/** Lines of absolute segments, as `decodeMappings` reads them, written back as mappings. */
function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((seg) => {
          let out = encodeValue(seg[0] - column);
          column = seg[0];
          for (let f = 1; f < seg.length; f++) {
            out += encodeValue(seg[f] - state[f - 1]);
            state[f - 1] = seg[f];
          }
          return out;
        })
        .join(',');
    })
    .join(';');
}

module.exports = { decodeMappings, encodeMappings };
