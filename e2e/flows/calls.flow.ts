/**
 * One-to-one calls between Amina (a second phone) and Deido Cuts' owner (the flow's own page):
 * placed from her call log, rung on his browser through the push stand-in, answered, heard both
 * ways, its encryption told, muted, minimised to the bar, hung up and rated; declined with a message; the unanswered
 * roads with their end texts and buttons; blocked from the call.
 */
import { seedAccounts } from '../../tools/fake-backend/fixture';
import { callState } from '../../tools/fake-backend/routes/calls';
import { check, defineFlow, eventually, see, tap } from '../harness';
import { write } from './chatSteps';
import { betweenTwoPhones, callFromLog, callNeeds, chatId, hangUp, lastCall, received, receivedGrows, sawStatuses, videoBothWays, watchCallStatus } from './callSteps';

/**
 * In every flow `a` is Amina's page, which places the calls, and `s` is the owner's, which is
 * rung. What the pages say is checked against the backend's own record through `lastCall` and
 * `t.store`. The steps build on each other within a flow: a call has to be ended, and its screen
 * left, before the log's row can place the next one.
 */
export default [
  defineFlow({
    name: 'calls: an accepted voice call is heard both ways, tells its encryption, is muted, minimised, hung up and rated',
    needs: callNeeds,
    calls: true,
    async run(t) {
      await betweenTwoPhones(t, 'voice', async (a, s) => {
        await see(a, 'Outgoing · 01:15');
        // The watch starts before the tap, because "Calling..." and "Ringing..." pass by and may
        // be gone before an ordinary wait looks for them. `sawStatuses` then asks the watch, not
        // the screen as it is now.
        const status = await watchCallStatus(a);
        await a.getByTestId('call-row-0').click();
        await sawStatuses(status, ['Calling...', 'Ringing...']);
        await see(s, 'Quorly voice call', 20_000);
        await see(s, 'Amina Njoh');
        // Same order on the answering side: "Connecting..." can be over as soon as the link
        // stands, so the watch must be running before Accept is tapped.
        const answering = await watchCallStatus(s);
        await s.getByTestId('call-accept').click();
        await sawStatuses(answering, ['Connecting...']);
        // Both clocks run.
        await see(a, '00:02', 20_000);
        await see(s, '00:02', 20_000);
        // A running clock shows only that both apps count the call as live. Growing energy on each
        // side shows that sound arrives there.
        await receivedGrows(a, 'energy');
        await receivedGrows(s, 'energy');

        // "Encrypted" tells how, under a green lock drawn in the loaded icon font.
        await s.getByTestId('call-encrypted').click();
        await see(s, 'Encrypted call');
        await see(s, 'The voice and the picture of this call are encrypted between the two phones. Nobody in between, including Quorly, can listen to or watch them.');
        // Runs inside the page and reads the first inner `div`, or the box itself if it has none.
        // `document.fonts.check` gives false while a declared web font needed for this character
        // is not loaded, so an icon that would show as an empty box fails even with the right text
        // and colour.
        const lock = await s.getByTestId('confirm-dialog-icon').evaluate((box) => {
          const glyph = box.querySelector('div') ?? box;
          const style = getComputedStyle(glyph);
          return { text: glyph.textContent, color: style.color, drawn: document.fonts.check(`32px ${style.fontFamily}`, glyph.textContent ?? '') };
        });
        // A computed colour comes back in `rgb(...)` form whatever notation the style used, so it
        // is compared in that form. The message prints all three readings, which tells which of
        // them was off.
        check(lock.text === '\ue897' && lock.color === 'rgb(22, 163, 74)' && lock.drawn, `The dialog's lock reads ${JSON.stringify(lock)}`);
        // `exact` keeps the tap to the button's whole text; by default Playwright also matches any
        // longer text that contains "ok", in either case.
        await s.getByText('OK', { exact: true }).click();
        await s.getByText('Encrypted call').waitFor({ state: 'detached', timeout: 5_000 });

        // Muted: the owner receives no more energy, then again once unmuted.
        await a.getByTestId('call-mute').click();
        // Sound sent just before the mute may still be on its way, so 1.5 s pass before the first
        // reading. The second reading comes 1.5 s after that.
        await a.waitForTimeout(1_500);
        const quiet = (await received(s)).energy;
        await s.waitForTimeout(1_500);
        const still = (await received(s)).energy;
        // The energy is treated as a running total, so silence means the total stands still, with
        // a tiny tolerance for fractions. From 0.5 to 0.5 the difference is 0 and passes; from 0.5
        // to 0.5001 it is 0.0001, above 0.000001, and fails.
        check(still - quiet < 1e-6, `Energy kept arriving while muted (${quiet} → ${still})`);
        // The same button unmutes. Energy growing again proves that the silence came from the mute
        // and not from a link that had died.
        await a.getByTestId('call-mute').click();
        await receivedGrows(s, 'energy');

        // Minimised: the green bar, a second call refused, and back.
        await a.getByTestId('call-minimize').click();
        await a.getByTestId('active-call-bar').waitFor({ state: 'visible' });
        await see(a, 'Return to call · Deido Cuts');
        // The log lies open under the bar, so its row can be tapped during the call. The refusal
        // must leave the first call alone, which is why the bar is then used to get back to its
        // end button.
        await a.getByTestId('call-row-0').click();
        await see(a, 'You are already on a call.');
        await a.getByTestId('active-call-bar').click();
        await a.getByTestId('call-end').waitFor({ state: 'visible' });

        await a.getByTestId('call-end').click();
        await see(a, 'Call ended');
        await see(s, 'Call ended');
        await see(a, 'How was the call quality?');
        // Five stars are thanked at once, while the owner's three stars further down bring up the
        // question of what went wrong. The two ratings together cover both branches.
        await a.getByTestId('call-star-5').click();
        await see(a, 'Thank you for your feedback.');
        // The rating travels by request, so the store is asked repeatedly. `?? []` covers the time
        // before the call has any feedback, and `some` is used because both sides' ratings land in
        // the same list.
        await eventually(() => (lastCall(t).feedback ?? []).some((f) => f.body.stars === 5), 'the rating reached the backend');
        await s.getByTestId('call-star-3').click();
        await see(s, 'What went wrong?');
        await s.getByTestId('call-issue-echo').click();
        // Looks for the issue and not the stars, since the issue can come only from the owner's
        // answer.
        await eventually(() => (lastCall(t).feedback ?? []).some((f) => f.body.issue === 'echo'), "the owner's rating reached the backend");
        await a.getByTestId('calls-screen').waitFor({ state: 'visible' });
        check(lastCall(t).status === 'ended', `The call reads ${lastCall(t).status}`);
      });
    },
  }),
  defineFlow({
    name: 'calls: a client calls the studio from the chat room, the owner answers, and the call ends on both',
    needs: [...callNeeds, 'src/screens/chat/ChatRoomScreen.tsx'],
    calls: true,
    async run(t) {
      await betweenTwoPhones(t, 'voice', async (a, s, amina) => {
        await amina.open(`/chats/${chatId}?title=Deido%20Cuts`);
        await a.getByTestId('chat-room').waitFor({ state: 'visible', timeout: 20_000 });
        const status = await watchCallStatus(a);
        await a.getByTestId('chat-voice-call').click();
        await sawStatuses(status, ['Calling...']);
        await see(s, 'Quorly voice call', 20_000);
        await s.getByTestId('call-accept').click();
        await see(a, '00:02', 20_000);
        await receivedGrows(s, 'energy');
        await hangUp(s, a);
        // Ties the call to the room it was started from. `conversation_id` may be null on a call,
        // hence `String` in the message.
        check(lastCall(t).conversation_id === chatId, `The call was placed in conversation ${String(lastCall(t).conversation_id)}`);
      });
    },
  }),
  defineFlow({
    name: 'calls: a message just before the call waits below the call screen: Accept answers it, and the banner shows once the screen is minimised',
    needs: [...callNeeds, 'src/screens/chat/ChatRoomScreen.tsx', 'src/core/overlays.tsx'],
    calls: true,
    async run(t) {
      await betweenTwoPhones(t, 'voice', async (a, s, amina) => {
        await amina.open(`/chats/${chatId}?title=Deido%20Cuts`);
        await a.getByTestId('chat-room').waitFor({ state: 'visible', timeout: 20_000 });
        // The banner puts the sender's name before the message, so this text is the name, a colon
        // and exactly what is typed below. Change one and the other must follow.
        const text = 'Amina Njoh: I am at the door, calling you';
        await write(a, 'I am at the door, calling you');
        const banner = s.getByTestId('banner');
        // The banner has to be seen before the call starts. Waiting for `hidden` is also satisfied
        // by an element that never existed, so without this step the later check would prove
        // nothing.
        await banner.getByText(text).waitFor({ state: 'visible', timeout: 20_000 });
        await a.getByTestId('chat-voice-call').click();
        await see(s, 'Quorly voice call', 20_000);
        // Above the banner: Decline, Message and Accept are the call's, and Accept answers.
        await banner.waitFor({ state: 'hidden' });
        await s.getByTestId('call-accept').click();
        await see(a, '00:02', 20_000);
        await see(s, '00:02', 20_000);
        // `count` looks once, without waiting. It comes after both clocks have reached 00:02, so
        // the call is live on both pages by then.
        check((await s.getByTestId('banner').count()) === 0, 'A banner showed over the live call');
        await s.getByTestId('call-minimize').click();
        // The same text must come back, which shows that the call held the banner and did not drop
        // it.
        await banner.getByText(text).waitFor({ state: 'visible', timeout: 20_000 });
        await s.getByTestId('active-call-bar').click();
        await hangUp(s, a);
      });
    },
  }),
  defineFlow({
    name: 'calls: a video call from the log, each page decodes the other',
    needs: callNeeds,
    calls: true,
    async run(t) {
      await betweenTwoPhones(t, 'video', async (a, s) => {
        await callFromLog(a, s, 'video');
        await s.getByTestId('call-accept').click();
        await videoBothWays(a, s);
        await hangUp(s, a);
      });
    },
  }),
  defineFlow({
    name: 'calls: declined with "I\'m busy, text me", the text lands in the chat; Leave a message opens it',
    needs: [...callNeeds, 'src/screens/chat/ChatRoomScreen.tsx'],
    calls: true,
    async run(t) {
      await betweenTwoPhones(t, 'voice', async (a, s) => {
        await callFromLog(a, s);
        await s.getByTestId('call-message').click();
        await see(s, 'Decline and send a message');
        await tap(s, "I'm busy, text me");
        await see(a, 'Call declined', 20_000);
        await see(a, 'Call again');
        // The text is looked for in the store before the chat is opened, so a failure here means
        // it was not sent, and a failure further down means it was not shown.
        await eventually(() => t.store.messages.some((m) => m.body === "I'm busy, text me"), 'the message is in the chat');
        await a.getByTestId('call-leave-message').click();
        // The call screen goes and the chat room opens with the owner's message in it, below the
        // call's own line.
        await a.getByTestId('call-screen').waitFor({ state: 'detached' });
        await a.getByTestId('chat-room').waitFor({ state: 'visible', timeout: 20_000 });
        await see(a, "I'm busy, text me", 20_000);
        // Searched within the room because the call screen used the same words. `first` is needed
        // since Playwright refuses a wait on a locator that matches several elements, and the room
        // may hold the line more than once.
        await a.getByTestId('chat-room').getByText('Call declined', { exact: true }).first().waitFor({ state: 'visible' });
      });
    },
  }),
  defineFlow({
    name: 'calls: the unanswered roads: no answer, cancelled while ringing, busy, booked clients only',
    needs: callNeeds,
    calls: true,
    async run(t) {
      await betweenTwoPhones(t, 'voice', async (a, s) => {
        // No answer: the ringing runs out.
        callState(t.store).ringMs = 6_000;
        // The ringing time was cut to 6 s before the call is placed, so "No answer" comes well
        // within the 20 s wait. With the 45 s set below, that wait would run out first.
        await callFromLog(a, s);
        await see(a, 'No answer', 20_000);
        await see(a, 'Call again');
        await see(a, 'Leave a message');
        // The owner's unanswered ringing ends the same way, and closes by itself.
        await see(s, 'No answer', 20_000);
        await s.getByTestId('call-screen').waitFor({ state: 'hidden' });
        // Long ringing again for the next call. At 6 s it could run out before Amina cancels, and
        // the pages would read "No answer" and not "Call ended" and "Missed call".
        callState(t.store).ringMs = 45_000;

        // Call again, then cancelled while it rings: the owner reads "Missed call".
        await a.getByTestId('call-again').click();
        await see(a, 'Ringing...', 20_000);
        // Both sides must be ringing before the cancel, because the owner can only miss a call
        // that has reached his page.
        await see(s, 'Quorly voice call', 20_000);
        await a.getByTestId('call-end').click();
        await see(a, 'Call ended');
        await see(s, 'Missed call', 20_000);
        await a.getByTestId('calls-screen').waitFor({ state: 'visible' });

        // Busy: the owner is on another call.
        const serge = t.store.userByEmail(seedAccounts.owner.email)!;
        const paul = t.store.userByEmail(seedAccounts.secondClient.email)!;
        // The other call is written straight into the store, so no third page is needed. It is
        // `answered` with the owner as callee, which makes him busy, and 99 must be an id no other
        // call has, because the clean-up removes by it.
        t.store.calls.push({ id: 99, caller_id: paul.id, callee_id: serge.id, conversation_id: null, kind: 'voice', status: 'answered', started_at: t.store.now().getTime() });
        await a.getByTestId('call-row-0').click();
        await see(a, 'Busy right now', 20_000);
        await see(a, 'Call again');
        await a.getByTestId('call-close').click();
        // Ends the made-up call. If it stayed, the owner would still be busy when the
        // booked-clients rule is tried.
        t.store.calls = t.store.calls.filter((c) => c.id !== 99);

        // Booked clients only, and Amina has no booking: only "Leave a message".
        const aminaId = t.store.userByEmail(seedAccounts.client.email)!.id;
        // Takes away only Amina's bookings at salon 4; her bookings elsewhere and other people's
        // stay. The setting below uses the same salon id, and both are needed: with a booking
        // there she would count as a booked client.
        t.store.bookings = t.store.bookings.filter((b) => !(b.user_id === aminaId && b.salon_id === 4));
        callState(t.store).settings.set(4, 'booked_only');
        await a.getByTestId('call-row-0').click();
        await see(a, 'This salon takes calls from booked clients only. Leave a message instead.', 20_000);
        await see(a, 'Leave a message');
        // An immediate look, so it comes after the refusal and "Leave a message" are seen, when
        // the end screen with its buttons is already drawn.
        check((await a.getByTestId('call-again').count()) === 0, '"Call again" shows for a salon that takes no calls from Amina');
      });
    },
  }),
  defineFlow({
    name: 'calls: blocked from the call, ended on both; the next call reads No answer; unblocked',
    needs: callNeeds,
    calls: true,
    async run(t) {
      await betweenTwoPhones(t, 'voice', async (a, s) => {
        await callFromLog(a, s);
        await s.getByTestId('call-accept').click();
        // The block is made from a call that is already live, so it has to end that call as well
        // as stop later ones.
        await see(s, '00:01', 20_000);
        await s.getByTestId('call-menu').click();
        await s.getByTestId('call-menu-block').click();
        await see(s, 'Block Amina Njoh?');
        await tap(s, 'Block');
        await see(s, 'Blocked. You can unblock in Settings.');
        await see(s, 'Call ended');
        await see(a, 'Call ended', 20_000);

        // Amina is not told of the block: her next call reads "No answer" like any other. Ringing
        // is cut to 5 s so that this text arrives within the 20 s wait.
        callState(t.store).ringMs = 5_000;
        await a.getByTestId('calls-screen').waitFor({ state: 'visible', timeout: 20_000 });
        await a.getByTestId('call-row-0').click();
        await see(a, 'No answer', 20_000);
        check((await s.getByText('Quorly voice call').count()) === 0, 'The blocked call rang');
        await a.getByTestId('call-close').click();

        // Going to the address loads the app anew, so the blocked person listed there cannot come
        // from what the call screen still held in memory.
        await s.goto(`${t.backend.url}/blocked-people`);
        await see(s, 'Amina Njoh', 20_000);
        await tap(s, 'Unblock');
        await see(s, 'Unblocked.');
        await see(s, 'Nobody is blocked');
      });
    },
  }),
];
