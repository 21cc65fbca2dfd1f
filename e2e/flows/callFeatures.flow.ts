/**
 * What a live one-to-one call can turn into, between Amina (a second phone) and Deido Cuts' owner
 * (the flow's own page): a voice call that becomes video on request, a request declined, the
 * owner's screen shared in place of his camera and back, the automatic quality report of each
 * side read from the browser's own statistics, and a photo sent in the call (picked through the
 * browser's file chooser) that the other side opens and both find in their chat afterwards.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, projectRoot, see, type FlowContext } from '../harness';
import { betweenTwoPhones, callFromLog, callNeeds, chatId, hangUp, lastCall, receivedGrows, videoBothWays } from './callSteps';
import { pickFile } from './shell';
import { openRoom } from './chatSteps';

const photoFile = path.join(projectRoot, 'e2e', 'fixtures', 'status-photo.jpg');

/** A voice call from Amina's log that the owner answered, both clocks running; `act` runs in it. */
async function inLiveVoiceCall(t: FlowContext, act: (a: Page, s: Page) => Promise<void>): Promise<void> {
  await betweenTwoPhones(t, 'voice', async (a, s) => {
    await callFromLog(a, s);
    await s.getByTestId('call-accept').click();
    await see(a, '00:02', 20_000);
    await see(s, '00:02', 20_000);
    await act(a, s);
  });
}

/** Waits until the picture under `testId` has loaded and has pixels (not a broken image). */
async function photoDrawn(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const img = el instanceof HTMLImageElement ? el : el?.querySelector('img');
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  }, testId, { timeout: 15_000 });
}

/**
 * Counts, from now on, the statistics reports the page's peer connections hand out: in a call the
 * app's sampler (every 3 s) is their only reader. The counter moves as a report is handed over,
 * so the sample that asked for it has been taken in by the time a flow reads the count.
 */
async function countStatsReports(page: Page): Promise<() => Promise<number>> {
  // A script of its own, so that no helper of the flow's bundler ends up in the page.
  await page.evaluate(`(() => {
    window.__statsReports = 0;
    const proto = RTCPeerConnection.prototype;
    const real = proto.getStats;
    proto.getStats = function (...args) {
      return real.apply(this, args).then((report) => {
        window.__statsReports += 1;
        return report;
      });
    };
  })()`);
  return () => page.evaluate(() => (window as unknown as { __statsReports?: number }).__statsReports ?? 0);
}

/** Waits until each page's call has taken in `n` more statistics samples. */
async function samplesTaken(pages: { name: string; page: Page }[], n: number): Promise<void> {
  const counters = await Promise.all(pages.map(({ page }) => countStatsReports(page)));
  const counts = pages.map(() => 0);
  const deadline = Date.now() + 20_000;
  for (;;) {
    for (let i = 0; i < pages.length; i++) counts[i] = await counters[i]();
    if (counts.every((c) => c >= n)) return;
    if (Date.now() > deadline) {
      throw new Error(`The calls took in ${pages.map(({ name }, i) => `${name} ${counts[i]}`).join(', ')} statistics samples, not ${n} each`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

const offers = (t: FlowContext) => (lastCall(t).signals ?? []).filter((s) => s.kind === 'offer').length;

export default [
  defineFlow({
    name: 'call features: a voice call turns into video, then the owner shares his screen and stops',
    needs: callNeeds,
    calls: true,
    async run(t) {
      await inLiveVoiceCall(t, async (a, s) => {
        await a.getByTestId('call-video').click();
        await see(a, 'Waiting for the other person...');
        await see(s, 'Amina Njoh wants to switch to video', 15_000);
        await s.getByTestId('call-video-accept').click();
        await videoBothWays(a, s);

        const before = offers(t);
        await s.getByTestId('call-share-screen').click();
        await see(s, 'Stop sharing', 15_000);
        await receivedGrows(a, 'frames');
        check(offers(t) === before, `Sharing the screen sent a new offer (${before} → ${offers(t)})`);
        await s.getByTestId('call-share-screen').click();
        await see(s, 'Share my screen');
        await receivedGrows(a, 'frames');
        await hangUp(s, a);
      });
    },
  }),
  defineFlow({
    name: 'call features: a declined video request says so for 3 s; each side reports a direct connection with sound both ways',
    needs: callNeeds,
    calls: true,
    async run(t) {
      await inLiveVoiceCall(t, async (a, s) => {
        await a.getByTestId('call-video').click();
        await see(s, 'Amina Njoh wants to switch to video', 15_000);
        await s.getByTestId('call-video-not-now').click();
        await see(a, 'Video was declined.');
        await a.getByText('Video was declined.').waitFor({ state: 'hidden', timeout: 5_000 });
        // Two statistics samples on each side, so both microphones were read.
        await samplesTaken([{ name: 'Amina', page: a }, { name: 'the owner', page: s }], 2);
        await hangUp(a, s);
        await eventually(() => (lastCall(t).feedback ?? []).length >= 2, 'both automatic reports reached the backend', 15_000);
        for (const f of lastCall(t).feedback ?? []) {
          check(f.body.connection === 'direct', `A report reads connection ${String(f.body.connection)}`);
          check(f.body.audio_out === true && f.body.audio_in === true, `A report reads audio_out ${String(f.body.audio_out)}, audio_in ${String(f.body.audio_in)}`);
        }
      });
    },
  }),
  defineFlow({
    name: 'call features: a photo sent in a voice call opens on the other phone, and after the call it is in the chat of both',
    needs: [...callNeeds, 'src/screens/chat/CallCards.tsx', 'src/screens/chat/ChatRoomScreen.tsx'],
    calls: true,
    async run(t) {
      await inLiveVoiceCall(t, async (a, s) => {
        await a.getByTestId('call-photo').click();
        await a.getByTestId('call-photo-sheet').waitFor({ state: 'visible' });
        await pickFile(a, a.getByTestId('call-photo-gallery'), photoFile);
        await see(a, 'Photo sent. It is also in your chat.', 20_000);
        const sent = t.store.messages.find((m) => m.conversation_id === chatId && m.type === 'image');
        if (!sent) throw new Error('No photo message reached the chat');
        check(sent.client_uuid?.endsWith('-call') === true, `The photo went out as ${String(sent.client_uuid)}`);

        await see(s, 'Tap to see the photo', 15_000);
        await s.getByTestId('call-photo-card').click();
        await s.getByTestId('call-photo-viewer').waitFor({ state: 'visible' });
        await photoDrawn(s, 'call-photo-full');
        await s.getByTestId('call-photo-viewer-close').click();
        await s.getByTestId('call-photo-viewer').waitFor({ state: 'detached' });
        // The card stays until it is closed; the call goes on under it.
        await s.getByTestId('call-photo-close').click();
        await s.getByTestId('call-photo-card').waitFor({ state: 'detached' });
        await hangUp(s, a);

        for (const [page, title] of [[a, 'Deido Cuts'], [s, 'Amina Njoh']] as const) {
          await openRoom(t, page, chatId, title);
          const bubble = page.getByTestId(`bubble-${sent.id}`);
          await bubble.getByTestId('photo-open').waitFor({ state: 'visible', timeout: 20_000 });
        }
        await s.getByTestId(`bubble-${sent.id}`).getByTestId('photo-open').click();
        await s.getByTestId('chat-photo').waitFor({ state: 'visible' });
      });
    },
  }),
];
