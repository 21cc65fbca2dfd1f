/**
 * Links in the chat room: the seeded message of Deido Cuts links to a page the stand-in serves on
 * its own loopback address. No preview may show for it, and the page must never be asked.
 */
import { check, defineFlow, see } from '../harness';
import { linkPagesOf } from '../../tools/fake-backend/routes/linkPages';
import { seedRooms } from '../../tools/fake-backend/rooms';
import { signInAsClient, signInNeeds } from './steps';

export default [
  defineFlow({
    name: 'chat links: a loopback link shows no preview; its page counts no hit',
    needs: [...signInNeeds, 'src/screens/chat/ChatRoomScreen.tsx', 'src/screens/chat/room/LinkPreviewCard.tsx'],
    async run(t) {
      const seed = seedRooms(t.store);
      const link = `${t.backend.url}/api/v1/link-pages/prices`;
      const message = t.store.messages.find((m) => m.conversation_id === seed.direct && m.body.includes(link));
      check(message !== undefined, `no seeded message links to ${link}`);
      await signInAsClient(t);
      await t.page.goto(`${t.backend.url}/chats/${seed.direct}?title=Deido%20Cuts`, { waitUntil: 'load' });
      await t.page.getByTestId('chat-room').waitFor({ state: 'visible', timeout: 30_000 });
      await see(t.page, `Our new price list: ${link}`);
      const bubble = t.page.getByTestId(`bubble-${message!.id}`);
      await bubble.waitFor({ state: 'visible' });
      // Long enough for a preview to have come, had one been asked for.
      await t.page.waitForTimeout(3_000);
      check((await t.page.getByTestId('link-preview').count()) === 0, 'a preview shows for the loopback link');
      check((linkPagesOf(t.store).hits.get('prices') ?? 0) === 0, 'the loopback page was asked');
    },
  }),
];
