/*
 * Tries the cutting of a bundled chunk on text and graphs made up here, so no export has to run.
 * The first tests share one chunk of three one-line modules: it is read into module ids, then
 * divided between a first and a later part, and spoiled copies of it must be refused with null.
 * The last two check which modules static imports reach from a start, and how a part's file is
 * named.
 */
import { chunkFileName, moduleLines, splitModules, syncClosure } from './sharedChunkSplit';

// Three module definitions as the web export writes them: one a line, the dependencies as a list,
// or for a module with `import()`s as a map with the chunks' addresses.
const chunk = [
  '__d(function(g,r,i,a,m,e,d){e.a=1},11,[12]);',
  '__d(function(g,r,i,a,m,e,d){e.b=r(d[0])(",5,[6]);")},12,{"0":13,"paths":{"13":"/_expo/static/js/web/Chat-1.js"}});',
  '__d(function(g,r,i,a,m,e,d){e.c={x:[1,2]}},13,[]);',
  '',
].join('\n');

describe('cutting the shared chunk in two', () => {
  test('each line is read as its module, whichever way it lists its dependencies', () => {
    // Module 12 has `",5,[6]);"` inside a string of its body, which looks like the end of a
    // definition. Its id must still come out as 12, not 5.
    expect(moduleLines(chunk)?.map((l) => l.id)).toEqual([11, 12, 13]);
    expect(moduleLines(chunk + '//# sourceMappingURL=__common-1.js.map')?.map((l) => l.id)).toEqual([11, 12, 13]);
  });

  test('the first part holds the modules asked for, the later part the others, each in the order of the chunk', () => {
    // Module 12 stands between the two wanted ones, so the first part has to be gathered from
    // lines that aren't neighbours.
    const parts = splitModules(chunk, new Set([11, 13]), new Set([11, 12, 13]));
    expect(parts).not.toBeNull();
    expect(moduleLines(parts!.first)?.map((l) => l.id)).toEqual([11, 13]);
    expect(moduleLines(parts!.later)?.map((l) => l.id)).toEqual([12]);
    // Nothing lost or doubled.
    expect((parts!.first + parts!.later).split('\n').filter(Boolean).sort()).toEqual(chunk.split('\n').filter(Boolean).sort());
  });

  // Each row breaks one condition. In the third, the ids are as many as the modules (14 in place
  // of 13), so comparing counts alone would not notice.
  test.each([
    ['a line that is not a module definition', chunk.replace('__d(function(g,r,i,a,m,e,d){e.c', 'var x=1;__d(function(g,r,i,a,m,e,d){e.c'), new Set([11]), [11, 12, 13]],
    ['a definition spread over two lines', chunk.replace('e.a=1', 'e.a=`\n`'), new Set([11]), [11, 12, 13]],
    ['modules other than the metadata names', chunk, new Set([11]), [11, 12, 14]],
    ['an empty first part', chunk, new Set<number>(), [11, 12, 13]],
    ['an empty later part', chunk, new Set([11, 12, 13]), [11, 12, 13]],
  ])('the chunk stays whole for %s', (_what, source, first, all) => {
    expect(splitModules(source, first, new Set(all))).toBeNull();
  });

  test('the first part follows imports all the way down, but not through import()', () => {
    type Dep = { absolutePath: string; data: { data: { asyncType: string | null } } };
    const dep = (absolutePath: string, asyncType: string | null = null): [string, Dep] => [absolutePath, { absolutePath, data: { data: { asyncType } } }];
    const graph = {
      dependencies: new Map([
        ['/home', { dependencies: new Map([dep('/tile'), dep('/chat', 'async')]) }],
        ['/tile', { dependencies: new Map([dep('/image')]) }],
        ['/image', { dependencies: new Map<string, Dep>() }],
        ['/chat', { dependencies: new Map([dep('/player')]) }],
      ]),
    };
    // /home leads to /tile and on to /image. /chat is reached only by an async dependency, so
    // /player behind it stays out too.
    expect([...syncClosure(graph, ['/home'])].sort()).toEqual(['/home', '/image', '/tile']);
  });

  test("a part's file name follows its content, beside the chunk it came from", () => {
    const a = chunkFileName('_expo/static/js/web/__common-abc.js', '__later', 'one');
    expect(a).toMatch(/^_expo\/static\/js\/web\/__later-[0-9a-f]{32}\.js$/);
    expect(chunkFileName('_expo/static/js/web/__common-abc.js', '__later', 'one')).toBe(a);
    expect(chunkFileName('_expo/static/js/web/__common-abc.js', '__later', 'two')).not.toBe(a);
  });
});
