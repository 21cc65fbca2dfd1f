/*
 * Runs the hook useChatOutboxRuntime through changes of its two flags and of the app state. The
 * outbox's init, reset and flush are replaced by spies, so only the calls made to them are
 * checked. The app-state listener is captured in a shared variable, through which a test plays the
 * system's part.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';

import { useChatOutboxRuntime } from './chatSession';
import { ChatOutbox } from './outbox';

let resume: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  ChatOutbox.resetInstance();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    resume = listener as (state: AppStateStatus) => void;
    return { remove: () => (resume = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

test('the outbox starts at sign-in (not before the session is ready), resets at sign-out and flushes on return to the foreground', async () => {
  const box = ChatOutbox.instance;
  const init = jest.spyOn(box, 'init').mockResolvedValue();
  const reset = jest.spyOn(box, 'reset').mockResolvedValue();
  const flush = jest.spyOn(box, 'flush').mockResolvedValue();
  const { rerender, unmount } = await renderHook(({ ready, signedIn }: { ready: boolean; signedIn: boolean }) => useChatOutboxRuntime(ready, signedIn), {
    initialProps: { ready: false, signedIn: true },
  });
  expect(init).not.toHaveBeenCalled();
  await rerender({ ready: true, signedIn: true });
  // The same flags again must not start the outbox twice: init stays at 1 call.
  await rerender({ ready: true, signedIn: true });
  expect([init.mock.calls.length, reset.mock.calls.length]).toEqual([1, 0]);
  await rerender({ ready: true, signedIn: false });
  expect(reset).toHaveBeenCalledTimes(1);
  await rerender({ ready: true, signedIn: true });
  expect(init).toHaveBeenCalledTimes(2);

  await act(async () => {
    resume?.('background');
    resume?.('active');
  });
  expect(flush).toHaveBeenCalledTimes(1);
  await unmount();
  // Unmounting has to remove the app-state subscription; the fake remove clears the variable.
  expect(resume).toBeNull();
});

// The hook remembers null before its first run, not true, so being signed out at the start is no
// sign-out.
test('a guest start resets nothing', async () => {
  const reset = jest.spyOn(ChatOutbox.instance, 'reset').mockResolvedValue();
  await renderHook(() => useChatOutboxRuntime(true, false));
  expect(reset).not.toHaveBeenCalled();
});
