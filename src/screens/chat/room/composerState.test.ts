/*
 * Tests the mention helpers alone, then drives a `ComposerState` through typing, sending and
 * closing under a fake clock. An edit starts the draft timer, refreshes the suggestions and may
 * ping; a send empties the field and hands the message to the outbox, whose promise some tests
 * settle by hand. `make` replaces the shared `state` and `refused`, while storage, clock and
 * outbox are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sendTyping } from '../../../api/typing';
import { ChatOutbox } from '../../../services/outbox';
import type { OutboxItem } from '../../../services/outboxItem';
import { checkMention, ComposerState, mentionedIds, pickMention, replace } from './composerState';
import type { RoomMember } from './roomMember';

// Jest lifts this call above the imports, so the composer also gets the fake and no ping leaves
// the test.
jest.mock('../../../api/typing', () => ({ sendTyping: jest.fn(async () => undefined) }));

const pings = sendTyping as jest.MockedFunction<typeof sendTyping>;

/**
 * List order is suggestion order. There are seven members besides the user, more than the limit of
 * five, and "a.b(x" holds characters that would mean something in a regular expression.
 */
const members: RoomMember[] = [
  { id: 1, name: 'Me Myself', is_me: true },
  { id: 2, name: 'Ann', is_me: false },
  { id: 3, name: 'Annabel', is_me: false },
  { id: 4, name: 'Bob', is_me: false },
  { id: 5, name: 'Chantal', is_me: false },
  { id: 6, name: 'Dieudonné', is_me: false },
  { id: 7, name: 'Eric', is_me: false },
  { id: 8, name: 'a.b(x', is_me: false },
];

describe('mention suggestions', () => {
  const names = (text: string, isGroup = true) => checkMention(text, members, isGroup).map((m) => m.name);

  // A bare "@" gives an empty query, which every name contains, so the first five others show. The
  // match is anywhere in the name: "an" also finds "Chantal". Only the last "@" counts, and a line
  // break after it ends the suggestions.
  it.each([
    ['@', ['Ann', 'Annabel', 'Bob', 'Chantal', 'Dieudonné']],
    ['Hi @an', ['Ann', 'Annabel', 'Chantal']],
    ['Hi @ANNA', ['Annabel']],
    ['@me', []],
    ['hello', []],
    ['@Ann is here', []],
    ['@' + 'x'.repeat(30), []],
    ['@' + 'b'.repeat(1), ['Annabel', 'Bob', 'a.b(x']],
    ['@bo\n', []],
    ['@an\nbo', []],
    ['@Ann @bo', ['Bob']],
    ['@a.b(', ['a.b(x']],
    ['@.', ['a.b(x']],
    ['@.*', []],
  ])('%p offers %j', (text, shown) => {
    expect(names(text)).toEqual(shown);
  });

  it('counts 30 characters after the "@" and never shows in a one-to-one chat', () => {
    const thirty = '@' + 'an'.padEnd(30, ' ');
    expect(thirty.length).toBe(31);
    // The 30 characters fit the pattern; the result is empty because no name contains "an"
    // followed by 28 spaces. The real boundary is shown below, where 30 letters match and 31 do
    // not, though the name holds them.
    expect(names(thirty).length).toBe(0);
    expect(checkMention('@an', [{ id: 2, name: 'an' + ' '.repeat(28) + 'x', is_me: false }], true)).toHaveLength(1);
    expect(checkMention('@' + 'a'.repeat(30), [{ id: 2, name: 'a'.repeat(30), is_me: false }], true)).toHaveLength(1);
    expect(checkMention('@' + 'a'.repeat(31), [{ id: 2, name: 'a'.repeat(31), is_me: false }], true)).toHaveLength(0);
    expect(names('@', false)).toEqual([]);
  });

  it('replaces the "@" being typed with the picked name and a space', () => {
    const ann = members[1];
    expect(pickMention('See you @an', ann)).toBe('See you @Ann ');
    // Only the last "@" is replaced, and everything after it goes, including the line break and
    // "x". The earlier "a@b" is untouched.
    expect(pickMention('a@b then @an\nx', ann)).toBe('a@b then @Ann ');
    expect(pickMention('no at', ann)).toBeNull();
  });

  it('sends only the picked names that the text still holds', () => {
    const picked = new Map([
      ['Ann', 2],
      ['Bob', 4],
    ]);
    // The ids follow the order of picking, which the map keeps, not the order in the text.
    expect(mentionedIds('@Bob and @Ann', picked)).toEqual([2, 4]);
    expect(mentionedIds('just Ann and Bob', picked)).toEqual([]);
    expect(mentionedIds('@Eric typed by hand', picked)).toEqual([]);
  });
});

describe('composer', () => {
  let refused: jest.Mock;
  let state: ComposerState;

  // Spells out the storage key, such as "draft_42_9", so a change in the key's format fails here.
  const draft = (userId: number | string = 42, conversationId = 9) => AsyncStorage.getItem(`draft_${userId}_${conversationId}`);
  const make = (options: { userId?: number; isGroup?: boolean } = {}) => {
    refused = jest.fn();
    state = new ComposerState({ conversationId: 9, isGroup: options.isGroup ?? true, userId: options.userId ?? 42, onRefused: refused });
    state.setMembers(members);
    return state;
  };
  // `storeDraft` is started without being awaited, so a test has no promise to wait for. This lets
  // pending promise steps run without moving the fake clock.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  beforeEach(async () => {
    // `Date.now()` is faked as well, which makes the ping spacing exact.
    jest.useFakeTimers({ now: new Date(2026, 11, 27, 10, 0, 0) });
    pings.mockClear();
    await AsyncStorage.clear();
    ChatOutbox.resetInstance();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('stores the draft as typed 700 ms after the last edit, removes a blank one, and keeps it at close', async () => {
    make();
    state.onChanged('  Hello ');
    await jest.advanceTimersByTimeAsync(699);
    expect(await draft()).toBeNull();
    // This edit restarts the wait: 1,398 ms after the first edit nothing is stored, and the draft
    // appears 700 ms after the second.
    state.onChanged('  Hello there ');
    await jest.advanceTimersByTimeAsync(699);
    expect(await draft()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(await draft()).toBe('  Hello there ');

    state.onChanged(' \n ');
    expect(state.hasText).toBe(false);
    await jest.advanceTimersByTimeAsync(700);
    expect(await draft()).toBeNull();

    state.onChanged('Leaving now');
    // Closing cancels the timer and writes at once, so the clock need not advance.
    state.close();
    await settle();
    expect(await draft()).toBe('Leaving now');
  });

  it('keeps a guest draft under user id 0, and a saved draft fills only an empty field', async () => {
    make({ userId: 0 });
    state.onChanged('as a guest');
    await jest.advanceTimersByTimeAsync(700);
    expect(await draft(0)).toBe('as a guest');

    const next = make({ userId: 0 });
    await next.loadDraft();
    expect([next.text, next.hasText]).toEqual(['as a guest', true]);
    const typing = make({ userId: 0 });
    typing.onChanged('already typing');
    await typing.loadDraft();
    expect(typing.text).toBe('already typing');
  });

  it('pings at 0, 3, 6 and 9 s of steady typing, never for a blank text', async () => {
    make();
    state.onChanged('   ');
    // A blank text returns before the ping time is recorded, so the first real letter still pings
    // at once.
    expect(pings).not.toHaveBeenCalled();
    const sentAt: number[] = [];
    pings.mockImplementation(async () => void sentAt.push(Date.now()));
    const start = Date.now();
    let text = '';
    // Edits come every 100 ms from 0 to 9,900. At 2,900 ms the elapsed time rounds down to 2
    // seconds and is skipped; at 3,000 it reaches 3 and pings.
    for (let t = 0; t < 10_000; t += 100) {
      text += 'a';
      state.onChanged(text);
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(sentAt.map((at) => at - start)).toEqual([0, 3000, 6000, 9000]);
    expect(pings).toHaveBeenCalledWith(9);
  });

  it('picks a mention without counting it as an edit and sends its id while the name stays', async () => {
    const enqueue = jest.spyOn(ChatOutbox.instance, 'enqueue').mockResolvedValue({} as OutboxItem);
    make();
    state.onChanged('Hi @an');
    expect(state.mentionHits.map((m) => m.id)).toEqual([2, 3, 5]);
    pings.mockClear();
    state.pickMention(members[1]);
    expect([state.text, state.hasText, state.mentionHits]).toEqual(['Hi @Ann ', true, []]);
    state.onChanged('Hi @Ann and @bo');
    state.pickMention(members[3]);
    state.onChanged('Hi @Ann and bob, @Eric ');
    await state.sendText();
    expect(enqueue).toHaveBeenCalledWith(9, 'text', expect.objectContaining({ body: 'Hi @Ann and bob, @Eric', mentions: [2], reply: null, replyToId: null }));
    expect(state.mentioned.size).toBe(0);
  });

  it('hands a trimmed text over with the quoted message, and removes the draft only once the outbox holds it', async () => {
    let hold: (item: OutboxItem) => void = () => undefined;
    // Keeps the hand-over pending until the test calls `hold`, so the time between sending and
    // acceptance can be examined.
    const enqueue = jest.spyOn(ChatOutbox.instance, 'enqueue').mockImplementation(() => new Promise<OutboxItem>((resolve) => (hold = resolve)));
    make({ isGroup: false });
    state.onChanged('  See you at 10 \n');
    await jest.advanceTimersByTimeAsync(700);
    state.setReplyTo({ id: 31, type: 'poll', body: 'Which day?', mine: 0, deleted: false });
    // Starts a fresh draft timer after the draft is already stored. If `sendText` did not cancel
    // it, it would fire on the emptied field and remove the draft while the outbox is still
    // undecided.
    state.onChanged('  See you at 10 \n');
    const sending = state.sendText();
    // Checked before awaiting: the field and quote are cleared in the same turn as the call.
    expect([state.text, state.hasText, state.replyTo]).toEqual(['', false, null]);
    expect(enqueue).toHaveBeenCalledWith(9, 'text', expect.objectContaining({
      body: 'See you at 10',
      mentions: [],
      reply: { id: 31, type: 'poll', body: 'Which day?', mine: false },
      replyToId: 31,
    }));
    // The last edit's draft timer does not remove the draft meanwhile.
    await jest.advanceTimersByTimeAsync(2000);
    expect(await draft()).toBe('  See you at 10 \n');
    hold({} as OutboxItem);
    await sending;
    await settle();
    expect(await draft()).toBeNull();
    expect(refused).not.toHaveBeenCalled();
  });

  it('quotes a pending copy without a reply-to id', async () => {
    const enqueue = jest.spyOn(ChatOutbox.instance, 'enqueue').mockResolvedValue({} as OutboxItem);
    make();
    // A reply-to id is passed only when it is above 0. The preview still carries the negative id.
    state.setReplyTo({ id: -1767000000000000, type: 'text', body: 'not sent yet', mine: true });
    state.onChanged('ok');
    await state.sendText();
    expect(enqueue.mock.calls[0][2]).toMatchObject({ reply: { id: -1767000000000000, mine: true }, replyToId: null });
  });

  it('gives back text, picked names, quote and draft when the outbox refuses', async () => {
    // Nobody signed in: the real outbox refuses to queue.
    make();
    state.onChanged('Hi @an');
    state.pickMention(members[1]);
    state.onChanged('Hi @Ann  ');
    await jest.advanceTimersByTimeAsync(700);
    const quoted = { id: 12, type: 'text', body: 'Ready?', mine: false };
    state.setReplyTo(quoted);
    const sending = state.sendText();
    expect(state.text).toBe('');
    await sending;
    expect(refused).toHaveBeenCalledTimes(1);
    // The text returns as typed, with both trailing spaces, not as the trimmed body that was
    // offered to the outbox.
    expect([state.text, state.hasText, state.replyTo]).toEqual(['Hi @Ann  ', true, quoted]);
    expect([...state.mentioned]).toEqual([['Ann', 2]]);
    await settle();
    expect(await draft()).toBe('Hi @Ann  ');
  });

  it('keeps what was typed meanwhile after a refusal, and tells nobody once the room closed', async () => {
    let fail: (e: Error) => void = () => undefined;
    jest.spyOn(ChatOutbox.instance, 'enqueue').mockImplementation(() => new Promise<OutboxItem>((_r, reject) => (fail = reject)));
    make();
    state.onChanged('first');
    const sending = state.sendText();
    // Typed into the field that sending had emptied. On refusal the older text is put in front,
    // joined by a line break.
    state.onChanged('second');
    // Closing first stores "second"; the later refusal overwrites it with the joined text and
    // returns before `onRefused`.
    state.close();
    fail(new Error('disk full'));
    await sending;
    await settle();
    expect(refused).not.toHaveBeenCalled();
    expect(state.text).toBe('first\nsecond');
    expect(await draft()).toBe('first\nsecond');
  });

  it('swaps a message for its newer copy and leaves a list without it unchanged', () => {
    const list = [{ id: 1, body: 'a' }, { id: 2, body: 'b' }];
    // Ids are compared as numbers, so "2" finds 2, and the newer copy takes the same position.
    expect(replace(list, { id: '2', body: 'B' })).toEqual([{ id: 1, body: 'a' }, { id: '2', body: 'B' }]);
    // `toBe` checks identity: without a match the very same list comes back, not a copy.
    expect(replace(list, { id: 3, body: 'c' })).toBe(list);
  });
});
