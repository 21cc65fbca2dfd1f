/*
 * The polls of a call's record: one at a time, and news that comes while one is out (a poke of the
 * backend) is not lost to it.
 */
import type { CallsApiModule } from '../api/calls';
import type { JsonMap } from '../core/json';
import { CallSignalling } from './callSignalling';

/** A backend whose answers to GET calls/<id> wait until the test lets each one go. */
function heldBackend() {
  const asked: { after: number; answer: (body: JsonMap) => void }[] = [];
  const api = {
    get: (_callId: number, after = 0) => new Promise<JsonMap>((resolve) => asked.push({ after, answer: resolve })),
  } as unknown as CallsApiModule;
  return { api, asked };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setUp() {
  const { api, asked } = heldBackend();
  const signalling = new CallSignalling(api, () => 0, () => undefined);
  const kinds: string[] = [];
  const onRecord = async (answer: JsonMap) => {
    await signalling.eachSignal(answer, async (s) => void kinds.push(String(s.kind)), () => true);
  };
  return { signalling, asked, kinds, onRecord };
}

describe('polling a call', () => {
  test('news while a poll is out brings one more poll after it, from the last signal read', async () => {
    const { signalling, asked, kinds, onRecord } = setUp();
    const first = signalling.poll(7, onRecord);
    // The backend answered the poll out before the other side's request was in; then it poked.
    void signalling.poll(7, onRecord, { news: true });
    void signalling.poll(7, onRecord, { news: true });
    expect(asked).toHaveLength(1);
    asked[0].answer({ call: { status: 'answered' }, signals: [{ n: 3, kind: 'offer' }] });
    await flush();
    // Two pokes during one poll make one poll more, not two.
    expect(asked).toHaveLength(2);
    expect(asked[1].after).toBe(3);
    asked[1].answer({ call: { status: 'answered' }, signals: [{ n: 4, kind: 'video_request' }] });
    await first;
    expect(kinds).toEqual(['offer', 'video_request']);
    expect(asked).toHaveLength(2);
  });

  test("a timer's tick while a poll is out is dropped", async () => {
    const { signalling, asked, onRecord } = setUp();
    const first = signalling.poll(7, onRecord);
    void signalling.poll(7, onRecord);
    asked[0].answer({ call: { status: 'answered' }, signals: [] });
    await first;
    await flush();
    expect(asked).toHaveLength(1);
  });

  test('once the call stopped, the poke that waited and later pokes poll nothing', async () => {
    const { signalling, asked, onRecord } = setUp();
    const first = signalling.poll(7, onRecord);
    void signalling.poll(7, onRecord, { news: true });
    signalling.stop();
    asked[0].answer({ call: { status: 'ended' }, signals: [] });
    await first;
    void signalling.poll(7, onRecord, { news: true });
    await flush();
    expect(asked).toHaveLength(1);
  });
});
