/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Europe/Paris"}
 */
import { fireEvent, render, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppLang } from '../../../core/i18n';
import type { MessageRecord } from './messageRecord';
import { canSwipe, dayLabelFor, frameOf, mentionParts, MessageList, sameCell, senderColor, senderLabel } from './MessageList';
import type { RoomMember } from './roomMember';

afterEach(async () => {
  // The language is shared by the whole app, and some tests switch it to French. Without this
  // reset the English labels expected by later tests would not match.
  await AppLang.instance.set('en');
});

/** Messages newest first, as the list takes them. */
function newestFirst(...messages: MessageRecord[]): MessageRecord[] {
  // Nothing is sorted here. The caller must write the messages in that order, because index + 1 is
  // read as the older neighbour.
  return messages;
}

describe('day headings', () => {
  // Months count from zero, so this is 30 March at 09:00. A fixed moment keeps "Today" and
  // "Yesterday" independent of the day the tests run.
  const now = new Date(2026, 2, 30, 9, 0);

  it('stand above the first message of each day and above the oldest loaded one', () => {
    const list = newestFirst(
      { id: 4, created_at: '2026-03-30T08:00:00' },
      { id: 3, created_at: '2026-03-30T07:00:00' },
      { id: 2, created_at: '2026-03-29T23:30:00' },
      { id: 1, created_at: '2026-03-27T10:00:00' },
    );
    // Message 4 shares its day with the older message 3, so it gets null. Message 3 begins 30
    // March and message 2 begins 29 March. Message 1 has no older neighbour, so it gets a heading
    // whatever its day.
    expect(list.map((_, i) => dayLabelFor(list, i, now))).toEqual([null, 'Today', 'Yesterday', 'Mar 27, 2026']);
  });

  it('skip a message with an unreadable stamp and give the newer one a heading', () => {
    const list = newestFirst({ id: 2, created_at: '2026-03-30T08:00:00' }, { id: 1, created_at: 'soon' });
    // An unreadable older stamp counts as no older neighbour, which is why the newer message is
    // headed as if it were the oldest loaded.
    expect([dayLabelFor(list, 0, now), dayLabelFor(list, 1, now)]).toEqual(['Today', null]);
  });

  // These rows fail if days are counted as spans of 24 hours. From 00:10 on 29 March to 00:30 on
  // 30 March only 23 h 20 min pass, yet the label must be "Yesterday". From 00:05 to 23:55 on 25
  // October 24 h 50 min pass, yet it is still "Today". A future day gets its date, not a word.
  it.each([
    // Paris moves its clocks forward on 29 March and back on 25 October 2026.
    ['after the spring change', new Date(2026, 2, 30, 0, 30), '2026-03-29T00:10:00', 'Yesterday'],
    ['after the spring change, late that day', new Date(2026, 2, 30, 0, 30), '2026-03-29T23:50:00', 'Yesterday'],
    ['on the spring change day', new Date(2026, 2, 29, 23, 30), '2026-03-29T00:10:00', 'Today'],
    ['after the autumn change', new Date(2026, 9, 26, 0, 15), '2026-10-25T00:05:00', 'Yesterday'],
    ['on the autumn change day', new Date(2026, 9, 25, 23, 55), '2026-10-25T00:05:00', 'Today'],
    ['two days after the autumn change', new Date(2026, 9, 27, 0, 15), '2026-10-25T23:55:00', 'Oct 25, 2026'],
    ['a day ahead', new Date(2026, 9, 25, 12, 0), '2026-10-26T08:00:00', 'Oct 26, 2026'],
  ])('count calendar days %s', (_case, at, stamp, label) => {
    expect(dayLabelFor([{ id: 1, created_at: stamp }], 0, at)).toBe(label);
  });

  it('are translated, while a date is written in the language', async () => {
    await AppLang.instance.set('fr');
    const list = newestFirst({ id: 2, created_at: '2026-03-30T08:00:00' }, { id: 1, created_at: '2026-03-29T08:00:00' }, { id: 0, created_at: '2026-03-20T08:00:00' });
    expect(list.map((_, i) => dayLabelFor(list, i, now))).toEqual(["Aujourd'hui", 'Hier', '20 mars 2026']);
  });
});

describe('bubble frame', () => {
  it('sharpens the sender-side lower corner only at the end of a side run', () => {
    // Newest first: three of mine after one of the other person.
    const list = newestFirst({ id: 4, mine: true }, { id: 3, mine: true }, { id: 2, mine: 1 }, { id: 1, mine: false });
    const frames = list.map((_, i) => frameOf(list, i));
    // Message 4 has no newer neighbour, so it ends its run: corner 4, top margin 6. Messages 3 and
    // 2 are followed by another of mine and keep 16 and 2. Message 1 is followed by the other
    // side, so its left corner is sharp. The stored value 1 must count as mine, or message 2 would
    // break the run.
    expect(frames.map((f) => [f.corners.bottomRight, f.corners.bottomLeft, f.margin.top])).toEqual([
      [4, 16, 6],
      [16, 16, 2],
      [16, 16, 2],
      [16, 4, 6],
    ]);
    // The 40 wide gap stands opposite the sender's side.
    expect(frames.map((f) => [f.margin.left, f.margin.right])).toEqual([[40, 0], [40, 0], [40, 0], [0, 40]]);
  });
});

describe('sender names', () => {
  const sender = (id: number, name = `P${id}`) => ({ id, name });
  it('name a new sender in a group, in the palette colour of the id', () => {
    const list = newestFirst(
      { id: 3, mine: false, sender: sender(8) },
      { id: 2, mine: false, sender: sender(7) },
      { id: 1, mine: false, sender: sender(7) },
    );
    // A name appears where the older neighbour has another sender: 8 after 7, then nothing for the
    // second message from 7, then the oldest. The colours are entries 8 % 6 = 2 and 7 % 6 = 1 of
    // the palette.
    expect(list.map((_, i) => senderLabel(list, i, true))).toEqual([
      { name: 'P8', color: '#2F5FA8' },
      null,
      { name: 'P7', color: '#B4501F' },
    ]);
    expect(senderLabel(list, 2, false)).toBeNull();
  });

  // In JavaScript -1 % 6 is -1, which would index nothing. Adding 6 and taking the remainder again
  // gives 5, and -6 gives 0 in the same way.
  it.each([
    [0, '#1B7F5C'],
    [5, '#6B7B1A'],
    [-1, '#6B7B1A'],
    [-6, '#1B7F5C'],
    [13, '#B4501F'],
  ])('id %i takes %s', (id, color) => {
    expect(senderColor(id)).toBe(color);
  });

  it('stay off my messages, deleted ones and those without a sender', () => {
    const list = newestFirst({ id: 3, mine: true, sender: sender(1) }, { id: 2, deleted: true, sender: sender(2) }, { id: 1, sender: {} }, { id: 0, sender: 'x' });
    // Neighbouring senders differ in the first two messages, so their null comes from being mine
    // or deleted, not from a repeated sender.
    expect(list.map((_, i) => senderLabel(list, i, true))).toEqual([null, null, null, null]);
  });
});

describe('mentions', () => {
  // The names are chosen to collide: "Ann" begins "Annabel", "a.b(" holds characters that mean
  // something in a pattern, and an empty name would turn every bare "@" into a mention.
  const members: RoomMember[] = [
    { id: 1, name: 'Ann', is_me: false },
    { id: 2, name: 'Annabel', is_me: false },
    { id: 3, name: 'a.b(', is_me: false },
    { id: 4, name: '', is_me: false },
  ];
  // Puts brackets around each highlighted part, so one string shows both the cuts and the marks.
  const marked = (body: string, ids: number[]) => mentionParts(body, ids, members).map((p) => (p.mention ? `[${p.text}]` : p.text)).join('');

  it.each([
    ['Hi @Annabel and @Ann', [2, 1], 'Hi [@Annabel] and [@Ann]'],
    ['Hi @Annabel', [1, 2], 'Hi [@Ann]abel'],
    ['see @a.b( and @aXb(', [3], 'see [@a.b(] and @aXb('],
    ['@ann is not @Ann', [1], '@ann is not [@Ann]'],
    ['Hello @Ann', [9, 4], 'Hello @Ann'],
    ['Hello @Ann', [], 'Hello @Ann'],
  ])('%s with %j', (body, ids, shown) => {
    expect(marked(body, ids)).toBe(shown);
  });
});

describe('swipe', () => {
  // A pending copy has a negative id, and only ids from 1 up can be answered. The deleted and
  // failed rows have a good id, so each is refused for its own reason.
  it.each([
    [{ id: 5 }, true],
    [{ id: -5, status: 'sending' }, false],
    [{ id: 5, deleted: true }, false],
    [{ id: 5, status: 'failed' }, false],
  ])('%j may be pulled: %s', (m, allowed) => {
    expect(canSwipe(m)).toBe(allowed);
  });
});

describe('list cells', () => {
  // Never drawn: it only gives the elements below a type and props to compare.
  const Row = (_props: { message: MessageRecord; older?: MessageRecord }) => null;
  const message = { id: 2, body: 'Hi' };
  const older = { id: 1, body: 'Hello' };
  const flip = { transform: [{ scaleY: -1 }] };
  const column = { flexDirection: 'column-reverse' as const };
  const onLayout = () => undefined;
  // Each call makes a new style list, a new focus callback and a new row element, but reuses the
  // same message, neighbour, style parts and layout callback. Two plain calls therefore differ
  // only in ways that sameCell must overlook.
  const cell = (changes: Record<string, unknown> = {}) => ({
    cellKey: 'i:2',
    index: 0,
    item: message,
    style: [column, flip],
    onLayout,
    onFocusCapture: () => undefined,
    children: [<Row key="row" message={message} older={older} />, undefined],
    ...changes,
  });

  // Values are compared by identity, not by content. A copied message, neighbour or style part
  // with equal fields still counts as a change, since data is replaced by new objects when it
  // changes. Overlooking one of these would leave an old row on the screen.
  it.each([
    ['a new focus callback and style list of the same parts', cell(), true],
    ['another item', cell({ item: { ...message } }), false],
    ['another place', cell({ index: 1 }), false],
    ['another layout callback', cell({ onLayout: () => undefined }), false],
    ['another style part', cell({ style: [column, { transform: [{ scaleY: -1 }] }] }), false],
    ['a row with a new neighbour', cell({ children: [<Row key="row" message={message} older={{ ...older }} />, undefined] }), false],
    ['a row with a prop fewer', cell({ children: [<Row key="row" message={message} />, undefined] }), false],
    ['a separator more', cell({ children: [<Row key="row" message={message} older={older} />, <Row key="sep" message={older} />] }), false],
  ])('%s: drawn again unless unchanged', (_case, next, same) => {
    expect(sameCell(cell(), next)).toBe(same);
  });

  it('redraw a row when its message or a neighbour changes', async () => {
    const h = { onReply: jest.fn(), onRetry: jest.fn(), onVote: jest.fn(), onLongPress: jest.fn() };
    const mine = { id: 2, mine: true, status: 'delivered', body: 'On my way', created_at: '2026-03-29T08:00:00' };
    const theirs = { id: 1, mine: false, body: 'Hello', created_at: '2026-03-29T07:00:00' };
    const screen = await render(<MessageList messages={[mine, theirs]} isGroup={false} members={[]} {...h} />);
    expect(screen.getByTestId('ticks-delivered')).toBeTruthy();
    // The message is replaced by a copy with a new status, as the memoized row and cell notice a
    // change only through a new object. Changing the old object in place would leave the delivered
    // ticks.
    await screen.rerender(<MessageList messages={[{ ...mine, status: 'read' }, theirs]} isGroup={false} members={[]} {...h} />);
    expect(screen.getByTestId('ticks-read')).toBeTruthy();
    expect(screen.queryByTestId('ticks-delivered')).toBeNull();
    // Looks the bubble up afresh at each call, because an element kept from before a rerender
    // could hold the old style.
    const corner = () => StyleSheet.flatten(screen.getByTestId('bubble-2').props.style).borderBottomRightRadius;
    expect(corner()).toBe(4);
    // A newer message of mine ends the run instead; a next day's brings its heading.
    const next = { id: 3, mine: true, status: 'sending', body: 'See you', created_at: '2026-03-30T09:00:00' };
    await screen.rerender(<MessageList messages={[next, { ...mine, status: 'read' }, theirs]} isGroup={false} members={[]} {...h} />);
    // My older message now has a newer one of mine after it, so it no longer ends the run and its
    // corner goes from 4 to 16.
    expect(corner()).toBe(16);
    // One heading stands above the new message of 30 March and one above the oldest message of 29
    // March. The message between them shares its day with the older one and has none.
    expect(screen.getAllByTestId('day-label')).toHaveLength(2);
  });
});

describe('MessageList', () => {
  const handlers = () => ({ onReply: jest.fn(), onRetry: jest.fn(), onVote: jest.fn(), onLongPress: jest.fn() });

  it('retries a failed message on a tap, opens actions on a long press, and ticks my messages', async () => {
    const h = handlers();
    const failed = { id: -7, mine: true, status: 'failed', body: 'Are you open?', client_uuid: 'u7', created_at: '2026-03-30T08:00:00' };
    const theirs = { id: 6, mine: false, body: 'Hello', created_at: '2026-03-30T07:00:00' };
    const screen = await render(<MessageList messages={[failed, theirs]} isGroup={false} members={[]} {...h} />);
    // The double hyphen is right: the id is -7, and the test id is "bubble-" followed by it.
    await fireEvent.press(screen.getByTestId('bubble--7'));
    expect(h.onRetry).toHaveBeenCalledWith(failed);
    await fireEvent.press(screen.getByTestId('bubble-6'));
    // The count stays at one because a bubble that has not failed gets no press handler.
    expect(h.onRetry).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByTestId('bubble-6'), 'longPress');
    expect(h.onLongPress).toHaveBeenCalledWith(theirs);
    expect(screen.getByTestId('ticks-failed')).toBeTruthy();
    // Ticks of any status would match this pattern; another person's message must show none.
    expect(within(screen.getByTestId('bubble-6')).queryByTestId(/^ticks-/)).toBeNull();
  });

  it.each([
    ['a copy on its way shows the spinner and opens nothing', 'sending', 'video-sending', 0],
    ['a refused copy shows the retry mark and a tap sends it again', 'failed', 'video-failed', 1],
  ])('a video: %s', async (_case, status, mark, retries) => {
    const h = handlers();
    const video = { id: -9, mine: true, type: 'video', status, client_uuid: 'u9', local_thumb: null, duration_local: 12, created_at: '2026-03-30T08:00:00' };
    const screen = await render(<MessageList messages={[video]} isGroup={false} members={[]} {...h} />);
    const bubble = within(screen.getByTestId('bubble--9'));
    expect(bubble.getByTestId(mark)).toBeTruthy();
    expect(bubble.queryByTestId('video-play')).toBeNull();
    // The tap lands on the video inside the frame. It must lead to one retry for a failed copy and
    // to none for a copy on its way.
    await fireEvent.press(bubble.getByTestId('video-bubble'));
    expect(h.onRetry).toHaveBeenCalledTimes(retries);
  });

  it('calls the callbacks of the latest render, and a call line calls back only once one is given', async () => {
    const first = handlers();
    const list = [{ id: 3, type: 'call', body: 'missed:video', mine: false }, { id: 2, mine: false, body: 'Hi' }];
    const screen = await render(<MessageList messages={list} isGroup={false} members={[]} {...first} />);
    const next = { ...handlers(), onCallBack: jest.fn() };
    // The same list is passed again, so the message rows see no new data. They reach the new
    // callbacks through the ref, whereas gaining onCallBack rebuilds the row actions and so lets
    // the call line become pressable.
    await screen.rerender(<MessageList messages={list} isGroup={false} members={[]} {...next} />);
    await fireEvent(screen.getByTestId('bubble-2'), 'longPress');
    expect(first.onLongPress).not.toHaveBeenCalled();
    expect(next.onLongPress).toHaveBeenCalledWith(list[1]);
    await fireEvent.press(screen.getByTestId('call-line-3'));
    // The second argument says whether to call back with video, here taken from the body
    // "missed:video".
    expect(next.onCallBack).toHaveBeenCalledWith(list[0], true);
  });

  it('shows a deleted forwarded quote as deleted only, with its star, timer and time', async () => {
    // Every mark is set at once, so each missing one is hidden by the deletion and not by absent
    // data. The star, timer and time do not depend on it.
    const m = {
      id: 8,
      mine: false,
      deleted: true,
      forwarded: true,
      edited: true,
      starred: true,
      expires_at: '2026-04-01T00:00:00',
      reply: { id: 2, type: 'text', body: 'quoted words', mine: true },
      body: 'gone words',
      created_at: '2026-03-30T08:05:00',
    };
    const screen = await render(<MessageList messages={[m]} isGroup={false} members={[]} {...handlers()} />);
    const bubble = within(screen.getByTestId('bubble-8'));
    expect(bubble.getByText('This message was deleted')).toBeTruthy();
    expect(bubble.queryByText('Forwarded')).toBeNull();
    expect(bubble.queryByText('edited')).toBeNull();
    expect(bubble.queryByText('quoted words')).toBeNull();
    expect(bubble.queryByText('gone words')).toBeNull();
    expect(bubble.getByTestId('bubble-starred')).toBeTruthy();
    expect(bubble.getByTestId('bubble-expires')).toBeTruthy();
    // The stamp names no time zone and must show its own clock time.
    expect(bubble.getByText('08:05')).toBeTruthy();
  });

  it('quotes with the title or "You", draws other kinds and shows call and system lines', async () => {
    // The side of the quoted message decides the name, not the side of the bubble: message 11 is
    // theirs but quotes mine, so it says "You", while message 10 is mine and quotes theirs, so it
    // shows the title. The quoted voice message has an empty body and must still get a label.
    const list = [
      { id: 14, type: 'system', body: 'group:joined:Ama' },
      { id: 13, type: 'call', body: 'missed:voice', mine: false },
      { id: 12, type: 'image', body: 'New cut', mine: false },
      { id: 11, mine: false, body: 'Sure', reply: { id: 10, type: 'voice', body: '', mine: true } },
      { id: 10, mine: true, body: 'And this?', reply: { id: 9, type: 'poll', body: 'Which day?', mine: false } },
    ];
    const screen = await render(<MessageList messages={list} isGroup={false} members={[]} title="Deido Cuts" {...handlers()} />);
    const eleven = within(screen.getByTestId('bubble-11'));
    expect(eleven.getByText('You')).toBeTruthy();
    expect(eleven.getByText('🎤 Voice message')).toBeTruthy();
    const ten = within(screen.getByTestId('bubble-10'));
    expect(ten.getByText('Deido Cuts')).toBeTruthy();
    expect(ten.getByText('Which day?')).toBeTruthy();
    const twelve = within(screen.getByTestId('bubble-12'));
    // A photo without its address yet shows its empty box under the caption.
    expect(twelve.getByTestId('photo-empty')).toBeTruthy();
    expect(twelve.getByText('New cut')).toBeTruthy();
    expect(screen.getByText('Ama joined')).toBeTruthy();
    expect(screen.getByText('Missed voice call')).toBeTruthy();
    // No call-back action was given: the line only reads.
    expect(screen.queryByText('Call back')).toBeNull();
  });

  it('shows bodies and names as written in French', async () => {
    await AppLang.instance.set('fr');
    // The body, the sender, the quote and the title are all words that the app itself could
    // translate. A view that passed them through translation would change them here.
    const list = [
      { id: 2, mine: false, body: 'Cancel', sender: { id: 4, name: 'Today' }, created_at: '2026-03-30T08:00:00' },
      { id: 1, mine: true, body: 'Yes', reply: { id: 0, type: 'text', body: 'Cancel', mine: false } },
    ];
    const screen = await render(<MessageList messages={list} isGroup members={[]} title="Confirm" {...handlers()} />);
    expect(within(screen.getByTestId('bubble-2')).getByText('Cancel')).toBeTruthy();
    // Searching inside the bubble keeps a day heading, which stands outside it, from satisfying
    // the check.
    expect(within(screen.getByTestId('bubble-2')).getByText('Today')).toBeTruthy();
    expect(within(screen.getByTestId('bubble-1')).getByText('Confirm')).toBeTruthy();
    expect(within(screen.getByTestId('bubble-1')).getByText('Cancel')).toBeTruthy();
    expect(screen.queryByText('Annuler')).toBeNull();
  });
});
