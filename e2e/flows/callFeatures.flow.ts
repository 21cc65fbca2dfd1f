/**
 * What a live one-to-one call can turn into, between Amina (a second phone) and Deido Cuts' owner
 * (the flow's own page): a voice call that becomes video on request, a request declined, the
 * owner's screen shared in place of his camera and back, and the automatic quality report of
 * each side read from the browser's own statistics.
 */
import { check, defineFlow, eventually, see, type FlowContext } from '../harness';
import { callNeeds, clientOpensLog, ownerSignsIn, receivedGrows, secondPhone, seedCall, type Phone } from './callSteps';

async function liveVoiceCall(t: FlowContext): Promise<Phone> {
  seedCall(t, 'voice');
  await ownerSignsIn(t);
  const amina = await secondPhone(t);
  await clientOpensLog(t, amina);
  await amina.page.getByTestId('call-row-0').click();
  await see(t.page, 'Quorly voice call', 20_000);
  await t.page.getByTestId('call-accept').click();
  await see(amina.page, '00:02', 20_000);
  await see(t.page, '00:02', 20_000);
  return amina;
}

function lastCall(t: FlowContext) {
  return t.store.calls[t.store.calls.length - 1];
}

const offers = (t: FlowContext) => (lastCall(t).signals ?? []).filter((s) => s.kind === 'offer').length;

export default [
  defineFlow({
    name: 'call features: a voice call turns into video, then the owner shares his screen and stops',
    needs: callNeeds,
    calls: true,
    async run(t) {
      const amina = await liveVoiceCall(t);
      const a = amina.page;
      const s = t.page;
      try {
        await a.getByTestId('call-video').click();
        await see(a, 'Waiting for the other person...');
        await see(s, 'Amina Njoh wants to switch to video', 15_000);
        await s.getByTestId('call-video-accept').click();
        await a.getByTestId('call-remote-video').waitFor({ state: 'visible', timeout: 20_000 });
        await s.getByTestId('call-remote-video').waitFor({ state: 'visible', timeout: 20_000 });
        await receivedGrows(a, 'frames');
        await receivedGrows(s, 'frames');

        const before = offers(t);
        await s.getByTestId('call-share-screen').click();
        await see(s, 'Stop sharing', 15_000);
        await receivedGrows(a, 'frames');
        check(offers(t) === before, `Sharing the screen sent a new offer (${before} → ${offers(t)})`);
        await s.getByTestId('call-share-screen').click();
        await see(s, 'Share my screen');
        await receivedGrows(a, 'frames');
        await s.getByTestId('call-end').click();
        await see(a, 'Call ended', 20_000);
      } finally {
        await amina.context.close();
      }
    },
  }),
  defineFlow({
    name: 'call features: a declined video request says so for 3 s; each side reports a direct connection with sound both ways',
    needs: callNeeds,
    calls: true,
    async run(t) {
      const amina = await liveVoiceCall(t);
      const a = amina.page;
      const s = t.page;
      try {
        await a.getByTestId('call-video').click();
        await see(s, 'Amina Njoh wants to switch to video', 15_000);
        await s.getByTestId('call-video-not-now').click();
        await see(a, 'Video was declined.');
        await a.getByText('Video was declined.').waitFor({ state: 'hidden', timeout: 5_000 });
        // Two statistics samples on each side, so both microphones were read.
        await a.waitForTimeout(7_000);
        await a.getByTestId('call-end').click();
        await see(s, 'Call ended', 20_000);
        await eventually(() => (lastCall(t).feedback ?? []).length >= 2, 'both automatic reports reached the backend', 15_000);
        for (const f of lastCall(t).feedback ?? []) {
          check(f.body.connection === 'direct', `A report reads connection ${String(f.body.connection)}`);
          check(f.body.audio_out === true && f.body.audio_in === true, `A report reads audio_out ${String(f.body.audio_out)}, audio_in ${String(f.body.audio_in)}`);
        }
      } finally {
        await amina.context.close();
      }
    },
  }),
];
