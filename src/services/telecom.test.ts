/* The system-call bridge: messages from the native side, and best-effort messages to it. */
import { Telecom, _handle, type TelecomHandlers } from './telecom';

/**
 * A fresh set of mocks for each case keeps one row's calls out of the next. The `Record` half of
 * the type lets a row look up its mock by name, as in `h[called]`.
 */
function handlers(): TelecomHandlers & Record<string, jest.Mock> {
  return { answer: jest.fn(), disconnect: jest.fn(), pip: jest.fn(), reject: jest.fn() } as never;
}

// Columns: label, method, raw arguments, the handler expected, its arguments. The call id is
// truncated, so 4.7 arrives as 4, and only a strict `true` turns `on` or `video` on.
test.each([
  ['answer without name or avatar', 'answer', { callId: 4 }, 'answer', [4, 'Quorly', null, false]],
  ['answer with all', 'answer', { callId: 4.7, name: 'Amina', avatar: 'a.png', video: true }, 'answer', [4, 'Amina', 'a.png', true]],
  ['answer with an empty avatar', 'answer', { callId: 4, avatar: '' }, 'answer', [4, 'Quorly', null, false]],
  ['reject', 'reject', { callId: 3 }, 'reject', [3]],
  ['disconnect', 'disconnect', { callId: 3 }, 'disconnect', [3]],
  ['pip true', 'pip', { on: true }, 'pip', [true]],
  ['pip 1 counts as false', 'pip', { on: 1 }, 'pip', [false]],
])('%s', (_n, method, args, called, withArgs) => {
  const h = handlers();
  _handle(method, args, h);
  expect(h[called]).toHaveBeenCalledWith(...withArgs);
});

// The first four rows all end with call id 0: `'3'` is not a number, and `'junk'` is replaced by
// an empty map. The `ring` row has a valid id and falls through to the empty default branch.
test.each([
  ['reject without a call id', 'reject', {}],
  ['reject with call id 0', 'reject', { callId: 0 }],
  ['a call id as text', 'disconnect', { callId: '3' }],
  ['arguments that are no map', 'answer', 'junk'],
  ['an unknown method', 'ring', { callId: 3 }],
])('%s is ignored', (_n, method, args) => {
  const h = handlers();
  _handle(method, args, h);
  for (const fn of Object.values(h)) expect(fn).not.toHaveBeenCalled();
});

test('without a native handler every message only logs, and no answer is pending', async () => {
  // `Telecom` is one shared object, so the real channel is kept here and put back at the end.
  const channel = Telecom.channel;
  Telecom.channel = { invoke: async () => Promise.reject(new Error('no handler')), setHandler: () => undefined };
  await expect(Telecom.outgoing(1, 'A')).resolves.toBeUndefined();
  await expect(Telecom.end(1, 'local')).resolves.toBeUndefined();
  await expect(Telecom.takePendingAnswer()).resolves.toBeNull();
  Telecom.channel = channel;
});
