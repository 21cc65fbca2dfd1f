import { inFrench } from '../../../test/langTestKit';
import { selectDayHeading } from './ScheduleParts';

// French writes its month names in lower case inside a sentence, as after the heading's dot.
test.each([
  [new Date(2026, 2, 14), 'Select Day  ·  March 2026', 'Choisir le jour  ·  mars 2026'],
  [new Date(2027, 0, 1), 'Select Day  ·  January 2027', 'Choisir le jour  ·  janvier 2027'],
  [new Date(2026, 7, 31), 'Select Day  ·  August 2026', 'Choisir le jour  ·  août 2026'],
  [new Date(2026, 11, 31), 'Select Day  ·  December 2026', 'Choisir le jour  ·  décembre 2026'],
])('the heading of %p', async (day, en, fr) => {
  expect(selectDayHeading(day)).toBe(en);
  await inFrench(() => expect(selectDayHeading(day)).toBe(fr));
});
