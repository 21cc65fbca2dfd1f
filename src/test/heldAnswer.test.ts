/**
 * The held answer under the late-answer tests: the request reaches the backend when it is sent,
 * only its answer waits, and an abort fails it as the platform's fetch does.
 */
import { holdAnswer } from './heldAnswer';

/** A backend whose answer says what it held when asked, and how many requests it saw. */
function backend() {
  const state = { data: 'old', seen: 0, fail: false };
  const inner = (async () => {
    state.seen++;
    if (state.fail) throw new TypeError('Network request failed');
    return new Response(JSON.stringify({ data: state.data }), { status: 200 });
  }) as unknown as typeof fetch;
  return { state, inner };
}

/** Whether `p` has settled after pending work ran, and how. */
async function outcome(p: Promise<Response>): Promise<'pending' | 'answered' | string> {
  let result = 'pending';
  p.then(
    () => (result = 'answered'),
    (e: Error) => (result = e.name),
  );
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  return result;
}

test('the backend answers when asked; the app gets that answer, body unread, only once delivered', async () => {
  const { state, inner } = backend();
  const held = holdAnswer(inner, 'http://x.test/api/v1/things');
  expect(state.seen).toBe(1);
  state.data = 'new';
  expect(await outcome(held.answer)).toBe('pending');
  held.deliver();
  expect(await (await held.answer).json()).toEqual({ data: 'old' });
});

test('a failure of the backend is held too, and reaches the app once delivered', async () => {
  const { state, inner } = backend();
  state.fail = true;
  const held = holdAnswer(inner, 'http://x.test/api/v1/things');
  expect(await outcome(held.answer)).toBe('pending');
  held.deliver();
  expect(await outcome(held.answer)).toBe('TypeError');
});

test.each<[string, (c: AbortController) => void, (c: AbortController) => void]>([
  ['aborted while its answer is held', () => undefined, (c) => c.abort()],
  ['aborted before it was sent', (c) => c.abort(), () => undefined],
])('a request %s fails at once as an abort; a release after that changes nothing', async (_name, before, during) => {
  const { inner } = backend();
  const controller = new AbortController();
  before(controller);
  const held = holdAnswer(inner, 'http://x.test/api/v1/things', { signal: controller.signal });
  during(controller);
  expect(await outcome(held.answer)).toBe('AbortError');
  held.deliver();
  expect(await outcome(held.answer)).toBe('AbortError');
});

test('a delivery in place of the answer hands that one over', async () => {
  const { state, inner } = backend();
  const held = holdAnswer(inner, 'http://x.test/api/v1/things');
  held.deliver(() => new Response('{"message":"Refused."}', { status: 422 }));
  const answer = await held.answer;
  expect([state.seen, answer.status, await answer.json()]).toEqual([1, 422, { message: 'Refused.' }]);
});
