/*
 * Checks the voice bubble in two layers: first the pure functions that turn position, length and
 * touch into bars, seek targets and labels, then the rendered component. The component tests drive
 * the one shared `VoicePlayer` by setting its observables directly, so no sound is played. What
 * they set there stays set after a render, which is why the last step puts `playing` back.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { VoicePlayer } from '../../../services/voicePlayer';
import { filledBars, mulberry32, progressOf, rateLabel, seekTarget, VoiceBubble, voiceBars } from './VoiceBubble';

describe('the waveform', () => {
  // Progress is 2500 / 10000 = 0.25 and bar 8 starts at 8 / 32 = 0.25. The comparison includes
  // equality, so bars 0 to 8 make nine.
  it('fills bars 0 to 8 of 32 at 2.5 s of a 10 s note', () => {
    expect(filledBars(true, progressOf(true, 2500, 10), 32)).toBe(9);
  });

  // Bar 0 needs progress ≥ 0, so an active note always has one red bar. 12,000 ms of 10 s is 1.2,
  // cut to 1.
  it.each<[string, boolean, number, number, number]>([
    ['a playing note at 0 shows its first bar', true, 0, 10, 1],
    ['a note of length 0 shows only its first bar', true, 4000, 0, 1],
    ['the end fills every bar', true, 12_000, 10, 32],
    ['an inactive note fills none', false, 2500, 10, 0],
  ])('%s', (_case, active, ms, seconds, filled) => {
    expect(filledBars(active, progressOf(active, ms, seconds), 32)).toBe(filled);
  });

  it('draws levels as heights, and without a waveform the same 32 bars for id −42 and 42 (seed 49)', () => {
    // 4.5 / 9 × 0.8 + 0.2 misses 0.6 by a rounding step, and `toEqual` compares numbers exactly.
    expect(voiceBars(1, [0, 9, 4.5])).toEqual([0.2, 1, 0.6000000000000001]);
    const bars = voiceBars(-42, []);
    expect(bars).toEqual(voiceBars(42, []));
    const seeded = mulberry32(49);
    expect(bars).toEqual(Array.from({ length: 32 }, () => seeded() * 0.75 + 0.25));
    expect(voiceBars(43, [])).not.toEqual(bars);
    expect(bars.every((b) => b >= 0.25 && b < 1)).toBe(true);
  });

  // The waveform is 150 wide, so x = 75 is half of 10 s. Touches beyond either edge are clamped to
  // the end or the start, while null means no seek at all.
  it.each<[boolean, number, number, number | null]>([
    [true, 75, 10, 5000],
    [true, 400, 10, 10_000],
    [true, -20, 10, 0],
    [true, 50, 0, null],
    [false, 75, 10, null],
  ])('a touch (active %s) at x=%s of a %s s note seeks to %s ms', (active, x, seconds, target) => {
    expect(seekTarget(active, x, seconds)).toBe(target);
  });

  it.each([
    [1, '1x'],
    [1.5, '1.5x'],
    [2, '2x'],
  ])('speed %s reads %s', (rate, label) => {
    expect(rateLabel(rate)).toBe(label);
  });
});

describe('the bubble', () => {
  it('waits with a spinner without a file; plays a pending note from its own file and shows the time and chip while active', async () => {
    const player = VoicePlayer.instance;
    // The stub keeps a press from starting playback, so `playing` changes only when the test sets
    // it.
    const toggle = jest.spyOn(player, 'toggle').mockResolvedValue();
    const waiting = await render(<VoiceBubble message={{ id: 5, type: 'voice', media: { duration: 7 } }} mine={false} />);
    expect(waiting.getByTestId('voice-play-5').props.accessibilityState?.disabled).toBe(true);

    const pending = { id: -3, type: 'voice', local_path: '/outbox/u3.m4a', duration_local: 65 };
    const screen = await render(<VoiceBubble message={pending} mine />);
    expect(screen.getByTestId('voice-time--3').props.children).toBe('1:05');
    expect(screen.queryByTestId('voice-rate--3')).toBeNull();
    await fireEvent.press(screen.getByTestId('voice-play--3'));
    // The local path is passed only because the url is empty.
    expect(toggle).toHaveBeenCalledWith(-3, '', '/outbox/u3.m4a');

    await act(async () => {
      player.playing.value = -3;
      player.position.value = 3400;
    });
    // 3,400 ms is floored to 3 s. Of 65 s that is about 0.052, past bar 1 at 0.031 but short of
    // bar 2 at 0.0625, hence two red bars.
    expect(screen.getByTestId('voice-time--3').props.children).toBe('0:03');
    expect(screen.getAllByTestId('voice-bar-on')).toHaveLength(2);
    expect(screen.getByTestId('voice-rate--3')).toBeTruthy();
    await act(async () => {
      player.playing.value = null;
    });
  });
});
