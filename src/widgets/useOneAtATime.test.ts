/*
 * Checks that the guard drops a call made while an earlier run is pending, and takes calls again
 * once that run has succeeded or failed. The first run is held open by the test, and its promise
 * is kept so the test can wait for the guard to be released.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './useOneAtATime';

/** A piece of work that ends when the test says so. */
function held(): { work: jest.Mock<Promise<void>, []>; finish: () => void; fail: () => void } {
  let finish: () => void = () => undefined;
  let fail: () => void = () => undefined;
  const work = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = () => reject(new Error('refused'));
      }),
  );
  // Wrapped so that the current finish and fail are looked up when called; both are replaced only
  // once work runs.
  return { work, finish: () => finish(), fail: () => fail() };
}

describe('useOneAtATime', () => {
  test.each<[string, 'finish' | 'fail']>([
    ['after the first run ends', 'finish'],
    ['after the first run fails', 'fail'],
  ])('a call while a run is under way does nothing; the next call runs %s', async (_name, end) => {
    const { result } = await renderHook(() => useOneAtATime());
    const first = held();
    let running!: Promise<void>;
    await act(async () => {
      // Not awaited: the run is still held, so waiting here would never end.
      running = result.current(first.work);
    });
    const second = jest.fn(async () => undefined);
    await act(async () => {
      await result.current(second);
    });
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      first[end]();
      // The hook passes a failure on to its caller, so the rejection is swallowed here.
      await running.catch(() => undefined);
    });
    await act(async () => {
      await result.current(second);
    });
    expect([first.work.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});
