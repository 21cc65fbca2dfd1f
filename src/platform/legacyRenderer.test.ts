/*
 * The phone's stand-in for React Native's legacy renderer: it must offer every helper React
 * Native's renderer module takes from the legacy renderer, and hand Fabric's on only where the two
 * renderers' production code is the same (read from the installed React Native, so that an upgrade
 * that makes them differ fails here).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { UIManager } from 'react-native';

import legacyRenderer from './legacyRenderer';

const mockFabric = {
  findHostInstance_DEPRECATED: jest.fn((c: unknown) => ({ host: c })),
  findNodeHandle: jest.fn(() => 41),
  sendAccessibilityEvent: jest.fn(),
  isChildPublicInstance: jest.fn(() => true),
  dispatchCommand: jest.fn(),
  createPortal: jest.fn(() => 'portal'),
};
jest.mock('react-native/Libraries/Renderer/shims/ReactFabric', () => ({ __esModule: true, default: mockFabric }));

const libraries = path.join(path.dirname(require.resolve('react-native/package.json')), 'Libraries');
const read = (file: string) => readFileSync(path.join(libraries, file), 'utf8');

/**
 * The text of a function of a renderer's production build, from its head to its closing brace, with
 * the numbers the build gives renamed variables (`child$11`) left out.
 */
function functionText(source: string, head: string): string {
  const start = source.indexOf(head);
  if (start < 0) throw new Error(`No ${head} in the renderer`);
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1).replace(/\$\d+\b/g, '$');
  }
  throw new Error(`${head} does not end`);
}

describe("the legacy renderer's stand-in", () => {
  test("offers every helper React Native's renderer module takes from the legacy renderer", () => {
    const source = read('ReactNative/RendererImplementation.js');
    const asked = new Set([
      ...[...source.matchAll(/getPaperMethod\(\s*'(\w+)'\s*\)/g)].map((m) => m[1]),
      ...[...source.matchAll(/getPaperRenderer\(\)\.(\w+)/g)].map((m) => m[1]),
    ]);
    expect([...asked]).toEqual(expect.arrayContaining(['findNodeHandle', 'render', 'unstable_batchedUpdates']));
    const missing = [...asked].filter((name) => typeof (legacyRenderer as Record<string, unknown>)[name] !== 'function');
    expect(missing).toEqual([]);
  });

  const handedOn = ['findHostInstance_DEPRECATED', 'findNodeHandle', 'sendAccessibilityEvent', 'isChildPublicInstance', 'dispatchCommand'] as const;

  test("hands on only helpers whose code is the same in both renderers' production builds", () => {
    const legacy = read('Renderer/implementations/ReactNativeRenderer-prod.js');
    const fabric = read('Renderer/implementations/ReactFabric-prod.js');
    const heads = [
      ...handedOn.map((name) => `exports.${name} = function`),
      // What those helpers call to find a component's view.
      'function findHostInstance(',
      'function findCurrentFiberUsingSlowPath(',
      'function findCurrentHostFiberImpl(',
    ];
    for (const head of heads) expect([head, functionText(legacy, head)]).toEqual([head, functionText(fabric, head)]);
    // Turning a found record into what the caller gets: the same for a view; for a bare text (no
    // `canonical`), the legacy one hands back the text's record itself, Fabric's null.
    const [legacyPublic, fabricPublic] = [legacy, fabric].map((s) => functionText(s, 'function getPublicInstance('));
    const viewCase = (text: string) => text.slice(0, text.lastIndexOf('return'));
    expect(viewCase(fabricPublic)).toBe(viewCase(legacyPublic));
    expect(legacyPublic.slice(legacyPublic.lastIndexOf('return'))).toMatch(/^return instance;\s*}$/);
    expect(fabricPublic.slice(fabricPublic.lastIndexOf('return'))).toMatch(/\? instance\s*: null;\s*}$/);
  });

  test.each([
    ['findHostInstance_DEPRECATED', ['view'], { host: 'view' }],
    ['findNodeHandle', ['view'], 41],
    ['sendAccessibilityEvent', ['view', 'focus'], undefined],
    ['isChildPublicInstance', ['parent', 'child'], true],
    ['dispatchCommand', ['view', 'scrollTo', [0, 10]], undefined],
    ['createPortal', ['child', 7, null], 'portal'],
  ] as const)("%s is Fabric's, called with the same arguments", (name, args, result) => {
    const helper = (legacyRenderer as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
    expect(helper(...args)).toEqual(result);
    expect(mockFabric[name]).toHaveBeenCalledWith(...args);
  });

  test('batched updates run at once and give back the result; rendering on the old architecture fails clearly', () => {
    const order: string[] = [];
    expect(legacyRenderer.unstable_batchedUpdates((n: number) => (order.push('ran'), n * 2), 21)).toBe(42);
    order.push('after');
    expect(order).toEqual(['ran', 'after']);
    expect(() => legacyRenderer.render()).toThrow(/old architecture's renderer is not part of this app's build/);
  });

  test("unmounting a root it never made removes the root's view", () => {
    const ui = UIManager as unknown as { removeRootView?: (tag: number) => void };
    const removeRootView = jest.fn();
    const before = ui.removeRootView;
    ui.removeRootView = removeRootView;
    try {
      legacyRenderer.unmountComponentAtNodeAndRemoveContainer(11);
    } finally {
      ui.removeRootView = before;
    }
    expect(removeRootView).toHaveBeenCalledWith(11);
  });
});
