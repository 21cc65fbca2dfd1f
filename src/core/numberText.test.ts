/*
 * Checks the number, percentage, unit and file-size texts against one table, where each row runs
 * the same call twice: first in English, then inside `inFrench`. The calls are kept as functions
 * because the language is read when a text is made, so a text built with the table would have only
 * one language.
 */
import { decimal, fileSizeText, percent, withUnit } from './numberText';
import { inFrench } from '../test/langTestKit';

// [what, call, English, French]
const cases: [string, () => string, string, string][] = [
  ['a rating', () => decimal(4.7, 1), '4.7', '4,7'],
  ['a whole rating keeps its decimal', () => decimal(5, 1), '5.0', '5,0'],
  ['rounded to the digits asked', () => decimal(4.66, 1), '4.7', '4,7'],
  ['shortest form without digits', () => decimal(12.5), '12.5', '12,5'],
  ['a whole number without digits', () => decimal(10), '10', '10'],
  ['a negative number', () => decimal(-0.5, 2), '-0.50', '-0,50'],
  ['not a number shows 0', () => decimal(Number.NaN, 1), '0.0', '0,0'],
  ['a percentage', () => percent(10), '10%', '10 %'],
  ['a percentage with a decimal', () => percent(12.5), '12.5%', '12,5 %'],
  ['a negative percentage', () => percent(-20), '-20%', '-20 %'],
  ['kilometres stay km', () => withUnit(decimal(5.5, 1), 'km'), '5.5 km', '5,5 km'],
  ['minutes stay min', () => withUnit('45', 'min'), '45 min', '45 min'],
  ['a file under 1 KB rounds up', () => fileSizeText(1), '1 KB', '1 Ko'],
  ['an empty file', () => fileSizeText(0), '0 KB', '0 Ko'],
  ['kilobytes, rounded up', () => fileSizeText(2000), '2 KB', '2 Ko'],
  ['just under 1 MB', () => fileSizeText(1_048_575), '1024 KB', '1024 Ko'],
  ['exactly 1 MB', () => fileSizeText(1_048_576), '1.0 MB', '1,0 Mo'],
  ['one and a half MB', () => fileSizeText(1_572_864), '1.5 MB', '1,5 Mo'],
  ['just under 1 GB reads 1.0 GB, not 1024.0 MB', () => fileSizeText(1024 ** 3 - 1), '1.0 GB', '1,0 Go'],
  ['two and a half GB', () => fileSizeText(2.5 * 1024 ** 3), '2.5 GB', '2,5 Go'],
  ['an unreadable size', () => fileSizeText(Number.NaN), '0 KB', '0 Ko'],
];

// The row just under 1 GB: its size in MB times ten rounds to 10240, which is not below the limit,
// so it goes on to GB and reads 1.0.
test.each(cases)('%s', async (_what, call, en, fr) => {
  // Relies on English being the language in force as the test starts.
  expect(call()).toBe(en);
  // Awaited, so that a wrong French text fails this test.
  await inFrench(() => expect(call()).toBe(fr));
});
