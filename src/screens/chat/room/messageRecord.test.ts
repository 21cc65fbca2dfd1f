/*
 * Checks how a raw message map turns into a one-line label and into typed values, using plain
 * object literals and no rendering. The label tests run in English except one, which switches the
 * shared app language and puts it back. The reader tests cover pending copies, stored messages and
 * malformed keys.
 */
import { AppLang } from '../../../core/i18n';
import { Msg, previewLabel } from './messageRecord';

describe('previewLabel', () => {
  // Deletion is tested before the type, so a deleted image loses its photo label. Types without a
  // label entry, such as call or the unlisted sticker, show the body unchanged.
  it.each([
    ['text', 'See you at 10', false, 'See you at 10'],
    ['poll', 'Which day?', false, 'Which day?'],
    ['call', 'missed:video', false, 'missed:video'],
    ['sticker', 'hi', false, 'hi'],
    ['image', 'caption', false, '📷 Photo'],
    ['voice', '', false, '🎤 Voice message'],
    ['video', '', false, '🎥 Video'],
    ['file', 'cv.pdf', false, '📎 Document'],
    ['location', 'Akwa', false, '📍 Location'],
    ['card', '', false, '🧾 Service'],
    ['image', 'caption', true, '🚫 This message was deleted'],
    ['text', 'gone', true, '🚫 This message was deleted'],
  ])('%s %p deleted=%p reads %p', (type, body, deleted, label) => {
    expect(previewLabel(type, body, deleted)).toBe(label);
  });

  it('translates the kind words and leaves a body as written', async () => {
    await AppLang.instance.set('fr');
    try {
      expect(previewLabel('voice', '', false)).toBe('🎤 Message vocal');
      expect(previewLabel('text', 'Cancel', false)).toBe('Cancel');
    } finally {
      // The language lives on a shared instance, so it is restored even when an expectation
      // throws; otherwise later tests would run in French.
      await AppLang.instance.set('en');
    }
  });
});

describe('message readers', () => {
  it('read a pending copy from its own keys and a stored message from its media', () => {
    // The negative id makes playSeconds read duration_local; with no media map, the url reads as
    // empty.
    const pending = { id: -1760000000000000, type: 'voice', duration_local: 12, local_path: '/c/v.m4a', mine: true, status: 'sending' };
    expect([Msg.isPending(pending), Msg.playSeconds(pending), Msg.localPath(pending), Msg.media(pending).url]).toEqual([true, 12, '/c/v.m4a', '']);
    const stored = { id: '42', type: 'video', media: { url: 'https://x/v.mp4', duration: '31', size: 9 } };
    expect([Msg.id(stored), Msg.isPending(stored), Msg.playSeconds(stored)]).toEqual([42, false, 31]);
  });

  it('tolerate malformed keys', () => {
    const odd = { type: 'gif', reply: 'x', sender: 3, mentions: [4, '5', 'a', -1], reactions: { '👍': '2', '❤️': 'x' }, waveform: [3, 12, -1, 'a'], location: { lat: 'n' } };
    expect(Msg.kind(odd)).toBe('text');
    expect(Msg.type(odd)).toBe('gif');
    expect(Msg.reply(odd)).toBeNull();
    expect(Msg.sender(odd)).toBeNull();
    expect(Msg.mentions(odd)).toEqual([4, 5]);
    expect(Msg.reactions(odd)).toEqual([['👍', 2], ['❤️', 0]]);
    // 12 is clamped to 9 and -1 to 0, while 'a' is dropped, so four entries give three levels.
    expect(Msg.waveform(odd)).toEqual([3, 9, 0]);
    expect(Msg.location(odd)).toBeNull();
    expect(Msg.type({})).toBe('text');
  });
});
