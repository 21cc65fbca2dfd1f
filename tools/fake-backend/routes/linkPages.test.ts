/*
 * Checks that the app's link preview refuses a loopback link before any request is made, yet reads
 * the same page under a public host name. Requests go to the backend app in process, and the hit
 * count kept with the store shows whether the page was fetched.
 */
import { linkFetchOver, type Transport } from '../../../src/platform/linkFetchOver';
import { LinkPreviews } from '../../../src/screens/chat/room/linkPreviews';
import { createApp } from '../app';
import { seedRooms } from '../rooms';
import { FakeStore } from '../store';
import { linkPagesOf } from './linkPages';

/** The phone's fetch into the stand-in in process; `alias` names a public host that reaches it too. */
function intoStandIn(store: FakeStore, alias: string): Transport {
  const app = createApp(store);
  return async (url, init) => {
    // Only the alias is rewritten. A loopback address passes unchanged and would reach the page
    // and raise its count, so zero hits show that nothing was asked.
    const local = url.replace(`https://${alias}`, linkPagesOf(store).origin);
    const response = await app.fetch(new Request(local, { headers: init.headers }));
    // Reports the address that was asked for, not the local one behind it.
    return {
      status: response.status,
      url,
      headers: response.headers,
      body: response.body,
      arrayBuffer: () => response.arrayBuffer(),
    };
  };
}

describe('the stand-in page behind the seeded link', () => {
  test('the seeded loopback link gives no preview and its page counts no hit; the same page under a public name is read once', async () => {
    const store = new FakeStore();
    // Set before seeding, because the seed writes this origin into the message.
    linkPagesOf(store).origin = 'http://127.0.0.1:43210';
    const seed = seedRooms(store);
    const body = store.messages.find((m) => m.conversation_id === seed.direct && m.body.includes('price list'))?.body ?? '';
    const link = LinkPreviews.firstUrl(body);
    expect(link).toBe('http://127.0.0.1:43210/api/v1/link-pages/prices');

    const net = linkFetchOver(intoStandIn(store, 'deido.example'));
    expect(await LinkPreviews.load(link!, net)).toBeNull();
    expect(linkPagesOf(store).hits.get('prices') ?? 0).toBe(0);

    expect(await LinkPreviews.load('https://deido.example/api/v1/link-pages/prices', net)).toEqual({
      url: 'https://deido.example/api/v1/link-pages/prices',
      title: 'Deido Cuts: prices',
      description: "A page on the stand-in's own loopback address.",
      image: null,
    });
    expect(linkPagesOf(store).hits.get('prices')).toBe(1);
  });
});
