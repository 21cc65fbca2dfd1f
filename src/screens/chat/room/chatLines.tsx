/*
 * The pieces the chat room's list puts together around its bubbles: the centred line of a call and
 * of a system event, the reaction chip under a bubble and the swipe-right gesture that picks a
 * message to answer. The texts of the lines are worked out by plain functions, so that what a line
 * says is decided in one place and the views only draw it.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { format } from 'date-fns/format';

import { Text, tr, UserText } from '../../../core/i18n';
import { colors, inter, withAlpha } from '../../../core/theme';
import { Haptics } from '../../../platform/haptics';
import { clock, parseMoment, type IconName } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { Msg, type MessageRecord } from './messageRecord';

const red = '#E53935';
const dark = colors.ink;

/** The local time of day of an ISO-8601 stamp as "HH:mm" (24-hour); "" when unreadable. */
export function timeOfDay(stamp: string): string {
  const moment = parseMoment(stamp);
  return moment ? format(moment, 'HH:mm') : '';
}

// ---------------------------------------------------------------------------------------------
// Call line

export interface CallLineLook {
  video: boolean;
  /** The line's text, already translated. */
  text: string;
  icon: IconName;
  iconColor: string;
  textColor: string;
  /** Whether the red "Call back" link follows the text. */
  callBack: boolean;
  time: string;
}

/** What the line of a call says and how it is coloured; the body is "<outcome>:<kind>". */
export function callLineLook(message: MessageRecord): CallLineLook {
  const parts = Msg.body(message).split(':');
  const video = parts.length >= 2 && parts[1] === 'video';
  const outcome = parts[0];
  const mine = Msg.mine(message);
  let text: string;
  if (outcome === 'ended') text = `${tr(video ? 'Video call' : 'Voice call')} · ${clock(Msg.callSeconds(message))}`;
  else if (outcome === 'declined') text = tr(mine ? 'Call declined' : 'Declined call');
  else if (outcome === 'busy') text = tr('Busy right now');
  else if (mine) text = tr('No answer');
  else text = tr(video ? 'Missed video call' : 'Missed voice call');
  const ended = outcome === 'ended';
  return {
    video,
    text,
    icon: mine ? 'call-made' : 'call-received',
    iconColor: ended ? colors.green : red,
    textColor: ended || mine ? dark : red,
    callBack: !ended,
    time: timeOfDay(Msg.createdAt(message)),
  };
}

/**
 * The centred line of a call. A tap anywhere on it calls back, with video when the call was a
 * video call; without `onCallBack` the line is only read (no link, no tap).
 */
export function callLine(message: MessageRecord, onCallBack?: (message: MessageRecord, video: boolean) => void): React.ReactElement {
  return <CallLine message={message} onCallBack={onCallBack} />;
}

function CallLine({ message, onCallBack }: { message: MessageRecord; onCallBack?: (message: MessageRecord, video: boolean) => void }): React.ReactElement {
  const look = callLineLook(message);
  return (
    <View style={styles.centre}>
      <Pressable
        testID={`call-line-${Msg.id(message)}`}
        accessibilityRole={onCallBack ? 'button' : undefined}
        disabled={!onCallBack}
        onPress={onCallBack ? () => onCallBack(message, look.video) : undefined}
        style={styles.callPill}
      >
        <MaterialIcons name={look.icon} size={16} color={look.iconColor} />
        <Text verbatim style={[styles.callText, { color: look.textColor }]}>
          {look.text}
        </Text>
        {look.callBack && onCallBack ? (
          <View style={styles.callBack}>
            <MaterialIcons name={look.video ? 'videocam' : 'call'} size={14} color={colors.brand} />
            <Text style={styles.callBackText}>Call back</Text>
          </View>
        ) : null}
        {look.time !== '' ? <Text verbatim style={styles.callTime}>{look.time}</Text> : null}
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// System line

const groupEvents: Record<string, string> = {
  joined: 'group event\u0004joined',
  left: 'group event\u0004left',
  call: 'started a group call',
  removed: 'was removed',
};

/** A whole number read from text the way the backend writes it; anything else is 0. */
function wholeNumber(text: string): number {
  return /^\s*[-+]?\d+\s*$/.test(text) ? Math.trunc(Number(text)) : 0;
}

/** The text of a system line, translated; the names in it stay as written. */
export function systemLabel(body: string): string {
  if (body.startsWith('disappear:')) {
    const seconds = wholeNumber(body.slice('disappear:'.length));
    if (seconds === 0) return tr('Disappearing messages are off');
    const period = seconds < 604_800 ? '24 hours' : seconds < 7_776_000 ? '7 days' : '90 days';
    return `${tr('Disappearing messages are on')} · ${tr(period)}`;
  }
  if (body.startsWith('group:')) {
    const parts = body.split(':');
    const event = parts[1];
    const name = parts.length > 2 ? parts.slice(2).join(':') : '';
    if (event === 'created') return tr('Group created');
    if (event === 'renamed') return `${tr('Group renamed to')} ${name}`;
    const word = groupEvents[event];
    return word ? `${name} ${tr(word)}` : tr('Group');
  }
  return body;
}

/** The centred line of a system event (disappearing messages, group changes). */
export function SystemLine({ body }: { body: string }): React.ReactElement {
  return (
    <View style={styles.centre}>
      <View testID="system-line" style={styles.systemPill}>
        <MaterialIcons name="timer" size={14} color="#6B5416" />
        <UserText style={styles.systemText}>{systemLabel(body)}</UserText>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Reaction chip

/** The emojis a chip shows (the first 3 with a count above 0, in key order) and their total. */
export function reactionSummary(reactions: readonly (readonly [string, number])[]): { emojis: string[]; total: number } | null {
  const kept = reactions.filter(([, count]) => count > 0);
  if (kept.length === 0) return null;
  return { emojis: kept.slice(0, 3).map(([emoji]) => emoji), total: kept.reduce((sum, [, count]) => sum + count, 0) };
}

/** The chip of the reactions to a message; nothing when none counts. */
export function ReactionChips({ reactions, style }: { reactions: readonly (readonly [string, number])[]; style?: object }): React.ReactElement | null {
  const summary = reactionSummary(reactions);
  if (!summary) return null;
  return (
    <View testID="reaction-chips" style={[styles.chip, style]}>
      <UserText style={styles.chipEmoji}>{summary.emojis.join(' ')}</UserText>
      {summary.total > 1 ? <Text verbatim style={styles.chipTotal}>{String(summary.total)}</Text> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Swipe to reply

/** How far the bubble follows the finger, and the point from which letting go replies. */
export const swipeLimit = 72;
export const swipeArm = 56;
export const swipeBackMs = 180;

/**
 * The drag of one swipe: the offset follows the horizontal movement between 0 and the limit, and
 * the swipe is armed (it will reply at release) once the offset reached the arming point, even if
 * the finger comes back before letting go.
 */
export class SwipeDrag {
  offset = 0;
  armed = false;

  /** Adds one move of the finger; true when this move armed the swipe (the moment to tick). */
  move(dx: number): boolean {
    this.offset = Math.min(swipeLimit, Math.max(0, this.offset + dx));
    if (this.offset >= swipeArm && !this.armed) {
      this.armed = true;
      return true;
    }
    return false;
  }

  /** Ends the drag (`cancelled` for a gesture taken away); gives whether to reply. */
  end(cancelled = false): boolean {
    const reply = this.armed && !cancelled;
    this.armed = false;
    return reply;
  }
}

export type SwipeToReplyProps = { children: React.ReactNode; onReply: () => void; enabled: boolean; testID?: string };

/**
 * A bubble that can be pulled to the right to answer it. The gesture runs on React Native's
 * responder system, which the browser build follows with mouse and touch alike.
 */
export function SwipeToReply({ children, onReply, enabled, testID }: SwipeToReplyProps): React.ReactElement {
  const offset = useRef(new Animated.Value(0)).current;
  const drag = useRef(new SwipeDrag()).current;
  const lastDx = useRef(0);
  const back = useRef<Animated.CompositeAnimation | null>(null);
  const reply = useRef(onReply);
  useEffect(() => {
    reply.current = onReply;
  }, [onReply]);

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dx > 6 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        back.current?.stop();
        offset.stopAnimation((value) => {
          drag.offset = value;
        });
        lastDx.current = 0;
      },
      onPanResponderMove: (_e, g) => {
        back.current?.stop();
        if (drag.move(g.dx - lastDx.current)) void Haptics.selection();
        lastDx.current = g.dx;
        offset.setValue(drag.offset);
      },
      onPanResponderRelease: () => finishSwipe(false),
      onPanResponderTerminate: () => finishSwipe(true),
      // A swipe once taken keeps the gesture: a browser's text selection, which starts under a
      // pulled mouse, would otherwise take it away at once.
      onPanResponderTerminationRequest: () => false,
    }),
  ).current;

  function finishSwipe(cancelled: boolean): void {
    const replies = drag.end(cancelled);
    if (replies) reply.current();
    back.current = Animated.timing(offset, {
      toValue: 0,
      duration: swipeBackMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    back.current.start();
    drag.offset = 0;
  }

  useEffect(() => () => back.current?.stop(), []);

  if (!enabled) return <>{children}</>;
  const iconOpacity = offset.interpolate({ inputRange: [0, swipeArm], outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <View testID={testID} {...responder.panHandlers}>
      <Animated.View pointerEvents="none" style={[styles.replyIcon, { opacity: iconOpacity }]}>
        <View style={styles.replyCircle}>
          <MaterialIcons name="reply" size={18} color={colors.muted} />
        </View>
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginVertical: 6, paddingHorizontal: 16 },
  callPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexWrap: 'wrap',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.white, 0.9),
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  callText: { ...inter(600), fontSize: 13 },
  callBack: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  callBackText: { ...inter(700), fontSize: 13, color: colors.brand },
  callTime: { fontSize: 11.5, color: colors.muted },
  systemPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFF4D6',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: '90%',
  },
  systemText: { ...inter(500), fontSize: 12.5, color: '#6B5416', textAlign: 'center', flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    paddingHorizontal: 7,
    paddingVertical: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  chipEmoji: { fontSize: 14 },
  chipTotal: { ...inter(700), fontSize: 12, color: colors.muted },
  replyIcon: {
    position: 'absolute',
    left: 10,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  replyCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.white, 0.9),
  },
});
