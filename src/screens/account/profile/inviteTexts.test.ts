/*
 * Checks that only a count of exactly 1 takes the singular line, 0 included among the plurals, and
 * that the title, headline and share text follow the role passed in.
 */
import { inviteTexts, joinedLine } from './inviteTexts';

test.each([
  [0, '0 people have joined with your link'],
  [1, '1 person has joined with your link'],
  [2, '2 people have joined with your link'],
])('%p joined', (count, line) => {
  expect(joinedLine(count)).toBe(line);
});

test('the texts by role carry the link at the end of the share text', () => {
  expect(inviteTexts(true)).toMatchObject({ title: 'Refer a barber', headline: 'Bring barbers and clients to Quorly' });
  expect(inviteTexts(false).share('https://q.test/r/AMINA1')).toBe('Book your next haircut on Quorly with me. Join with my link: https://q.test/r/AMINA1');
});
