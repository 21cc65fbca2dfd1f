/*
 * Checks that a web bundle's entry script can be cut into several scripts that, run in turn,
 * behave as the single script did. Small made-up bundles come from `mod` and `entry`, and `run`
 * executes the whole text or its parts in a fresh `vm` context, so the order in which modules ran
 * can be compared. The first group of tests covers where cuts fall and when none is made, the
 * second covers the source map of a part, and the last covers the list of export artifacts once
 * the entry has been replaced by its parts.
 */
import vm from 'node:vm';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

import { entryParts, partSourceMap, withEntryInParts } from './entrySplit';
import { decodeMappings, encodeMappings } from './sourceMappings';

/** A module definition line as the export writes it: `body` runs when the module is required. */
function mod(id: number, body: string, deps: number[] = []): string {
  return `__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps.join(',')}]);`;
}

/** An entry of `count` modules, each pushing its id to `order` as it runs, module 0 requiring the rest. */
function entry(count: number, pad = 0): string {
  const lines = [];
  // Definitions go from the highest id down to 0, while module 0 requires the others from 1
  // upwards. For `count` 3 they are defined as 2, 1, 0 and run as 1, 2, 0, so the recorded order
  // shows the requires at work. `pad` sets a module's size through a comment, without changing
  // what it does.
  for (let id = count - 1; id >= 1; id--) lines.push(mod(id, `order.push(${id});/*${'x'.repeat(pad)}*/`));
  const requires = Array.from({ length: count - 1 }, (_, k) => `r(${k + 1});`).join('');
  lines.push(mod(0, `${requires}order.push(0);`));
  return lines.join('\n') + '\n__r(0);\n//# sourceMappingURL=/_expo/static/js/web/index-abc.js.map\n//# debugId=1234\n';
}

/** Runs scripts in order in one context with a minimal module system; returns the order modules ran in. */
function run(sources: string[]): number[] {
  // `order` and the two `var` tables are globals of this context, so scripts run one after another
  // see each other's definitions, as script tags of one page do. A module is marked in `done`
  // before its function runs, so requiring it again pushes no second id.
  const context = vm.createContext({ order: [] as number[] });
  vm.runInContext(
    `var defs = {}, done = {};
     function __d(f, id) { defs[id] = f; }
     function __r(id) { if (!(id in done)) { done[id] = {}; var m = { exports: done[id] }; defs[id](null, __r, null, null, m, m.exports, []); } return done[id]; }`,
    context,
  );
  for (const source of sources) vm.runInContext(source, context);
  return context.order as number[];
}

describe('the entry in parts', () => {
  it('cuts at module boundaries into parts of about the same size that run as the whole entry did', () => {
    const whole = entry(40, 4000);
    const parts = entryParts(whole, 4, 1000)!;
    expect(parts).toHaveLength(4);
    // Nothing lost, nothing moved: the parts are the entry's lines, in order, without the map's comments.
    expect(parts.map((p) => p.source).join('')).toBe(whole.split('\n//#')[0] + '\n');
    expect(parts.every((p) => p.source.startsWith('__d('))).toBe(true);
    expect(parts[3].source.trimEnd().endsWith('__r(0);')).toBe(true);
    const sizes = parts.map((p) => p.source.length);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.5);
    // Ranges are zero-based line numbers with `to` excluded. The last one ends at 41 because 40
    // definitions, one per line, are followed by the `__r(0)` line.
    expect(parts.map((p) => [p.from, p.to])).toEqual([
      [0, parts[1].from],
      [parts[1].from, parts[2].from],
      [parts[2].from, parts[3].from],
      [parts[3].from, 41],
    ]);
    expect(run(parts.map((p) => p.source))).toEqual(run([whole]));
    expect(run([whole])).toHaveLength(40);
  });

  it('never cuts inside a definition that spans lines', () => {
    const licence = `/**\n * @license\n * Copyright\n */`;
    // The licence comment puts line breaks inside modules 3 and 2, so the end of a line is not
    // always the end of a definition. A cut after its second line would start a part in the middle
    // of a comment, and the `__d(function` check below would fail.
    const lines = [mod(3, `${licence}order.push(3);/*${'x'.repeat(3000)}*/`), mod(2, `${licence}order.push(2);`), mod(1, 'order.push(1);'), mod(0, 'r(3);r(2);r(1);')];
    const whole = lines.join('\n') + '\n__r(0);\n';
    const parts = entryParts(whole, 4, 100)!;
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(part.source).toMatch(/^__d\(function/);
    expect(run(parts.map((p) => p.source))).toEqual([3, 2, 1]);
  });

  it.each([
    ['no line that runs a module', entry(40, 4000).replace('\n__r(0);', '')],
    ['a first line that is not a module', 'var x = 1;\n' + entry(40, 4000)],
    ['too small to be worth cutting', entry(3)],
  ])('leaves the entry whole with %s', (_, source) => {
    expect(entryParts(source, 4, 100)).toBeNull();
  });

  it('leaves the entry whole where a cut would fall inside a text that only looks like module lines', () => {
    // Module 2 holds a template literal whose lines read like the end of one definition and the
    // start of the next: cut there, the first part would not parse.
    const lines = [
      `__d(function(g,r,i,a,m,e,d){order.push(\`${'x'.repeat(5000)}`,
      '},9,[]);',
      '__d(function(g,r,i,a,m,e,d){`)},2,[]);',
      mod(1, `order.push(1);/*${'x'.repeat(5000)}*/`),
      mod(0, 'r(2);r(1);'),
    ];
    const whole = lines.join('\n') + '\n__r(0);\n';
    // `vm.Script` compiles the text without running it. This shows that the whole is valid
    // JavaScript, so the `null` below answers the misleading lines and not broken input.
    expect(() => new vm.Script(whole)).not.toThrow();
    expect(entryParts(whole, 4, 100)).toBeNull();
  });
});

/** What a part's map holds. */
type PartMap = { sources: string[]; sourcesContent: (string | null)[]; x_google_ignoreList: number[]; names: string[]; mappings: string };

describe("a part's source map", () => {
  /** A generated file of `lines` lines, each mapped at two columns to lines of a few sources. */
  function mapped(lines: number): { map: { version: number; sources: string[]; sourcesContent: string[]; names: string[]; mappings: string; x_google_ignoreList: number[] } } {
    const generator = new SourceMapGenerator({ file: 'index.js' });
    for (let line = 1; line <= lines; line++) {
      for (const column of [0, 17]) {
        const source = `src/file${(line * 7 + column) % 5}.ts`;
        generator.addMapping({
          generated: { line, column },
          original: { line: line * 3 + column, column: column % 9 },
          source,
          name: column === 17 ? `name${line % 4}` : undefined,
        });
        generator.setSourceContent(source, `// ${source}`);
      }
    }
    const map = JSON.parse(generator.toString());
    return { map: { ...map, x_google_ignoreList: [map.sources.indexOf('src/file3.ts')] } };
  }

  it('keeps listing in each part a source that the whole map lists without pointing to it', () => {
    const { map } = mapped(10);
    // The bundler lists a JSON module among the sources, with no mapping pointing to it.
    const listed = { ...map, sources: [...map.sources, 'src/data.json'], sourcesContent: [...map.sourcesContent, '{"a":1}'] };
    const part = partSourceMap(listed, 2, 4) as unknown as PartMap;
    expect(part.sourcesContent[part.sources.indexOf('src/data.json')]).toBe('{"a":1}');
    // A source the map points to, but not from these lines, is left out.
    const pointedElsewhere = listed.sources.filter((s) => s !== 'src/data.json' && !part.sources.includes(s));
    expect(part.sources.length + pointedElsewhere.length).toBe(listed.sources.length);
  });

  it('reads the mappings back as they were written', () => {
    const { map } = mapped(12);
    expect(encodeMappings(decodeMappings(map.mappings))).toBe(map.mappings);
  });

  it('points each place of a part to where the whole map pointed it, keeping only its own sources', async () => {
    const { map } = mapped(30);
    const whole = await new SourceMapConsumer(map as never);
    const from = 11;
    const to = 20;
    const part = partSourceMap(map, from, to) as unknown as PartMap;
    const cut = await new SourceMapConsumer(part as never);
    for (let line = 1; line <= to - from; line++) {
      for (const column of [0, 17]) {
        expect(cut.originalPositionFor({ line, column })).toEqual(whole.originalPositionFor({ line: line + from, column }));
      }
    }
    expect(part.sources.length).toBeLessThanOrEqual(map.sources.length);
    expect(part.sourcesContent).toEqual(part.sources.map((s) => `// ${s}`));
    expect(part.x_google_ignoreList.map((i) => part.sources[i])).toEqual(part.sources.includes('src/file3.ts') ? ['src/file3.ts'] : []);
  });
});

describe("the export's artifacts", () => {
  const runtime = { type: 'js', filename: '_expo/static/js/web/__expo-metro-runtime-1.js', source: '/*runtime*/', metadata: { isAsync: false, requires: [] } };
  const chunk = { type: 'js', filename: '_expo/static/js/web/Home-2.js', source: mod(99, ''), metadata: { isAsync: true, requires: [] } };

  function assets(withMap: boolean) {
    const source = entry(40, 8000);
    const index = {
      type: 'js',
      filename: '_expo/static/js/web/index-abc.js',
      originFilename: 'index.ts',
      source: withMap ? source : source.split('\n//#')[0] + '\n',
      metadata: { isAsync: false, requires: [runtime.filename], modulePaths: ['/p/index.ts'], paths: { x: 1 } },
    };
    const generator = new SourceMapGenerator({ file: 'index.js' });
    for (let line = 1; line <= 41; line++) generator.addMapping({ generated: { line, column: 0 }, original: { line, column: 0 }, source: `src/m${line}.ts` });
    const map = { type: 'map', filename: index.filename + '.map', source: generator.toString(), metadata: {} };
    return { artifacts: [runtime, index, ...(withMap ? [map] : []), chunk] };
  }

  it('makes the entry a chain of scripts after what it needed, each with its own map', () => {
    const out = withEntryInParts(assets(true), { count: 4 });
    const scripts = out.artifacts.filter((a: { type: string; metadata: { isAsync: boolean } }) => a.type === 'js' && !a.metadata.isAsync);
    expect(scripts).toHaveLength(5);
    const parts = scripts.slice(1);
    // Each part requires the one before it, and the first takes over what the entry required.
    // Loaded in another order, `__r(0)` could run before the modules it needs are defined.
    expect(parts.map((p: { metadata: { requires: string[] } }) => p.metadata.requires)).toEqual([
      [runtime.filename],
      [parts[0].filename],
      [parts[1].filename],
      [parts[2].filename],
    ]);
    for (const part of parts) {
      expect(part.filename).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
      const base = part.filename.split('/').pop();
      expect(part.source.trimEnd().split('\n').pop()).toBe(`//# sourceMappingURL=/_expo/static/js/web/${base}.map`);
      const map = out.artifacts.find((a: { filename: string }) => a.filename === part.filename + '.map');
      // Mappings hold one group per generated line, separated by semicolons. Splitting the source
      // gives two pieces more, the map comment and the empty text after the last newline: 10 code
      // lines make 12 pieces and 10 groups.
      expect(JSON.parse(map.source).mappings.split(';')).toHaveLength(part.source.split('\n').length - 2);
    }
    // The last part is the entry: it keeps what the export knows of the entry's modules.
    expect(parts[3].metadata.paths).toEqual({ x: 1 });
    expect(out.artifacts.some((a: { filename: string }) => a.filename === '_expo/static/js/web/index-abc.js.map')).toBe(false);
    expect(out.artifacts).toContain(chunk);
    const code = parts.map((p: { source: string }) => p.source);
    expect(run(code)).toEqual(run([entry(40, 8000)]));
  });

  it('runs a given statement once the first part has run, before any module, past its mappings', () => {
    const out = withEntryInParts(assets(true), { count: 4, firstPartEnd: 'order.push(-1);' });
    const parts = out.artifacts.filter((a: { type: string; filename: string }) => a.type === 'js' && a.filename.includes('/index-'));
    const lines = parts[0].source.trimEnd().split('\n');
    // The first part only defines modules, and `__r(0)` stands in the last part. The statement
    // therefore runs when some modules are defined and none has run, which puts -1 at the head of
    // the order below.
    expect(lines.slice(-2)).toEqual(['order.push(-1);', expect.stringMatching(/^\/\/# sourceMappingURL=/)]);
    expect(parts.slice(1).some((p: { source: string }) => p.source.includes('order.push(-1)'))).toBe(false);
    const map = out.artifacts.find((a: { filename: string }) => a.filename === parts[0].filename + '.map');
    expect(JSON.parse(map.source).mappings.split(';')).toHaveLength(lines.length - 2);
    expect(run(parts.map((p: { source: string }) => p.source))).toEqual([-1, ...run([entry(40, 8000)])]);
  });

  it('cuts an entry without a source map and writes no map comments', () => {
    const out = withEntryInParts(assets(false), { count: 4 });
    const parts = out.artifacts.filter((a: { type: string; filename: string }) => a.type === 'js' && a.filename.includes('/index-'));
    expect(parts).toHaveLength(4);
    expect(parts.some((p: { source: string }) => p.source.includes('sourceMappingURL'))).toBe(false);
    expect(out.artifacts.filter((a: { type: string }) => a.type === 'map')).toHaveLength(0);
  });

  it('leaves artifacts with no entry to cut as they were', () => {
    // Neither script has a line that runs a module, so there is no entry to cut. The call gets a
    // copy made through JSON, so that a change made in place would show against `small`.
    const small = { artifacts: [runtime, { ...chunk, metadata: { isAsync: false, requires: [runtime.filename] } }] };
    expect(withEntryInParts(JSON.parse(JSON.stringify(small)), { count: 4 })).toEqual(small);
  });
});
