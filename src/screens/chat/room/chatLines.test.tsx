/**
 * @jest-environment ./jest.tz-env.js
 * @jest-environment-options {"timezone": "Africa/Douala"}
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLang } from '../../../core/i18n';
import { callLine, callLineLook, reactionSummary, SwipeDrag, SwipeToReply, systemLabel } from './chatLines';

describe('call line', () => {
  // Body is "<outcome>:<kind>", and a bare "missed" or "ended" counts as a voice call. Minutes
  // don't roll over into hours: 3725 s is 62 × 60 + 5, hence 62:05.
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
    // The stamp carries a +01:00 offset and the line shows local time, so 14:05 holds only because
    // the header pins the zone to Africa/Douala; a run in UTC would read 13:05.
    const look = callLineLook({ id: 3, type: 'call', body, mine, duration, created_at: '2026-12-26T14:05:00+01:00' });
    expect(look).toMatchObject({ text, video, textColor, icon, time: '14:05' });
    const ended = body.startsWith('ended');
    expect(look.callBack).toBe(!ended);
    // The icon's colour follows the outcome alone, unlike the text, which is red only for an
    // unfinished call from the other side.
    expect(look.iconColor).toBe(ended ? '#16A34A' : '#E53935');
  });

  it('calls back with the kind of the call from anywhere on the line, and is only read without a callback', async () => {
    const onCallBack = jest.fn();
    // An unreadable stamp gives an empty time, which the line leaves out. The 65 s matter too:
    // "1:05" has one digit before the colon, so the two-digit pattern below can match nothing but
    // a time of day.
    const ended = { id: 9, type: 'call', body: 'ended:video', duration: 65, created_at: 'garbage' };
    const screen = await render(callLine(ended, onCallBack));
    expect(screen.queryByText('Call back')).toBeNull();
    expect(screen.queryByText(/\d\d:\d\d/)).toBeNull();
    // An ended call has no link, yet the whole line still takes the tap.
    await fireEvent.press(screen.getByTestId('call-line-9'));
    expect(onCallBack).toHaveBeenCalledWith(ended, true);

    const missed = { id: 10, type: 'call', body: 'missed', mine: false };
    const shown = await render(callLine(missed, onCallBack));
    expect(shown.getByText('Call back')).toBeTruthy();
    const readOnly = await render(callLine(missed));
    expect(readOnly.queryByText('Call back')).toBeNull();
    await fireEvent.press(readOnly.getByTestId('call-line-10'));
    // The one call counted is the press on the ended line; the press on the read-only line adds
    // none.
    expect(onCallBack).toHaveBeenCalledTimes(1);
  });
});

describe('system line', () => {
  // The periods are steps: 604799 is one second short of 7 days and still reads 24 hours, and -5
  // is not zero, so it falls in the lowest step. Text that is no whole number counts as 0, which
  // means off. Names are joined again after the split, so "Ama:B" and "Deido: VIP" keep their
  // colons. An unknown group event reads just "Group", and prefixes are case-sensitive.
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
  // Only three emojis are shown, but the total covers every positive count: 2 + 1 + 1 + 1 = 5 with
  // the fourth emoji hidden. Counts of 0 or below are dropped first, so -1 doesn't lower a total.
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
  // Moves are steps, not positions, and each sum is clamped to 0..72 at once: -30 then 20 ends at
  // 20, not -10, and 50 + 50 stops at 72. Going 60 then back to 40 still replies, as arming
  // outlasts the way back.
  it.each([
    ['released at 55', [30, 25], false, 55],
    ['released at 56', [56], true, 56],
    ['past 56 and back to 40', [30, 30, -20], true, 40],
    ['pulled past the limit', [50, 50], true, 72],
    ['pulled to the left', [-30, 20], false, 20],
  ])('%s', (_case, moves, replies, offset) => {
    const drag = new SwipeDrag();
    // The filter is run for its side effect: it feeds each move to the drag and counts those that
    // armed it.
    const ticks = moves.filter((dx) => drag.move(dx)).length;
    expect(drag.offset).toBe(offset);
    expect(ticks).toBe(replies ? 1 : 0);
    expect(drag.end()).toBe(replies);
    // The next drag starts unarmed.
    expect(drag.armed).toBe(false);
  });

  it('ticks once per drag and a gesture taken away never replies', () => {
    const drag = new SwipeDrag();
    // The offsets are 60, 50 and 60: the second crossing of 56 gives no tick because the swipe is
    // still armed.
    expect([drag.move(60), drag.move(-10), drag.move(10)]).toEqual([true, false, false]);
    expect(drag.end(true)).toBe(false);
  });
});

describe('lines in French', () => {
  afterEach(async () => {
    // The language lives on a shared instance, so it is put back even after a failed expectation;
    // the other tests here expect English.
    await AppLang.instance.set('en');
  });

  it('translate the words of group events around names kept as written', async () => {
    await AppLang.instance.set('fr');
    expect(systemLabel('group:joined:Left Bank')).toBe('Left Bank a rejoint le groupe');
    expect(systemLabel('group:left:Cancel')).toBe('Cancel a quitté le groupe');
    expect(systemLabel('disappear:604800')).toBe('Les messages éphémères sont activés · 7 jours');
    // A body without a known prefix is returned as written, even when it equals a word of the
    // interface.
    expect(systemLabel('Cancel')).toBe('Cancel');
  });
});

describe('SwipeToReply', () => {
  /** One finger at `x`, as React Native's responder system reports it. */
  let stamp = 0;
  let lastX = 0;
  const touchAt = (x: number, startX = 0) => {
    // PanResponder skips a move whose time stamp it has already handled, so the stamp rises with
    // each touch and isn't reset between drags.
    stamp += 16;
    // The gesture's distance grows by current minus previous position, so each touch must carry
    // the one before it.
    const previousX = lastX;
    lastX = x;
    return {
      nativeEvent: { touches: [{ pageX: x, pageY: 0 }], changedTouches: [], pageX: x, pageY: 0, timestamp: stamp },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: stamp,
        touchBank: [
          { touchActive: true, startPageX: startX, startPageY: 0, startTimeStamp: 0, currentPageX: x, currentPageY: 0, currentTimeStamp: stamp, previousPageX: previousX, previousPageY: 0, previousTimeStamp: stamp - 16 },
        ],
      },
    };
  };

  async function drag(handlers: Record<string, (e: unknown) => unknown>, path: number[]) {
    lastX = 0;
    await act(async () => {
      // The responder system asks the capture phase first, as a real touch does.
      handlers.onStartShouldSetResponderCapture(touchAt(0));
      const first = touchAt(path[0]);
      // Called for its effect, not its answer: this handler adds the move to the gesture state,
      // which the next one only reads. The first point must therefore lie more than 6 to the
      // right.
      handlers.onMoveShouldSetResponderCapture(first);
      expect(handlers.onMoveShouldSetResponder(first)).toBe(true);
      handlers.onResponderGrant(first);
      for (const x of path.slice(1)) handlers.onResponderMove(touchAt(x));
      // A browser's text selection asks to take the gesture away: a swipe keeps it.
      expect(handlers.onResponderTerminationRequest(touchAt(path[path.length - 1]))).toBe(false);
      handlers.onResponderRelease(touchAt(path[path.length - 1]));
    });
    // The bubble slides back to its place.
    await act(async () => {
      // Longer than the 180 ms slide back. A drag begun earlier would take over the bubble's
      // remaining offset and arm too soon.
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
  }

  it('replies after a pull past the arming point, with one tick, and not after a short one', async () => {
    const haptics = jest.requireMock('expo-haptics').selectionAsync as jest.Mock;
    haptics.mockClear();
    const onReply = jest.fn();
    const screen = await render(
      <SwipeToReply enabled onReply={onReply} testID="swipe">
        <Text>Hello</Text>
      </SwipeToReply>,
    );
    const handlers = screen.getByTestId('swipe').props as Record<string, (e: unknown) => unknown>;
    // Taking the gesture resets its distance to 0, so pulls count from the first point: 65 - 10 =
    // 55, one short of arming.
    await drag(handlers, [10, 40, 65]);
    expect(onReply).not.toHaveBeenCalled();
    // The offsets are 30, 60, 70 and 40: armed at 60, it replies although released at 40.
    await drag(handlers, [10, 40, 70, 80, 50]);
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(haptics).toHaveBeenCalledTimes(1);
  });

  it('is only the child when disabled', async () => {
    const screen = await render(
      <SwipeToReply enabled={false} onReply={jest.fn()} testID="swipe">
        <Text>Hello</Text>
      </SwipeToReply>,
    );
    expect(screen.queryByTestId('swipe')).toBeNull();
    expect(screen.getByText('Hello')).toBeTruthy();
  });
});
