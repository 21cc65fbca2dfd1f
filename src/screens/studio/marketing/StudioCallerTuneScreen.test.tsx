/*
 * Drives the caller tune screen against a fake backend store, with the audio picker, the
 * expo-audio player and the multipart file part replaced. A test queues one picked file, opens the
 * screen, presses buttons by test id, then checks the POST requests in the store, the snack
 * messages and the labels on screen. `players` and `store` are shared by the tests, so
 * `beforeEach` empties the first and renews the second before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeStore } from '../../../../tools/fake-backend/testing';
import { snack } from '../../../core/overlays';
import { FilePicker, type PickedDocument } from '../../../platform/filePicker';
import { refuse } from '../../../test/discoveryTestKit';
import { asOwner, sentTo, settle, showRoute, waitFor } from '../../../test/studioMoneyTestKit';

jest.mock('../../../core/overlays', () => ({ ...jest.requireActual('../../../core/overlays'), snack: jest.fn() }));

/** expo-audio's player, faked: it records what it was asked and lets a test end the playback. */
type FakePlayer = { uri: string; played: number; paused: number; removed: boolean; finish: () => void };
/**
 * Kept in order of creation, so `players[1]` belongs to the second playback of a test. It is
 * emptied through `length`, because the mock below keeps pushing to this same array.
 */
const players: FakePlayer[] = [];
jest.mock('expo-audio', () => ({
  __esModule: true,
  createAudioPlayer: jest.fn((source: { uri: string }) => {
    // One listener at a time is enough here. Removing the subscription sets it to null, so a later
    // `finish()` does nothing.
    let listener: ((s: { didJustFinish: boolean }) => void) | null = null;
    const record: FakePlayer = { uri: source.uri, played: 0, paused: 0, removed: false, finish: () => listener?.({ didJustFinish: true }) };
    players.push(record);
    return {
      addListener: (_event: string, l: (s: { didJustFinish: boolean }) => void) => {
        listener = l;
        return { remove: () => (listener = null) };
      },
      play: () => (record.played += 1),
      pause: () => (record.paused += 1),
      remove: () => (record.removed = true),
    };
  }),
}));

// The phone's multipart part reads the file from its uri; here a small sound of its own stands in.
jest.mock('../../../platform/upload', () => ({
  ...jest.requireActual('../../../platform/upload'),
  appendFilePart: jest.fn(async (form: FormData, part: string, file: { type?: string }, name: string) => {
    // The part holds 1000 bytes whatever size the picked document claims, so the size cases below
    // turn on the `size` field alone.
    form.append(part, new Blob([new Uint8Array(1000)], { type: file.type ?? 'audio/mpeg' }), name);
  }),
}));

let store: FakeStore;
const pick = jest.spyOn(FilePicker, 'pickAudio');

beforeEach(async () => {
  players.length = 0;
  pick.mockReset();
  (snack as jest.Mock).mockClear();
  store = await asOwner();
});

/**
 * Reads `store` when called, so it sees the store of the running test.
 */
const uploads = () => sentTo(store, 'studio/ringback', 'POST');
const sound = (size: number | null): PickedDocument => ({ uri: 'file:///cache/Salon%20jingle.mp3', name: 'Salon jingle.mp3', type: 'audio/mpeg', size });

/**
 * `tune-name` is drawn for a tune and for the standard ringing alike, so waiting for it works
 * whichever one the backend holds.
 */
async function open(): Promise<void> {
  await showRoute('StudioCallerTune', {});
  await waitFor('tune-name');
}

async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

describe('StudioCallerTuneScreen', () => {
  // The limit is inclusive: 2 × 1024 × 1024 = 2,097,152 bytes is sent and 2,097,153 is not. A null
  // size cannot be compared, so that file goes on to the backend.
  test.each([
    ['exactly 2 MB is uploaded', 2_097_152, 1],
    ['an unknown size goes on', null, 1],
    ['one byte over 2 MB is refused in the app', 2_097_153, 0],
  ])('%s', async (_name, size, sent) => {
    pick.mockResolvedValueOnce(sound(size));
    await open();
    await press('tune-pick');
    // The screen starts its reload without awaiting it, so the new name needs this extra round to
    // arrive.
    await settle();
    expect(uploads()).toHaveLength(sent);
    if (sent === 0) {
      expect(snack).toHaveBeenCalledWith('This sound is too big (2 MB maximum). Choose a short one, about 20 seconds.');
      expect(screen.getByText('Standard ringing')).toBeTruthy();
    } else {
      expect(snack).toHaveBeenCalledWith('Your caller tune is saved.');
      expect(screen.getByTestId('tune-name').props.children).toBe('Salon jingle.mp3');
      expect(label('tune-pick')).toBe('Choose another sound');
    }
  });

  test('a cancelled picker sends nothing and says nothing', async () => {
    pick.mockResolvedValueOnce(null);
    await open();
    await press('tune-pick');
    expect(uploads()).toHaveLength(0);
    expect(snack).not.toHaveBeenCalled();
  });

  test('play, a second tap stops; played to its end, the button turns back to Listen', async () => {
    pick.mockResolvedValueOnce(sound(1000));
    await open();
    await press('tune-pick');
    await settle();
    expect(label('tune-play')).toBe('Listen');
    await press('tune-play');
    expect(label('tune-play')).toBe('Stop');
    expect(players).toHaveLength(1);
    // What plays is the address of the stored upload, not the file in the phone's cache.
    expect(players[0].uri).toMatch(/\/uploads\/tune-4-/);
    expect(players[0].played).toBe(1);
    await press('tune-play');
    expect(label('tune-play')).toBe('Listen');
    expect(players[0].removed).toBe(true);

    // Stopping removed the first player, so this tap must create another, found at index 1.
    await press('tune-play');
    expect(label('tune-play')).toBe('Stop');
    // The end of playback sets React state from outside any press, hence the `act`.
    await act(async () => players[1].finish());
    await settle();
    expect(label('tune-play')).toBe('Listen');
  });

  test('"Back to standard ringing" removes at once; a refusal keeps the tune and says why', async () => {
    pick.mockResolvedValueOnce(sound(1000));
    await open();
    await press('tune-pick');
    await settle();
    // The refusal lasts until `stop()`: the first press gets the 500 and keeps the tune, and the
    // second reaches the store and removes it.
    const refusal = refuse('studio/ringback', 500, 'The server failed.');
    await press('tune-remove');
    refusal.stop();
    expect(snack).toHaveBeenCalledWith('The server failed.');
    expect(screen.getByText('Salon jingle.mp3')).toBeTruthy();
    await press('tune-remove');
    await waitFor('tune-name');
    expect(screen.getByText('Standard ringing')).toBeTruthy();
    expect(screen.queryByTestId('tune-remove')).toBeNull();
  });
});
