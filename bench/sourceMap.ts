/** Reading Metro's source maps: which source each piece of a bundle comes from. */
import path from 'node:path';

import { decodeMappings as decodeSegments } from '../tools/sourceMappings';
import { projectRoot } from '../tools/web-export';

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The source index each segment of a generated line starts, as [column, source][] per line. */
export function decodeMappings(mappings: string): [number, number][][] {
  return (decodeSegments(mappings) as number[][][]).map((line) => line.map((seg): [number, number] => [seg[0], seg.length >= 4 ? seg[1] : -1]));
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

