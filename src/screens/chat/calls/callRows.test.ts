/* The call log's rows: what each record reads, and which count as missed. */
import { callLine, callRowOf, missedLike } from './CallsScreen';

test.each([
  [{ direction: 'out', status: 'ended', duration: 75 }, 'Outgoing · 01:15', false],
  [{ direction: 'in', status: 'ended', duration: '9' }, 'Incoming · 00:09', false],
  [{ direction: 'out', status: 'missed' }, 'No answer', true],
  [{ direction: 'in', status: 'canceled' }, 'Missed call', true],
  [{ direction: 'out', status: 'declined' }, 'Call declined', false],
  [{ direction: 'in', status: 'declined' }, 'Declined', true],
  [{ direction: 'in', status: 'busy' }, 'Busy right now', true],
  [{ status: 'weird' }, 'Incoming', false],
  [{}, 'Incoming', false],
])('%j reads "%s"', (record, line, missed) => {
  const row = callRowOf(record);
  expect(callLine(row)).toBe(line);
  expect(missedLike(row)).toBe(missed);
});

test('a video call is called back as video; a missing peer reads as empty', () => {
  expect(callRowOf({ type: 'video', conversation_id: 4, peer: { name: 'Deido Cuts', avatar: 'a.png' } })).toEqual({
    mine: false, status: '', video: true, duration: 0, conversationId: 4, name: 'Deido Cuts', avatar: 'a.png',
  });
  expect(callRowOf({ type: 'voice', peer: 'junk' })).toMatchObject({ video: false, name: '', avatar: null });
});
