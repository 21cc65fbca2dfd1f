// The ringtone preview: one player, a new preview cuts the one playing, stopping ends it.
import { Ringtones } from './ringtones';

type FakePlayer = { source: unknown; play: jest.Mock; pause: jest.Mock; remove: jest.Mock };
/**
 * Filled by the expo-audio mock with one entry per player created, in order, so the index shows
 * which preview made it.
 */
const players: FakePlayer[] = jest.requireMock('expo-audio').__players;

test('a second preview stops the first and plays its own sound; stopPreview stops it', async () => {
  await Ringtones.preview('soft');
  expect(players).toHaveLength(1);
  expect(players[0].source).toBe(require('../../assets/sounds/ring_soft.wav'));
  expect(players[0].play).toHaveBeenCalledTimes(1);

  await Ringtones.preview('urgent');
  // preview stops the current sound before starting the next, and the second sound here gets its
  // own player, so index 1 is the new one.
  expect(players[0].pause).toHaveBeenCalled();
  expect(players[0].remove).toHaveBeenCalled();
  expect(players[1].source).toBe(require('../../assets/sounds/ring_urgent.wav'));
  expect(players[1].play).toHaveBeenCalledTimes(1);

  await Ringtones.stopPreview();
  expect(players[1].pause).toHaveBeenCalled();
  expect(players[1].remove).toHaveBeenCalled();
});

test('the default ringtone previews ring.wav; a failing player is ignored', async () => {
  const audio = jest.requireMock('expo-audio');
  // Throws for one creation only: the first preview swallows the error and resolves, and the
  // second shows that a later preview still plays.
  audio.createAudioPlayer.mockImplementationOnce(() => {
    throw new Error('busy');
  });
  await expect(Ringtones.preview('system')).resolves.toBeUndefined();
  await Ringtones.preview('system');
  expect(players[players.length - 1].source).toBe(require('../../assets/sounds/ring.wav'));
});
