/*
 * Runs raw answers through `callerTuneOf` and then `callerTuneView`, so blank texts and the card's
 * fields are checked as one path. The name alone decides the label and the removal; the url only
 * decides playing.
 */
import { callerTuneOf } from '../../../api/studioMarketing';
import { callerTuneView, tuneTooBig } from './callerTune';

describe('callerTuneView', () => {
  test.each([
    ['name and url', { name: 'Salon jingle.mp3', url: 'https://x.test/t.mp3' }, 'Salon jingle.mp3', 'https://x.test/t.mp3', 'Choose another sound', true],
    ['name without url', { name: 'Salon jingle.mp3' }, 'Salon jingle.mp3', null, 'Choose another sound', true],
    ['url without name', { url: 'https://x.test/t.mp3' }, null, 'https://x.test/t.mp3', 'Choose a sound', false],
    ['neither (blank texts count as absent)', { name: '  ', url: '' }, null, null, 'Choose a sound', false],
  ])('%s', (_name, answer, name, playUrl, pickLabel, canRemove) => {
    expect(callerTuneView(callerTuneOf(answer))).toEqual({ name, playUrl, pickLabel, canRemove });
  });
});

describe('tuneTooBig', () => {
  // The limit is inclusive: 2_097_152 bytes passes, one byte more is refused. Null, an unknown
  // size, passes too.
  test.each([
    [2_097_152, false],
    [2_097_153, true],
    [0, false],
    [null, false],
  ])('%p bytes: %p', (size, refused) => {
    expect(tuneTooBig(size)).toBe(refused);
  });
});
