/*
 * What the call screen's menu's block does to the call, and `startVoiceCall` refusing a second
 * call. Sessions here are built in the state a test needs and opened as reopened, so nothing starts.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { depth, freshGuest, mountApp, open, seedAccounts, settle, signIn } from '../../test/authTestKit';
import { CallSession, defaultCallDeps } from '../../services/callSession';
import { startVoiceCall } from './startVoiceCall';
import { showBanner } from '../../core/overlays';
import { popToFirst } from '../../core/nav';
import { colors } from '../../core/theme';
import { materialGlyphs } from '../../widgets/icons';
import type { FakeStore } from '../../../tools/fake-backend/testing';

let store: FakeStore;

/** A screen that is still sliding in counts as shown. */
const shown = { includeHiddenElements: true };

beforeEach(async () => {
  ({ store } = await freshGuest());
  await mountApp();
});

afterEach(() => {
  CallSession.current = null;
  CallSession.deps = defaultCallDeps;
  jest.useRealTimers();
});

describe('blocking from the call', () => {
  test.each([
    ['a live call is hung up', 'active' as const, 'hangUp' as const],
    ['a ringing incoming call is declined', 'incoming' as const, 'decline' as const],
  ])('%s once the block went through; a cancelled block changes nothing', async (_n, phase, op) => {
    const { auth } = { auth: (await import('../../state/auth')).AuthState.instance };
    await signIn(auth, 'owner');
    const amina = store.userByEmail(seedAccounts.client.email)!;
    const s = phase === 'incoming' ? CallSession.incoming(7, null, 'Amina', false) : CallSession.outgoing(1, null, 'Amina', false);
    s.callId = 7;
    s.peerId = amina.id;
    s.phase = phase;
    const hangUp = jest.spyOn(s, 'hangUp').mockResolvedValue();
    const decline = jest.spyOn(s, 'decline').mockResolvedValue();
    await open('Call', { session: s, answerNow: false, reopened: true });

    await fireEvent.press(screen.getByTestId('call-menu'));
    await fireEvent.press(screen.getByTestId('call-menu-block'));
    await settle();
    await fireEvent.press(screen.getByText('Cancel', shown));
    await settle();
    expect(hangUp).not.toHaveBeenCalled();
    expect(decline).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('call-menu'));
    await fireEvent.press(screen.getByTestId('call-menu-block'));
    await settle();
    expect(screen.getByText('Block Amina?', shown)).toBeTruthy();
    await fireEvent.press(screen.getAllByText('Block', shown).at(-1)!);
    await settle(12);
    // The call screen's own answer shows over it.
    expect(screen.getByText('Blocked. You can unblock in Settings.', shown)).toBeTruthy();
    expect((op === 'hangUp' ? hangUp : decline)).toHaveBeenCalledTimes(1);
    expect((op === 'hangUp' ? decline : hangUp)).not.toHaveBeenCalled();
    expect(store.requests.some((r) => r.method === 'POST' && r.path === `users/${amina.id}/block`)).toBe(true);
  });
});

describe('startVoiceCall', () => {
  test('refuses while a group call runs', async () => {
    const { GroupCallSession } = await import('../../services/groupCallSession');
    GroupCallSession.current = new GroupCallSession(5, 9, 1, 'Deido crew');
    try {
      await act(async () => {
        await startVoiceCall(() => true, null, 4, 'Deido Cuts');
      });
      await settle();
      expect(screen.getByText('You are already on a call.', shown)).toBeTruthy();
      expect(depth()).toBe(1);
      expect(CallSession.current).toBeNull();
    } finally {
      GroupCallSession.current = null;
    }
  });

  test('refuses a second call while one runs', async () => {
    CallSession.current = CallSession.outgoing(1, null, 'Other', false);
    await act(async () => {
      await startVoiceCall(() => true, null, 4, 'Deido Cuts');
    });
    await settle();
    expect(screen.getByText('You are already on a call.', shown)).toBeTruthy();
    expect(depth()).toBe(1);
  });
});

describe('live-call cards and toggles', () => {
  async function openLive(video: boolean) {
    const { auth } = { auth: (await import('../../state/auth')).AuthState.instance };
    await signIn(auth, 'owner');
    const s = CallSession.outgoing(1, null, 'Amina Njoh', video);
    s.callId = 7;
    s.phase = 'active';
    await open('Call', { session: s, answerNow: false, reopened: true });
    await settle();
    return s;
  }

  test('a video request is answered from its card, which then goes', async () => {
    const s = await openLive(false);
    const answer = jest.spyOn(s, 'answerVideoRequest').mockImplementation(async () => {
      s.peerWantsVideo = false;
      s.notify();
    });
    await act(async () => {
      s.peerWantsVideo = true;
      s.notify();
    });
    expect(screen.getByText('Amina Njoh wants to switch to video', shown)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('call-video-accept', shown));
    expect(answer).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('call-video-request', shown)).toBeNull();
  });

  test('"Encrypted" tells the whole of it under a green lock: between the two phones, and nobody in between', async () => {
    await openLive(false);
    await fireEvent.press(screen.getByTestId('call-encrypted', shown));
    await settle();
    expect(screen.getByText('Encrypted call', shown)).toBeTruthy();
    expect(
      screen.getByText('The voice and the picture of this call are encrypted between the two phones. Nobody in between, including Quorly, can listen to or watch them.', shown),
    ).toBeTruthy();
    const lock = within(screen.getByTestId('confirm-dialog-icon', shown)).getByText(String.fromCodePoint(materialGlyphs.lock), shown);
    expect(StyleSheet.flatten(lock.props.style)).toMatchObject({ color: colors.green });
  });

  test('a voice call offers Video and Photo; a video call offers the two pills instead', async () => {
    const s = await openLive(false);
    const request = jest.spyOn(s, 'requestVideo').mockImplementation(() => undefined);
    expect(screen.queryByTestId('call-share-screen', shown)).toBeNull();
    await fireEvent.press(screen.getByTestId('call-video', shown));
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => {
      s.video = true;
      s.notify();
    });
    expect(screen.queryByTestId('call-video', shown)).toBeNull();
    expect(screen.getByText('Share my screen', shown)).toBeTruthy();
    await act(async () => {
      s.sharingScreen = true;
      s.notify();
    });
    expect(screen.getByText('Stop sharing', shown)).toBeTruthy();
  });

  test('a photo from the other side shows as a card that opens the picture and can be put away', async () => {
    const s = await openLive(false);
    await act(async () => {
      s.photo = { url: 'https://x.test/p.jpg', thumb: 'https://x.test/t.jpg' };
      s.notify();
    });
    expect(screen.getByText('Tap to see the photo', shown)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('call-photo-card', shown));
    await settle();
    expect(screen.getByTestId('call-photo-viewer', shown)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('call-photo-viewer-close', shown));
    await settle();
    expect(screen.queryByTestId('call-photo-viewer', shown)).toBeNull();
    await fireEvent.press(screen.getByTestId('call-photo-close', shown));
    expect(s.photo).toBeNull();
    expect(screen.queryByTestId('call-photo-card', shown)).toBeNull();
  });

  test('a picked photo goes to the call; a picker that fails says so', async () => {
    const picker = await import('expo-image-picker');
    const s = await openLive(false);
    const share = jest.spyOn(s, 'sharePhoto').mockResolvedValue();
    (picker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///a.jpg', width: 800, fileName: 'a.jpg' }] });
    await fireEvent.press(screen.getByTestId('call-photo', shown));
    await settle();
    await fireEvent.press(screen.getByTestId('call-photo-gallery', shown));
    await settle();
    expect(share).toHaveBeenCalledWith({ uri: 'file:///a.jpg', name: 'a.jpg' });
    (picker.launchCameraAsync as jest.Mock).mockRejectedValueOnce(new Error('no camera'));
    await fireEvent.press(screen.getByTestId('call-photo', shown));
    await settle();
    await fireEvent.press(screen.getByTestId('call-photo-camera', shown));
    await settle();
    expect(screen.getByText('Could not open your photos.', shown)).toBeTruthy();
    expect(share).toHaveBeenCalledTimes(1);
  });
});

describe('banners and the call screen', () => {
  test("a chat banner that came just before the call waits below it: Accept answers the call, and the banner shows once the screen is gone", async () => {
    const { auth } = { auth: (await import('../../state/auth')).AuthState.instance };
    await signIn(auth, 'client');
    const opened: number[] = [];
    await act(async () => {
      showBanner({ text: 'Deido Cuts: I can call you now', verbatim: true, persist: true, action: { label: 'Open', onPress: () => opened.push(8) } });
    });
    expect(screen.getByTestId('banner', shown)).toBeTruthy();
    const s = CallSession.incoming(7, null, 'Deido Cuts', false);
    const accept = jest.spyOn(s, 'accept').mockResolvedValue();
    await open('Call', { session: s, answerNow: false, reopened: true });
    await settle();
    expect(screen.queryByTestId('banner', shown)).toBeNull();
    await fireEvent.press(screen.getByTestId('call-accept', shown));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);

    // A banner that comes during the call waits too, in place of the earlier one; the call's own messages do not.
    await act(async () => {
      showBanner({ text: 'Paul: on my way', verbatim: true, persist: true });
    });
    expect(screen.queryByTestId('banner', shown)).toBeNull();
    await act(async () => {
      showBanner({ text: 'Could not open your photos.', overCall: true });
    });
    expect(screen.getByText('Could not open your photos.', shown)).toBeTruthy();
    await act(async () => {
      showBanner({ text: 'Paul: on my way', verbatim: true, persist: true });
    });

    await act(async () => {
      popToFirst();
    });
    await settle();
    expect(screen.getByText('Paul: on my way', shown)).toBeTruthy();
  });
});
