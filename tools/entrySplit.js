/*
 * The web export's entry bundle, cut into a few scripts that index.html loads in their order.
 *
 * The browser reads (parses) each script it downloads on a thread of its own, and runs a script as
 * soon as it and those before it are read. One entry of some 900 KiB is read by one thread from end
 * to end before any of it runs; in parts, the parts are read side by side and the first ones run
 * while the later ones are still being read. Nothing else changes: the parts hold the entry's
 * module definitions in their order, and the last one also the lines that start the app, so the
 * modules run exactly as they did from one file.
 *
 * An entry's source holds one module definition per line (`__d(...)`, see sharedChunkSplit.js),
 * then the lines that run its modules (`__r(<id>);`), then the source map's comments. A source
 * laid out otherwise is left whole. Its source map is cut along the same lines.
 */
const vm = require('node:vm');

const { chunkFileName } = require('./sharedChunkSplit');
const { decodeMappings, encodeMappings } = require('./sourceMappings');

/** How many scripts the entry becomes (fewer for a small entry: no part under `MIN_PART_BYTES`). */
const ENTRY_PARTS = 4;
const MIN_PART_BYTES = 64 * 1024;

/** A line that closes a module definition: `...},<id>,[<ids>]);` (see sharedChunkSplit.js). */
const MODULE_END = /\},(\d+),(?:\[[\d,]*\]|\{"(?:\d+|paths)":.*\})\);?$/;

/** Whether `source` reads as a whole script (a part cut in the wrong place would not). */
function wholeScript(source) {
  try {
    new vm.Script(source);
    return true;
  } catch {
    return false;
  }
}

/**
 * The entry's lines cut into at most `count` runs of consecutive lines of about the same size, each
 * cut where one module definition ends and the next begins (a definition may span lines: a licence
 * comment in it keeps its line breaks); the last run ends with the entry's `__r(...)` lines. Each
 * part is `{ source, from, to }`: its text and the lines of the entry it holds, `from` to `to` (not
 * included). Null when the source is not laid out that way, is too small to cut, or a part would
 * not read as a script of its own.
 */
function entryParts(source, count = ENTRY_PARTS, minBytes = MIN_PART_BYTES) {
  const lines = source.split('\n');
  let end = lines.length;
  // The source map's comments, and the empty line after the last newline, close the source.
  while (end > 0 && (lines[end - 1] === '' || lines[end - 1].startsWith('//#'))) end--;
  let runs = end;
  while (runs > 0 && /^__r\(\d+\);?$/.test(lines[runs - 1])) runs--;
  if (runs === end || runs === 0 || !lines[0].startsWith('__d(') || !MODULE_END.test(lines[runs - 1])) return null;
  const total = lines.slice(0, end).reduce((sum, line) => sum + line.length + 1, 0);
  const parts = Math.min(count, Math.floor(total / minBytes));
  if (parts < 2) return null;
  const cuts = [0];
  let size = 0;
  for (let i = 0; i < runs && cuts.length < parts; i++) {
    size += lines[i].length + 1;
    // A part ends at the first module boundary past its share of the bytes.
    const boundary = i + 1 < runs && MODULE_END.test(lines[i]) && lines[i + 1].startsWith('__d(');
    if (boundary && size >= (total * cuts.length) / parts) cuts.push(i + 1);
  }
  cuts.push(end);
  const out = [];
  for (let k = 0; k + 1 < cuts.length; k++) {
    out.push({ source: lines.slice(cuts[k], cuts[k + 1]).join('\n') + '\n', from: cuts[k], to: cuts[k + 1] });
  }
  if (out.length < 2 || !out.every((part) => wholeScript(part.source))) return null;
  return out;
}

/**
 * The source map of the entry's lines `from` to `to`: its mappings, and only the sources and names
 * they point to (with what the map keeps beside each source), renumbered, besides the sources the
 * whole map lists without pointing to them. `decoded` is the whole map's mappings, decoded (a
 * caller cutting several parts decodes them once).
 */
function partSourceMap(map, from, to, decoded = decodeMappings(map.mappings)) {
  const lines = decoded.slice(from, to);
  const sources = new Map();
  const names = new Map();
  const renumber = (table, i) => {
    if (!table.has(i)) table.set(i, table.size);
    return table.get(i);
  };
  const renumbered = lines.map((segments) =>
    segments.map((seg) => {
      if (seg.length === 1) return seg;
      const out = [seg[0], renumber(sources, seg[1]), seg[2], seg[3]];
      if (seg.length === 5) out.push(renumber(names, seg[4]));
      return out;
    }),
  );
  // Sources no segment of the whole map points to (the bundler lists JSON modules so) stay listed in
  // every part, as they were in the whole map.
  const pointed = new Set(decoded.flatMap((segments) => segments.filter((seg) => seg.length > 1).map((seg) => seg[1])));
  map.sources.forEach((_, i) => {
    if (!pointed.has(i)) renumber(sources, i);
  });
  const kept = [...sources.keys()];
  const part = { version: map.version ?? 3, sources: kept.map((i) => map.sources[i]) };
  if (Array.isArray(map.sourcesContent)) part.sourcesContent = kept.map((i) => map.sourcesContent[i] ?? null);
  if (Array.isArray(map.x_facebook_sources)) part.x_facebook_sources = kept.map((i) => map.x_facebook_sources[i] ?? null);
  if (Array.isArray(map.x_google_ignoreList)) {
    const ignored = new Set(map.x_google_ignoreList);
    part.x_google_ignoreList = kept.flatMap((i, k) => (ignored.has(i) ? [k] : []));
  }
  part.names = [...names.keys()].map((i) => map.names[i]);
  part.mappings = encodeMappings(renumbered);
  return part;
}

/**
 * The export's artifacts with the web entry in parts (see above): each part a script of the page,
 * loaded after the one before it (the first after what the entry needed), with its own source map
 * when the entry had one, and `firstPartEnd` (a statement) at the end of the first. Anything else
 * as it was.
 */
function withEntryInParts(assets, { count = ENTRY_PARTS, firstPartEnd = '' } = {}) {
  if (!assets || !Array.isArray(assets.artifacts)) return assets;
  const entry = assets.artifacts.find(
    (a) => a.type === 'js' && a.metadata && !a.metadata.isAsync && (a.metadata.requires ?? []).length > 0 && typeof a.source === 'string',
  );
  if (!entry) return assets;
  const parts = entryParts(entry.source, count);
  if (parts === null) return assets;
  const mapAt = assets.artifacts.findIndex((a) => a.type === 'map' && a.filename === entry.filename + '.map');
  let map = null;
  if (mapAt >= 0) {
    try {
      map = JSON.parse(assets.artifacts[mapAt].source);
    } catch {
      map = null;
    }
    assets.artifacts.splice(mapAt, 1);
  }
  // Where the entry's source map is served from: its comment's address, with the part's name.
  const mapUrl = /^\/\/# sourceMappingURL=(.*)$/m.exec(entry.source)?.[1] ?? null;
  const mapFolder = mapUrl === null ? null : mapUrl.slice(0, mapUrl.lastIndexOf('/') + 1);
  const withMap = map !== null && mapFolder !== null;
  const decoded = withMap ? decodeMappings(map.mappings) : [];
  let requires = entry.metadata.requires;
  const made = parts.map((part, k) => {
    const last = k === parts.length - 1;
    const filename = chunkFileName(entry.filename, 'index', part.source);
    const base = filename.slice(filename.lastIndexOf('/') + 1);
    const artifact = last ? entry : { type: 'js', originFilename: entry.originFilename, metadata: { isAsync: false, modulePaths: [], paths: {} } };
    artifact.filename = filename;
    // What runs once the first part has run (a line past its mappings: the map stays as it is).
    const end = k === 0 && firstPartEnd !== '' ? firstPartEnd + '\n' : '';
    artifact.source = part.source + end + (withMap ? `//# sourceMappingURL=${mapFolder}${base}.map\n` : '');
    artifact.metadata = { ...artifact.metadata, requires };
    requires = [filename];
    const out = [artifact];
    if (withMap) out.push({ type: 'map', filename: filename + '.map', originFilename: entry.originFilename, source: JSON.stringify(partSourceMap(map, part.from, part.to, decoded)), metadata: {} });
    return out;
  });
  const at = assets.artifacts.indexOf(entry);
  assets.artifacts.splice(at, 1, ...made.flat());
  return assets;
}

module.exports = { ENTRY_PARTS, entryParts, partSourceMap, withEntryInParts };
