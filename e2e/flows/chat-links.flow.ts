/**
 * Links in the chat room, in the browser. Previews are fetched only by the phone (a web page may
 * not read most other sites), so here a text holding a web address shows as written, with no
 * preview card, and the browser never asks the linked page: neither a public address, which the
 * phone would preview, nor the seeded one on the stand-in's loopback address, which it would not.
 * Which addresses the phone may ask is proven in Jest (linkPreviews.test.ts), where it runs.
 */
import { check, defineFlow, see } from '../harness';
import { linkPagesOf } from '../../tools/fake-backend/routes/linkPages';
import { addMessage, seedRooms } from '../../tools/fake-backend/rooms';
import { roomCaughtUp } from './chatSteps';
import { signInAsClient, signInNeeds } from './steps';

/** A public address, as the phone would preview it; in the flow it answers with a page of the stand-in. */
const publicSite = 'https://deido-cuts.example';

export default [
  defineFlow({
    name: 'chat links: in the browser a link shows as written with no preview card, and the linked page is never asked, public or loopback',
    needs: [...signInNeeds, 'src/screens/chat/ChatRoomScreen.tsx', 'src/screens/chat/room/LinkPreviewCard.tsx'],
    async run(t) {
      const seed = seedRooms(t.store);
      const loopbackLink = `${t.backend.url}/api/v1/link-pages/prices`;
      const loopback = t.store.messages.find((m) => m.conversation_id === seed.direct && m.body.includes(loopbackLink));
      check(loopback !== undefined, `no seeded message links to ${loopbackLink}`);
      const publicLink = `${publicSite}/booking`;
      const published = addMessage(t.store, {
        conversation_id: seed.direct,
        sender_id: seed.owner.id,
        body: `Book online: ${publicLink}`,
        created_at: t.store.now().toISOString(),
      });
      // The public site answers every page with the stand-in's page, readable from any origin, so
      // a browser build that asked for a preview would get one and draw its card.
      const asked: string[] = [];
      await t.context.route(`${publicSite}/**`, async (route) => {
        asked.push(`${route.request().resourceType()} ${route.request().url()}`);
        const page = await t.context.request.get(`${t.backend.url}/api/v1/link-pages/${new URL(route.request().url()).pathname.split('/').pop()}`);
        await route.fulfill({ response: page, headers: { ...page.headers(), 'access-control-allow-origin': '*' } });
      });

      await signInAsClient(t);
      await t.page.goto(`${t.backend.url}/chats/${seed.direct}?title=Deido%20Cuts`, { waitUntil: 'load' });
      await t.page.getByTestId('chat-room').waitFor({ state: 'visible', timeout: 30_000 });
      await see(t.page, `Our new price list: ${loopbackLink}`);
      await see(t.page, `Book online: ${publicLink}`);
      await t.page.getByTestId(`bubble-${loopback!.id}`).waitFor({ state: 'visible' });
      await t.page.getByTestId(`bubble-${published.id}`).waitFor({ state: 'visible' });
      // Nothing marks a lookup that asked nothing: a card's lookup starts as it is drawn, and the
      // room's next two polls leave it the time to ask.
      await roomCaughtUp(t.page, seed.direct);
      check((await t.page.getByTestId('link-preview').count()) === 0, 'a preview card shows in the browser');
      check(asked.length === 0, `the browser asked the public page: ${asked.join(', ')}`);
      const hits = linkPagesOf(t.store).hits;
      check(hits.size === 0, `the stand-in's linked pages were asked: ${JSON.stringify([...hits])}`);

      // The watch above sees what the room's page asks of the public site.
      const title = await t.page.evaluate(async (url) => (await fetch(url)).text(), publicLink);
      check(asked.length === 1 && title.includes('Deido Cuts: booking'), `a request of the page to the public site went unseen (${asked.length})`);
    },
  }),
];
