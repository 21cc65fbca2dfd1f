/*
 * Replays lists of actions through the reducer and checks the state that results, then checks
 * which number the screen would show for a given record. Each replay starts from the initial state
 * unless an earlier result is handed in, which is how one test continues from a sent code to a
 * wrong one.
 */
import { initialWhatsAppState as start, verifiedNumber, whatsAppReducer as step, type WhatsAppAction, type WhatsAppState } from './whatsAppState';

const run = (actions: WhatsAppAction[], from: WhatsAppState = start): WhatsAppState => actions.reduce(step, from);

describe('the WhatsApp number screen state', () => {
  test('typing keeps digits, "+" and spaces only; the code keeps six digits', () => {
    // "+237 6a7-0b" loses a, - and b and leaves "+237 670"; the second code replaces the first,
    // and "1234567" is cut to "123456".
    const s = run([
      { type: 'typeNumber', text: '+237 6a7-0b' },
      { type: 'typeCode', text: '12a3456' },
      { type: 'typeCode', text: '1234567' },
    ]);
    expect(s.number).toBe('+237 670');
    expect(s.code).toBe('123456');
  });

  test('once a code is out the number is read-only; a wrong code keeps it so; "Use another number" frees it', () => {
    const sent = run([{ type: 'typeNumber', text: '+237 670' }, { type: 'start' }, { type: 'sent' }, { type: 'idle' }]);
    // Typing "999" changes nothing because codeSent is still true.
    const wrong = run([{ type: 'typeNumber', text: '999' }, { type: 'start' }, { type: 'failed', error: 'The code is invalid or has expired.' }, { type: 'idle' }], sent);
    expect(wrong).toMatchObject({ number: '+237 670', codeSent: true, error: 'The code is invalid or has expired.', busy: false });
    const another = run([{ type: 'useAnother' }, { type: 'typeNumber', text: '+237 699' }], wrong);
    expect(another).toMatchObject({ number: '+237 699', codeSent: false, error: null });
  });

  test('"Change number" then "Cancel" is back to the verified view', () => {
    const s = run([{ type: 'change' }, { type: 'typeNumber', text: '1' }, { type: 'start' }, { type: 'sent' }, { type: 'idle' }, { type: 'cancel' }]);
    expect(s).toMatchObject({ changing: false, codeSent: false, error: null });
  });

  test('an accepted outcome shows while the record is the one it was accepted over; a newer record wins', () => {
    // The match is by object identity, so the same stale object must be passed to both calls.
    const stale = { id: 1, whatsapp_verified: false, whatsapp_number: '' };
    const s = run([{ type: 'verified', accepted: { verified: true, number: '237670112233', over: stale } }]);
    expect(verifiedNumber(s, stale)).toEqual({ verified: true, number: '237670112233' });
    const fresh = { id: 1, whatsapp_verified: true, whatsapp_number: '237699000000' };
    expect(verifiedNumber(s, fresh)).toEqual({ verified: true, number: '237699000000' });
    // The text "true" does not count as verified, and a missing number reads as empty.
    expect(verifiedNumber(start, { id: 1, whatsapp_verified: 'true' })).toEqual({ verified: false, number: '' });
  });
});
