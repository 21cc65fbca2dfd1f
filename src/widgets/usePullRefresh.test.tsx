/*
 * Renders a list whose refresh control comes from usePullRefresh and calls that control's handlers
 * directly, with no real pull gesture. Reloads are promises the test resolves itself, so the
 * spinner can be checked both during a reload and after it. The last cases check the colours
 * passed for each kind of spinner.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { colors } from '../core/theme';
import { usePullRefresh, type PullSpinner } from './usePullRefresh';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function List({ reload, shown, spinner }: { reload: () => Promise<void>; shown?: () => boolean; spinner?: PullSpinner }): React.ReactElement {
  return <ScrollView testID="list" refreshControl={usePullRefresh(reload, shown, spinner)} />;
}

/**
 * Reads the props of the latest render, so it has to be called again after each update.
 */
const control = () => screen.getByTestId('list').props.refreshControl.props as { refreshing: boolean; onRefresh: () => void };

describe('usePullRefresh', () => {
  test('the spinner shows while the reload runs and stops when it is over', async () => {
    const d = deferred();
    const reload = jest.fn(() => d.promise);
    await render(<List reload={reload} />);
    expect(control().refreshing).toBe(false);
    // onRefresh returns nothing, so act does not wait for the reload, and the spinner is still on
    // below.
    await act(async () => control().onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    await act(async () => {
      d.resolve();
      await d.promise;
    });
    expect(control().refreshing).toBe(false);
  });

  test('a list no longer shown is left as it is when the reload ends', async () => {
    const d = deferred();
    let visible = true;
    await render(<List reload={() => d.promise} shown={() => visible} />);
    await act(async () => control().onRefresh());
    // Changed in mid-reload: the hook asks shown only when the reload ends.
    visible = false;
    await act(async () => {
      d.resolve();
      await d.promise;
    });
    // Still true because the state update was skipped, not because the reload is running.
    expect(control().refreshing).toBe(true);
  });

  test.each<[string, PullSpinner | undefined, string[] | undefined]>([
    ['by default', undefined, [colors.brand]],
    ['when asked for the brand', 'brand', [colors.brand]],
    ["when asked for the platform's own", 'platform', undefined],
  ])('the spinner colour %s', async (_case, spinner, shades) => {
    await render(<List reload={() => Promise.resolve()} spinner={spinner} />);
    const props = screen.getByTestId('list').props.refreshControl.props as { colors?: string[]; tintColor?: string };
    expect(props.colors).toEqual(shades);
    // colors serves Android and tintColor iOS, so both must agree; for the platform's own spinner
    // both are undefined.
    expect(props.tintColor).toBe(shades?.[0]);
  });

});
