/*
 * Checks the one-time call proofs and the ringtone lookup against the app's stored preferences.
 * The proof tests create a proof, try to take it with wrong values and then with the right one, so
 * the order of the steps matters. The ringtone tests store an id, read it back, and pin the sound
 * file and channel id that belong to each ringtone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Prefs } from '../platform/preferences';
import { CallProof } from './callProof';
import { Ringtones } from './ringtones';

beforeEach(() => AsyncStorage.clear());

describe('CallProof', () => {
  test('a proof is 32 hex digits, replaced by a newer one, and taken once only with the right text', async () => {
    const first = await CallProof.create(9);
    const proof = await CallProof.create(9);
    expect(proof).toMatch(/^[0-9a-f]{32}$/);
    expect(proof).not.toBe(first);
    expect(await CallProof.take(9, first)).toBe(false);
    expect(await CallProof.take(8, proof)).toBe(false);
    // Neither failed take used up the pending proof: `take` removes the key only after a match.
    expect(await Prefs.getString('call_proof_9')).toBe(proof);
    expect(await CallProof.take(9, proof)).toBe(true);
    expect(await CallProof.take(9, proof)).toBe(false);
    expect(await CallProof.take(9, '')).toBe(false);
  });

  test('bytes below 16 keep their leading zero', async () => {
    const random = jest.requireActual('expo-crypto');
    const spy = jest.spyOn(random, 'getRandomBytes').mockReturnValue(new Uint8Array([0, 1, 15, 16, 255, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 10]));
    // Without the padding, 0, 1, 15 and 10 would each give one digit, and this proof would have 18
    // digits instead of 32.
    expect(await CallProof.create(1)).toBe('00010f10ff00000000000000000000' + '0a');
    spy.mockRestore();
  });
});

describe('Ringtones', () => {
  test.each([
    [null, 'system'],
    ['soft', 'soft'],
    ['jazz', 'system'],
  ])('a stored %s reads as %s', async (stored, id) => {
    // The null row stores nothing, so it covers the default.
    if (stored !== null) await Ringtones.set(stored);
    expect(await Ringtones.current()).toBe(id);
  });

  test('assets and channels of each ringtone', () => {
    expect(Ringtones.all.map((r) => [r.id, Ringtones.asset(r.id), Ringtones.channelId(r.id)])).toEqual([
      ['system', 'ring.wav', 'quorly_calls_v1'],
      ['classic', 'ring_classic.wav', 'quorly_calls_classic_v1'],
      ['soft', 'ring_soft.wav', 'quorly_calls_soft_v1'],
      ['marimba', 'ring_marimba.wav', 'quorly_calls_marimba_v1'],
      ['urgent', 'ring_urgent.wav', 'quorly_calls_urgent_v1'],
    ]);
  });
});
