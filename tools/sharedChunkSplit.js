/*
 * The web export's shared chunk (the modules two or more of the screens' chunks share), cut in
 * two: the modules the screens a start opens on import (the client shell and its home, the studio
 * shell and its dashboard, the onboarding), and the rest (the chat, the calls, the QR codes, the
 * players, ...), which only later screens import. A start then fetches and reads the first part
 * only. metro.config.js applies it to the export; src/core/chunks.web.ts loads the parts.
 *
 * A chunk's source holds one module definition per line, `__d(function ..., <id>, [<ids>]);` (or,
 * for a module with `import()`s, its dependencies as `{"0": <id>, ..., "paths": {...}}`); a source
 * laid out otherwise, or whose modules are not the ones its metadata names, is left whole.
 */
const crypto = require('node:crypto');

/** Each module definition of a chunk's source, with its module id; null when a line is not one. */
function moduleLines(source) {
  const out = [];
  for (const line of source.split('\n')) {
    if (line === '' || line.startsWith('//#')) continue;
    const end = /\},(\d+),(?:\[[\d,]*\]|\{"(?:\d+|paths)":.*\})\);?$/.exec(line);
    if (!line.startsWith('__d(') || end === null) return null;
    out.push({ id: Number(end[1]), line });
  }
  return out;
}

/**
 * The source cut into the definitions of the modules in `firstIds` and the others, each part in
 * the order of the source; null when the source cannot be read as module lines, when its modules
 * are not exactly `allIds`, or when one part would be empty.
 */
function splitModules(source, firstIds, allIds) {
  const lines = moduleLines(source);
  if (lines === null || lines.length !== allIds.size || lines.some((l) => !allIds.has(l.id))) return null;
  const first = lines.filter((l) => firstIds.has(l.id)).map((l) => l.line);
  const later = lines.filter((l) => !firstIds.has(l.id)).map((l) => l.line);
  if (first.length === 0 || later.length === 0) return null;
  return { first: first.join('\n') + '\n', later: later.join('\n') + '\n' };
}

/** The modules of a graph that `modulePath` imports without `import()`. */
function syncImports(graph, modulePath) {
  const mod = graph?.dependencies?.get(modulePath);
  if (!mod) return [];
  return [...mod.dependencies.values()].filter((d) => !d.data?.data?.asyncType).map((d) => d.absolutePath);
}

/** `start` and every module it imports without `import()`, all the way down. */
function syncClosure(graph, start) {
  const seen = new Set(start);
  const queue = [...start];
  while (queue.length > 0) {
    for (const next of syncImports(graph, queue.pop())) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return seen;
}

/** The file name of a chunk of `source`: `<prefix>-<digest>.js` beside `like`. */
function chunkFileName(like, prefix, source) {
  const digest = crypto.createHash('md5').update(source).digest('hex');
  const folder = like.includes('/') ? like.slice(0, like.lastIndexOf('/') + 1) : '';
  return `${folder}${prefix}-${digest}.js`;
}

module.exports = { moduleLines, splitModules, syncImports, syncClosure, chunkFileName };
