import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';
import { render, screen } from '@testing-library/react-native';

import { initialWindowMetrics } from './windowMetrics.web';

type Probe = { style: Record<string, string>; remove: jest.Mock };

/** Just enough of a page: its size, the paddings its safe-area insets give, and what CSS supports. */
function fakePage(page: { width: number; height: number; paddings: Record<string, string>; constant?: boolean }): { probes: Probe[]; attached: Probe[] } {
  const probes: Probe[] = [];
  const attached: Probe[] = [];
  const g = globalThis as Record<string, unknown>;
  g.document = {
    body: { appendChild: (p: Probe) => attached.push(p) },
    documentElement: { offsetWidth: page.width, offsetHeight: page.height },
    createElement: () => {
      const probe: Probe = { style: {}, remove: jest.fn(() => attached.splice(attached.indexOf(probe), 1)) };
      probes.push(probe);
      return probe;
    },
  };
  g.window = {
    getComputedStyle: (p: Probe) => {
      // The page's insets apply where the probe asks for them in the page's own syntax.
      const fn = page.constant === true ? 'constant' : 'env';
      const side = (key: string): string => (p.style[key] === `${fn}(safe-area-inset-${key.slice(7).toLowerCase()})` ? page.paddings[key] ?? '0px' : '0px');
      return { paddingTop: side('paddingTop'), paddingBottom: side('paddingBottom'), paddingLeft: side('paddingLeft'), paddingRight: side('paddingRight') };
    },
  };
  g.CSS = { supports: (rule: string) => page.constant === true && rule.includes('constant(') };
  return { probes, attached };
}

afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.document;
  delete g.CSS;
  g.window = globalThis;
});

describe('the window metrics before the first frame in the browser', () => {
  test.each([
    ['a phone with a notch and a home bar', false],
    ['an older Safari, whose insets are constant(...)', true],
  ])('%s: the page size and its safe-area insets, the probe taken out again', (_what, constant) => {
    const page = fakePage({ width: 390, height: 844, paddings: { paddingTop: '47px', paddingBottom: '34px' }, constant });
    expect(initialWindowMetrics()).toEqual({ insets: { top: 47, bottom: 34, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } });
    expect(page.probes).toHaveLength(1);
    expect(page.attached).toEqual([]);
  });

  test('a page that cannot be measured leaves the metrics unknown', () => {
    expect(initialWindowMetrics()).toBeNull();
    fakePage({ width: 390, height: 844, paddings: {} });
    (globalThis as unknown as { window: { getComputedStyle: () => never } }).window.getComputedStyle = () => {
      throw new Error('no layout');
    };
    expect(initialWindowMetrics()).toBeNull();
  });

  test.each<[string, () => Metrics | null, string | null]>([
    // What the library knows in the browser: nothing, so its provider shows nothing until it has
    // measured the page (which needs a frame first).
    ['unknown', () => null, null],
    ['read from the page', () => (fakePage({ width: 390, height: 844, paddings: { paddingTop: '47px' } }), initialWindowMetrics()), 'top 47'],
  ])('the safe-area provider with metrics %s: what its first commit shows', async (_what, metrics, shown) => {
    const initial = metrics();
    const commits: string[] = [];
    function Child(): React.ReactElement {
      return <Text testID="child">{`top ${useSafeAreaInsets().top}`}</Text>;
    }
    await render(
      <React.Profiler id="app" onRender={(_id, phase) => commits.push(phase)}>
        <SafeAreaProvider initialMetrics={initial}>
          <Child />
        </SafeAreaProvider>
      </React.Profiler>,
    );
    expect(commits).toEqual(['mount']);
    expect(screen.queryByTestId('child')?.props.children ?? null).toBe(shown);
  });
});
