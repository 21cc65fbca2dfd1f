/**
 * After a sign-out, a screen that needs an account does not come back: the chat room's entry in
 * the browser's history, or its address typed in, asks to sign in and sends nothing.
 */
import { check, defineFlow, see } from '../harness';
import { seedChats, seededChats } from '../../tools/fake-backend/conversationBook';
import { logOut, tapTab } from './shell';
import { signInAsClient, signInNeeds } from './steps';

export default defineFlow({
  name: 'signed out: the history or the address of a chat room asks to sign in instead of showing the room',
  needs: [...signInNeeds, 'src/screens/chat/ChatRoomScreen.tsx', 'src/widgets/AccountGuard.tsx'],
  async run(t) {
    const { page, store } = t;
    seedChats(store);
    const room = seededChats.figaro;
    await signInAsClient(t);
    await tapTab(page, 'Chat');
    await page.getByTestId(`chat-tile-${room}`).filter({ visible: true }).click();
    await page.getByTestId('chat-room').filter({ visible: true }).waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('chat-room').waitFor({ state: 'hidden' });
    await logOut(page);
    await see(page, 'Welcome to Quorly');

    // The room's entry of the browser's history, one step on from where Back left it.
    const roomAddress = new RegExp(`/chats/${room}(\\?|$)`);
    await page.goForward({ waitUntil: 'commit' });
    check(roomAddress.test(page.url()), `The history's next entry is ${page.url()}, not the room`);
    const polled = () => store.requests.filter((r) => r.path === `conversations/${room}/messages`).length;
    const before = polled();
    await page.getByTestId('account-needed').filter({ visible: true }).waitFor();
    await see(page, 'This page needs an account');
    check((await page.getByTestId('composer-input').count()) === 0, 'The room\'s composer shows without an account');
    await page.waitForTimeout(3000);
    check(polled() === before, `The room was polled ${polled() - before} times without an account`);

    // The address typed in, in a fresh page load.
    await t.open(`/chats/${room}?title=Maison%20Figaro`);
    await page.getByTestId('account-needed').filter({ visible: true }).waitFor({ timeout: 30_000 });
    check((await page.getByTestId('composer-input').count()) === 0, 'The room\'s composer shows without an account');
  },
});
