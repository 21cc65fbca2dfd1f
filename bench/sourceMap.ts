/** Reading Metro's source maps: which source each piece of a bundle comes from. */
import path from 'node:path';

import { projectRoot } from '../tools/web-export';

export interface SourceMap {
  sources: string[];
  mappings: string;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** The source index each segment of a generated line starts, as [column, source][] per line. */
export function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = B64_VALUE.get(c);
        if (digit === undefined) throw new Error(`Not a source map: ${c}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      } else segments.push([column, -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** A source's path from the project root (Metro names them from it, with a leading slash). */
export function relativeSource(source: string): string {
  const cut = source.lastIndexOf('node_modules/');
  if (cut >= 0) return source.slice(cut);
  if (source.startsWith(projectRoot + path.sep)) return path.relative(projectRoot, source);
  return source.replace(/^\/+/, '');
}

/** The package a source belongs to, or the app file itself. */
export function packageOf(source: string): string {
  const rel = relativeSource(source);
  const m = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(rel);
  return m ? m[1] : rel;
}

