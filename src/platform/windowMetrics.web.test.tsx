import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaFrame, type Metrics } from 'react-native-safe-area-context';
import { render, screen } from '@testing-library/react-native';

import { initialWindowMetrics } from './windowMetrics.web';

/** Just enough of a page: the size of its document. */
function fakePage(width: number, height: number): void {
  (globalThis as Record<string, unknown>).document = { documentElement: { offsetWidth: width, offsetHeight: height } };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).document;
});

describe('the window metrics before the first frame in the browser', () => {
  test("the document's size, and no safe-area insets; none without a page", () => {
    // This must run before `fakePage`, while no document exists.
    expect(initialWindowMetrics()).toBeNull();
    fakePage(390, 844);
    expect(initialWindowMetrics()).toEqual({ insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } });
  });

  test.each<[string, () => Metrics | null, string | null]>([
    // What the library knows in the browser: nothing, so its provider shows nothing until it has
    // measured the page (which needs a frame first).
    ['unknown', () => null, null],
    ['read from the page', () => (fakePage(390, 844), initialWindowMetrics()), 'width 390'],
  ])('the safe-area provider with metrics %s: what its first commit shows', async (_what, metrics, shown) => {
    // Called inside the test, not in the table, so that the fake page is there when the metrics
    // are read.
    const initial = metrics();
    const commits: string[] = [];
    function Child(): React.ReactElement {
      return <Text testID="child">{`width ${useSafeAreaFrame().width}`}</Text>;
    }
    await render(
      <React.Profiler id="app" onRender={(_id, phase) => commits.push(phase)}>
        <SafeAreaProvider initialMetrics={initial}>
          <Child />
        </SafeAreaProvider>
      </React.Profiler>,
    );
    // A single mount and no update: whatever the child shows was there in the first commit.
    expect(commits).toEqual(['mount']);
    expect(screen.queryByTestId('child')?.props.children ?? null).toBe(shown);
  });
});
