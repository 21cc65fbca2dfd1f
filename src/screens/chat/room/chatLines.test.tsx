/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Africa/Douala"}
 */
import { fireEvent, render } from '@testing-library/react-native';

import { AppLang } from '../../../core/i18n';
import { callLine, callLineLook, reactionSummary, SwipeDrag, systemLabel } from './chatLines';

describe('call line', () => {
  it.each([
    ['missed:video', false, 0, 'Missed video call', true, '#E53935', 'call-received'],
    ['missed', false, 0, 'Missed voice call', false, '#E53935', 'call-received'],
    ['missed:voice', true, 0, 'No answer', false, '#1F2430', 'call-made'],
    ['declined:voice', true, 0, 'Call declined', false, '#1F2430', 'call-made'],
    ['declined:voice', false, 0, 'Declined call', false, '#E53935', 'call-received'],
    ['busy:video', true, 0, 'Busy right now', true, '#1F2430', 'call-made'],
    ['ended:video', false, 65, 'Video call · 1:05', true, '#1F2430', 'call-received'],
    ['ended', true, 3725, 'Voice call · 62:05', false, '#1F2430', 'call-made'],
  ])('%s (mine %s, %i s) reads %s', (body, mine, duration, text, video, textColor, icon) => {
    const look = callLineLook({ id: 3, type: 'call', body, mine, duration, created_at: '2026-12-26T14:05:00+01:00' });
    expect(look).toMatchObject({ text, video, textColor, icon, time: '14:05' });
    const ended = body.startsWith('ended');
    expect(look.callBack).toBe(!ended);
    expect(look.iconColor).toBe(ended ? '#16A34A' : '#E53935');
  });

  it('calls back with the kind of the call from anywhere on the line, and is only read without a callback', async () => {
    const onCallBack = jest.fn();
    const ended = { id: 9, type: 'call', body: 'ended:video', duration: 65, created_at: 'garbage' };
    const screen = await render(callLine(ended, onCallBack));
    expect(screen.queryByText('Call back')).toBeNull();
    expect(screen.queryByText(/\d\d:\d\d/)).toBeNull();
    await fireEvent.press(screen.getByTestId('call-line-9'));
    expect(onCallBack).toHaveBeenCalledWith(ended, true);

    const missed = { id: 10, type: 'call', body: 'missed', mine: false };
    const shown = await render(callLine(missed, onCallBack));
    expect(shown.getByText('Call back')).toBeTruthy();
    const readOnly = await render(callLine(missed));
    expect(readOnly.queryByText('Call back')).toBeNull();
    await fireEvent.press(readOnly.getByTestId('call-line-10'));
    expect(onCallBack).toHaveBeenCalledTimes(1);
  });
});

describe('system line', () => {
  it.each([
    ['disappear:86400', 'Disappearing messages are on · 24 hours'],
    ['disappear:604799', 'Disappearing messages are on · 24 hours'],
    ['disappear:604800', 'Disappearing messages are on · 7 days'],
    ['disappear:7776000', 'Disappearing messages are on · 90 days'],
    ['disappear:-5', 'Disappearing messages are on · 24 hours'],
    ['disappear:0', 'Disappearing messages are off'],
    ['disappear:abc', 'Disappearing messages are off'],
    ['disappear:', 'Disappearing messages are off'],
    ['group:created', 'Group created'],
    ['group:joined:Ama:B', 'Ama:B joined'],
    ['group:joined', ' joined'],
    ['group:left:Paul', 'Paul left'],
    ['group:call:Serge', 'Serge started a group call'],
    ['group:removed:Nadège', 'Nadège was removed'],
    ['group:renamed:Deido: VIP', 'Group renamed to Deido: VIP'],
    ['group:kicked:Ama', 'Group'],
    ['The salon is closed on Monday.', 'The salon is closed on Monday.'],
    ['Disappear:86400', 'Disappear:86400'],
  ])('%s reads %p', (body, label) => {
    expect(systemLabel(body)).toBe(label);
  });
});

describe('reaction chips', () => {
  it.each([
    [[['👍', 2], ['❤️', 0], ['😂', 1], ['🔥', 1], ['🎉', 1]], ['👍', '😂', '🔥'], 5],
    [[['🙏', 1]], ['🙏'], 1],
    [[['❤️', 0], ['👍', -1]], null, 0],
    [[], null, 0],
  ] as [[string, number][], string[] | null, number][])('%j', (reactions, emojis, total) => {
    const summary = reactionSummary(reactions);
    if (emojis === null) expect(summary).toBeNull();
    else expect(summary).toEqual({ emojis, total });
  });
});

describe('swipe to reply', () => {
  it.each([
    ['released at 55', [30, 25], false, 55],
    ['released at 56', [56], true, 56],
    ['past 56 and back to 40', [30, 30, -20], true, 40],
    ['pulled past the limit', [50, 50], true, 72],
    ['pulled to the left', [-30, 20], false, 20],
  ])('%s', (_case, moves, replies, offset) => {
    const drag = new SwipeDrag();
    const ticks = moves.filter((dx) => drag.move(dx)).length;
    expect(drag.offset).toBe(offset);
    expect(ticks).toBe(replies ? 1 : 0);
    expect(drag.end()).toBe(replies);
    // The next drag starts unarmed.
    expect(drag.armed).toBe(false);
  });

  it('ticks once per drag and a gesture taken away never replies', () => {
    const drag = new SwipeDrag();
    expect([drag.move(60), drag.move(-10), drag.move(10)]).toEqual([true, false, false]);
    expect(drag.end(true)).toBe(false);
  });
});

describe('lines in French', () => {
  afterEach(async () => {
    await AppLang.instance.set('en');
  });

  it('translate the words of group events around names kept as written', async () => {
    await AppLang.instance.set('fr');
    expect(systemLabel('group:joined:Left Bank')).toBe('Left Bank a rejoint le groupe');
    expect(systemLabel('group:left:Cancel')).toBe('Cancel a quitté le groupe');
    expect(systemLabel('disappear:604800')).toBe('Les messages éphémères sont activés · 7 jours');
    expect(systemLabel('Cancel')).toBe('Cancel');
  });
});
