/**
 * A group's audio call among three browsers: Deido Cuts' owner (the flow's own page) starts it
 * from the group's call address, Amina (a phone of her own) joins from the bar of the group's room
 * and Pauline from the call's address; every tile turns green and each page holds two connected
 * connections receiving sound. Pauline
 * leaves and her tile goes; back asks before leaving. One call at a time: Amina, on the owner's
 * voice call, cannot start her group's call. In her group's call a chat banner waits below the
 * call screen until she left it, then opens the chat.
 */
import type { Page } from 'playwright-core';
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { groupCallOf } from '../../tools/fake-backend/routes/groupCalls';
import { check, defineFlow, eventually, see, type FlowContext } from '../harness';
import { callNeeds, chatId, clientOpensLog, connectedPeers, loadedForPushes, ownerSignsIn, receivedGrows, secondPhone, seedCall, seedGroup, type Phone } from './callSteps';
import { openRoom, write } from './chatSteps';
import { startAsGuest } from './shell';
import { openSignIn, submitSignIn } from './steps';

/** Paul's profile is unfinished, which keeps him on its form; a client with a whole profile joins. */
const pauline = { email: 'pauline@quorly.test', password: 'Pauline-2024!' };

function seedThreeGroup(t: FlowContext): { groupId: number; ids: Record<'serge' | 'amina' | 'paul', number> } {
  const id = (email: string) => t.store.userByEmail(email)!.id;
  const ids = { serge: id(seedAccounts.owner.email), amina: id(seedAccounts.client.email), paul: id(pauline.email) };
  return { groupId: seedGroup(t.store, 'Deido Regulars', [seedAccounts.client.email, pauline.email]), ids };
}

async function clientSignsIn(t: FlowContext, phone: Phone, account: { email: string; password: string }): Promise<void> {
  await startAsGuest({ ...t, page: phone.page, context: phone.context, open: phone.open, reload: async () => void (await phone.page.reload()) });
  await openSignIn(phone.page);
  await submitSignIn(phone.page, account.email, account.password);
  // The location question comes once per install; a second client may have answered it already.
  const question = phone.page.getByText('What is Your Location?');
  const signedIn = await question.waitFor({ state: 'visible', timeout: 20_000 }).then(() => true, () => false);
  if (signedIn) await phone.page.getByText('Skip').first().click();
  await phone.page.getByText('Sign In', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
}

async function untilPeers(page: Page, count: number, timeout = 25_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while ((await connectedPeers(page)) < count) {
    if (Date.now() > deadline) {
      const states = await page.evaluate(() => ((window as unknown as { __peers?: RTCPeerConnection[] }).__peers ?? []).map((pc) => `${pc.connectionState}/${pc.iceConnectionState}/${pc.signalingState}`));
      throw new Error(`Fewer than ${count} connected connections on ${page.url()}: ${states.join(', ')}`);
    }
    await page.waitForTimeout(250);
  }
}

export default [
  defineFlow({
    name: 'group call: three people join, all connected and heard; one leaves; back asks',
    needs: [...callNeeds, 'src/screens/chat/GroupCallScreen.tsx', 'src/screens/chat/GroupCallBar.tsx', 'tools/fake-backend/routes/groupCalls.ts'],
    calls: true,
    async run(t) {
      seedCall(t);
      const { groupId, ids } = seedThreeGroup(t);
      await ownerSignsIn(t);
      const amina = await secondPhone(t);
      const paul = await secondPhone(t);
      try {
        await clientSignsIn(t, amina, seedAccounts.client);
        await clientSignsIn(t, paul, pauline);
        const s = t.page;
        await s.goto(`${t.backend.url}/chats/${groupId}/group-call`);
        await see(s, 'Waiting for others to join...', 20_000);
        await see(s, 'Serge Mbarga (you)');
        // Amina joins from the bar her group's room shows while the call runs; Pauline from its address.
        await openRoom(t, amina.page, groupId, 'Deido Regulars', true);
        const bar = amina.page.getByTestId('group-call-bar');
        await bar.getByText(/^Group call in progress · .*Serge Mbarga/).waitFor({ state: 'visible', timeout: 20_000 });
        await bar.getByText('Join', { exact: true }).waitFor({ state: 'visible' });
        await bar.click();
        await amina.page.getByTestId('group-call-screen').waitFor({ state: 'visible', timeout: 20_000 });
        await paul.open(`/chats/${groupId}/group-call`);
        await paul.page.getByTestId('group-call-screen').waitFor({ state: 'visible', timeout: 20_000 });
        for (const page of [s, amina.page, paul.page]) {
          await untilPeers(page, 2);
          await receivedGrows(page, 'energy');
        }
        for (const [page, others] of [[s, [ids.amina, ids.paul]], [amina.page, [ids.serge, ids.paul]], [paul.page, [ids.serge, ids.amina]]] as const) {
          for (const other of others) await page.getByTestId(`group-call-state-${other}`).getByText('Connected', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
        }

        await paul.page.getByTestId('group-call-end').click();
        await s.getByTestId(`group-call-tile-${ids.paul}`).waitFor({ state: 'detached', timeout: 10_000 });

        await s.goBack();
        await see(s, 'Leave the call?');
        await s.getByText('Cancel', { exact: true }).last().click();
        await s.getByTestId(`group-call-state-${ids.amina}`).getByText('Connected', { exact: true }).waitFor({ state: 'visible' });
        await s.goBack();
        await see(s, 'Leave the call?');
        await s.getByText('Leave', { exact: true }).last().click();
        await s.getByTestId('group-call-screen').waitFor({ state: 'detached', timeout: 10_000 });
        check((await connectedPeers(s)) === 0, 'The owner kept a connection after leaving');
      } finally {
        await amina.context.close();
        await paul.context.close();
      }
    },
  }),
  defineFlow({
    name: 'group call: one call at a time, a group call refused during a voice call; a chat banner waits below the group call',
    needs: [...callNeeds, 'src/screens/chat/GroupCallScreen.tsx', 'src/screens/chat/startGroupCall.ts', 'src/screens/chat/startVoiceCall.ts', 'src/core/overlays.tsx'],
    calls: true,
    async run(t) {
      seedCall(t);
      const groupId = seedGroup(t.store, 'Deido Regulars', [seedAccounts.client.email]);
      await ownerSignsIn(t);
      const amina = await secondPhone(t);
      const a = amina.page;
      const s = t.page;
      try {
        await clientOpensLog(t, amina);
        await loadedForPushes(t, seedAccounts.client.email, () => openRoom(t, a, groupId, 'Deido Regulars', true));
        const callsBefore = t.store.calls.length;

        // The owner calls Amina in their chat; she answers and goes back to her group.
        await openRoom(t, s, chatId, 'Amina Njoh');
        await s.getByTestId('chat-voice-call').click();
        await see(a, 'Quorly voice call', 20_000);
        // The studio rings her under the salon's name.
        await a.getByTestId('call-screen').getByText('Deido Cuts', { exact: true }).waitFor({ state: 'visible' });
        await a.getByTestId('call-accept').click();
        await see(a, '00:01', 20_000);
        await a.getByTestId('call-minimize').click();
        await a.getByTestId('active-call-bar').waitFor({ state: 'visible' });
        await a.getByTestId('chat-group-call').click();
        await see(a, 'You are already on a call.');
        check((await a.getByTestId('group-call-screen').count()) === 0, 'The group call screen opened during a voice call');
        check(groupCallOf(t.store, groupId) === null, 'A group call started during a voice call');
        await s.getByTestId('call-end').click();
        await a.getByTestId('active-call-bar').waitFor({ state: 'hidden', timeout: 20_000 });

        // Now in her group's call, the owner's message waits below the call screen, which has no
        // way out but leaving: the banner shows once she left, and opens their chat.
        await a.getByTestId('chat-group-call').click();
        await see(a, 'Waiting for others to join...', 20_000);
        await openRoom(t, s, chatId, 'Amina Njoh');
        const pushes = t.store.pushes.length;
        await write(s, 'Can you come at 11?');
        await eventually(() => t.store.pushes.slice(pushes).some((p) => p.data.type === 'chat' && p.data.preview === 'Can you come at 11?'), 'the chat push to Amina', 20_000);
        // Her browser takes its pushes every second: a few rounds later the banner still waits.
        await a.waitForTimeout(3_000);
        check((await a.getByTestId('banner').count()) === 0, 'A chat banner showed over the group call screen');
        await a.getByTestId('group-call-mute').click();
        await a.getByTestId('group-call-state-' + t.store.userByEmail(seedAccounts.client.email)!.id).getByText('Muted', { exact: true }).waitFor({ state: 'visible' });
        check(groupCallOf(t.store, groupId) !== null, 'The group call ended while the banner waited');
        await a.getByTestId('group-call-end').click();
        await a.getByTestId('group-call-screen').waitFor({ state: 'detached', timeout: 10_000 });
        const banner = a.getByTestId('banner');
        // The studio's message reaches her under the salon's name, as her chats list shows it.
        await banner.getByText('Deido Cuts: Can you come at 11?').waitFor({ state: 'visible', timeout: 20_000 });
        await banner.getByText('Open', { exact: true }).click();
        await a.getByTestId('chat-voice-call').waitFor({ state: 'visible', timeout: 20_000 });
        await see(a, 'Can you come at 11?');
        check(t.store.calls.length === callsBefore + 1, `Calls placed: ${t.store.calls.length - callsBefore}, one expected`);
      } finally {
        await amina.context.close();
      }
    },
  }),
];
