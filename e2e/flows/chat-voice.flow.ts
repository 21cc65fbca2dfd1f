/**
 * Voice notes in the browser, recorded from Chromium's fake microphone (a steady beep): the
 * client holds the composer's microphone in the room with Deido Cuts; the owner, in a second
 * browser context of the same browser, plays what arrived.
 */
import type { Page } from 'playwright-core';
import { check, defineFlow, eventually, see, type FlowContext } from '../harness';
import { seedRooms } from '../../tools/fake-backend/rooms';
import { openRoom, ownerInRoom } from './chatSteps';
import { signInAsClient, signInNeeds } from './steps';

/**
 * Shared by the three flows, which record through the browser's own recorder and so all depend on
 * the web recorder file.
 */
const needs = [...signInNeeds, 'src/screens/chat/room/voiceNotes.tsx', 'src/screens/chat/room/VoiceBubble.tsx', 'src/platform/audioRecorder.web.ts'];
/**
 * The first flag replaces the microphone with a generated signal, the second grants the permission
 * without a prompt that nobody could click, and the third lets sound start without a user gesture.
 */
const chromiumArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

/**
 * A function and not a list, so each call reads the store as it is then and eventually can wait
 * for a note to arrive.
 */
const voiceNotes = (t: FlowContext) => t.store.messages.filter((m) => m.type === 'voice');

/** The client, signed in, in her room with Deido Cuts; gives the room's id. */
async function clientInRoom(t: FlowContext): Promise<number> {
  const seed = seedRooms(t.store);
  await signInAsClient(t);
  await openRoom(t, t.page, seed.direct, 'Deido Cuts');
  // Waiting for a message to be drawn gives the room time to settle before holdMic measures the
  // microphone button.
  await see(t.page, 'Can I bring my sister too?');
  return seed.direct;
}

/** Puts the mouse down on the microphone and waits for the recording bar; gives where it pressed. */
async function holdMic(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('mic-button').boundingBox();
  if (!box) throw new Error('no microphone button');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  // The button is still down when this returns. Each caller ends the hold itself, because whether
  // the mouse is released in place, to the left or after locking is what the flows compare.
  await page.mouse.down();
  await page.getByTestId('recording-bar').waitFor({ state: 'visible', timeout: 10_000 });
  return at;
}

/**
 * Waits on the clock the app shows and not on a timer of the flow, so a slow start of the
 * recording does not shorten the note.
 */
async function recordedFor(page: Page, clock: string): Promise<void> {
  await page.getByTestId('recording-time').filter({ hasText: clock }).waitFor({ state: 'visible', timeout: 10_000 });
}

export default [
  defineFlow({
    name: 'chat voice: a client holds the microphone 3 s: a 0:03 note goes; the owner plays it, its waveform fills, 1x turns 1.5x',
    needs,
    chromiumArgs,
    async run(t) {
      const room = await clientInRoom(t);
      await holdMic(t.page);
      await recordedFor(t.page, '0:03');
      // Nothing may be put between the clock reaching 0:03 and this release: the duration is
      // checked to be exactly 3 below, and a longer hold could give 4.
      await t.page.mouse.up();
      await t.page.getByTestId('recording-bar').waitFor({ state: 'hidden' });
      await eventually(() => voiceNotes(t).length === 1, 'the voice note on the server', 20_000);
      const note = voiceNotes(t)[0];
      check(note.duration === 3, `the note lasts ${note.duration} s`);
      // Asks for 40 values with at least one above zero, so a waveform of the right length made
      // from silence fails.
      check(note.waveform?.length === 40 && note.waveform.some((v) => v > 0), `its waveform is ${JSON.stringify(note.waveform)}`);
      check(note.file !== null && note.file.size > 1000 && note.file.name.endsWith('.webm'), `its file is ${JSON.stringify(note.file)}`);
      await t.page.getByTestId(`voice-time-${note.id}`).filter({ hasText: '0:03' }).waitFor({ state: 'visible', timeout: 10_000 });

      await ownerInRoom(t, { id: room, title: 'Amina Njoh' }, async (owner) => {
        const bubble = owner.getByTestId(`voice-${note.id}`);
        await bubble.waitFor({ state: 'visible', timeout: 15_000 });
        await see(owner, '0:03');
        // Gives the starting point for the count below. Without it, bars that are filled from the
        // start would pass as playback.
        check((await bubble.getByTestId('voice-bar-on').count()) === 0, 'bars are red before it plays');
        await owner.getByTestId(`voice-play-${note.id}`).click();
        await owner.getByTestId(`voice-rate-${note.id}`).filter({ hasText: '1x' }).waitFor({ state: 'visible' });
        let filled = 0;
        const deadline = Date.now() + 8_000;
        // Samples every 200 ms and stops at the tenth filled bar or after 8 seconds. Stopping
        // early matters because only the latest count is kept, and it could fall back once the
        // note has ended.
        while (Date.now() < deadline && filled < 10) {
          filled = await bubble.getByTestId('voice-bar-on').count();
          await owner.waitForTimeout(200);
        }
        check(filled >= 10, `only ${filled} bars filled while it played`);
        await owner.getByTestId(`voice-rate-${note.id}`).click();
        await owner.getByTestId(`voice-rate-${note.id}`).filter({ hasText: '1.5x' }).waitFor({ state: 'visible' });
      });
    },
  }),

  defineFlow({
    name: 'chat voice: sliding left sends nothing',
    needs,
    chromiumArgs,
    async run(t) {
      await clientInRoom(t);
      const at = await holdMic(t.page);
      await recordedFor(t.page, '0:01');
      // The slide is relative to the press: from (300, 700) it goes to (170, 704). The eight steps
      // send moves along the way, as a finger would, instead of one jump.
      await t.page.mouse.move(at.x - 130, at.y + 4, { steps: 8 });
      await see(t.page, 'Release to cancel');
      await t.page.mouse.up();
      await t.page.getByTestId('recording-bar').waitFor({ state: 'hidden' });
      // A note that is not sent gives nothing to wait for, so the flow allows three seconds in
      // which a wrongly sent one would reach the store.
      await t.page.waitForTimeout(3_000);
      check(voiceNotes(t).length === 0, 'a cancelled note reached the server');
      await t.page.getByTestId('composer-input').waitFor({ state: 'visible' });
    },
  }),

  defineFlow({
    name: 'chat voice: sliding up locks; Send sends',
    needs,
    chromiumArgs,
    async run(t) {
      await clientInRoom(t);
      const at = await holdMic(t.page);
      await t.page.mouse.move(at.x, at.y - 110, { steps: 8 });
      await t.page.getByTestId('recording-send').waitFor({ state: 'visible' });
      // Released only after the Send button shows that the lock took hold. Before that, letting go
      // would end an ordinary hold.
      await t.page.mouse.up();
      // Locked: the finger is gone and it still records.
      await recordedFor(t.page, '0:02');
      await see(t.page, 'Recording');
      check(voiceNotes(t).length === 0, 'the note went before Send');
      await t.page.getByTestId('recording-send').click();
      await eventually(() => voiceNotes(t).length === 1, 'the locked note on the server', 20_000);
      // At least 2 and not exactly 2, because recording goes on during the checks between the
      // clock reading 0:02 and the click on Send.
      check(voiceNotes(t)[0].duration >= 2, `the note lasts ${voiceNotes(t)[0].duration} s`);
    },
  }),
];
