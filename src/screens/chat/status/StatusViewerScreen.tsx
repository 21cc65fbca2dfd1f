/*
 * Salons' status stories, full screen on black: one page per salon in a row that slides (250 ms,
 * ease-out) from salon to salon, the way the strip handed them over. Each page plays its salon's
 * items in turn, a picture for 6 s and a video for its length, with a bar per item. A tap on the
 * left 30 % steps back, any other tap steps on, a long press holds, a quick downward swipe closes.
 * Watching an item reports a view (signed in, not one's own) and marks it seen in the strip's own
 * list. The page offers "Message this studio", or "Who watched" on the studio's own stories.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { openSalonConversation, statusViewers } from '../../../api/statuses';
import { errorText, FALLBACK_ERROR } from '../../../core/apiError';
import { Text, tr, UserText } from '../../../core/i18n';
import { JsonX, type JsonMap } from '../../../core/json';
import { pop, push } from '../../../core/nav';
import { showSheet, snack } from '../../../core/overlays';
import { useObservable } from '../../../core/observable';
import { colors, inter } from '../../../core/theme';
import { VideoSurface } from '../../../platform/videoPlayer';
import { useAuth } from '../../../state/auth';
import { Avatar } from '../../../widgets/Avatar';
import { MaterialIcons } from '../../../widgets/icons';
import { NetImage } from '../../../widgets/NetImage';
import { groupSalon, isMine, isVideo, statusAgo, wholeId, type StatusGroupRecord } from './statusRecords';
import { CLOSE_SPEED, dragSpeed, LONG_PRESS_MS, tapSide, type TouchSample } from './storyClock';
import { StoryPlayer } from './StoryPlayer';
import { ViewersSheet } from './ViewersSheet';

/** How long the row takes to slide to the next or previous salon. */
export const PAGE_MS = 250;
/** A touch that moves farther than this is a drag, not a tap. */
const DRAG_SLOP = 10;
/** A sideways drag this long changes the salon. */
const SWIPE_PAGE = 60;

/**
 * The index names the group to open first. It may be out of range, as the screen clamps it.
 */
export type StatusViewerProps = { groups: StatusGroupRecord[]; index: number };

/**
 * Owns the position in the row, while each StoryPage plays its own salon and asks for a change
 * through callbacks. The position is kept twice: the state decides which pages are built and which
 * one is active, the ref lets callbacks read the current page without being created again.
 */
export function StatusViewerScreen({ groups, index }: StatusViewerProps): React.ReactElement {
  const { width } = useWindowDimensions();
  // Fractions are cut off and NaN becomes 0 before clamping. With two groups, 5 opens page 1 and
  // -3 opens page 0; an empty list also gives 0.
  const first = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, groups.length - 1));
  const [page, setPage] = useState(first);
  const pageRef = useRef(first);
  // Starts already shifted, so the viewer opens on the chosen salon without a slide: page 2 at
  // width 400 begins at -800.
  const offset = useRef(new Animated.Value(-first * width)).current;
  const moving = useRef(false);
  // Closing can be asked for by the button, a swipe or the end of the last story. This latch lets
  // only the first request pop, so the screen underneath is not popped as well.
  const closed = useRef(false);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    pop();
  }, []);

  const moveTo = useCallback(
    (to: number) => {
      // Requests that arrive during a slide are dropped, so two quick swipes cannot start two
      // animations on the same offset.
      if (moving.current) return;
      moving.current = true;
      // The page changes only when the slide has ended. Until then the old page remains the active
      // one, and the new salon's story does not start while it is still moving in.
      Animated.timing(offset, { toValue: -to * width, duration: PAGE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start(() => {
        moving.current = false;
        pageRef.current = to;
        setPage(to);
      });
    },
    [offset, width],
  );

  // Going on past the last salon closes the viewer, whereas going back before the first does
  // nothing.
  const nextGroup = useCallback(() => {
    if (pageRef.current + 1 < groups.length) moveTo(pageRef.current + 1);
    else close();
  }, [groups.length, moveTo, close]);

  const prevGroup = useCallback(() => {
    if (pageRef.current > 0) moveTo(pageRef.current - 1);
  }, [moveTo]);

  // A new width (a turned phone) keeps the page on screen.
  useEffect(() => {
    // Offsets are in pixels, so they go stale with the width: page 2 moves from -800 to -1600 when
    // the width grows from 400 to 800. The page is read from the ref, so a normal page change does
    // not run this and jump.
    offset.setValue(-pageRef.current * width);
  }, [offset, width]);

  // Page i lies at i times the width and the row is shifted left by the same amount, so at width
  // 400 an offset of -400 shows page 1. The salon id serves as key, with the position as fallback.
  // A page that falls out of the neighbour range unmounts, which disposes its player; coming back
  // builds a new one.
  return (
    <View testID="status-viewer" style={styles.screen}>
      <Animated.View style={[styles.row, { width: width * Math.max(1, groups.length), transform: [{ translateX: offset }] }]}>
        {groups.map((group, i) =>
          // Only the page on screen and its neighbours are built.
          Math.abs(i - page) <= 1 ? (
            <View key={String(wholeId(groupSalon(group), 'id') ?? `at-${i}`)} style={[styles.page, { left: i * width, width }]}>
              <StoryPage group={group} active={i === page} onNextGroup={nextGroup} onPrevGroup={prevGroup} onClose={close} width={width} />
            </View>
          ) : null,
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The width is passed down so that tap sides are measured against the same width the row is laid
 * out with.
 */
export type StoryPageProps = {
  group: StatusGroupRecord;
  active: boolean;
  onNextGroup: () => void;
  onPrevGroup: () => void;
  onClose: () => void;
  width: number;
};

/** The time and place of a touch, read when it comes. */
function sample(e: GestureResponderEvent): TouchSample {
  // Speed is computed from these times, so a missing or non-positive timestamp falls back to the
  // current time.
  const t = e.nativeEvent.timestamp;
  return { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, t: typeof t === 'number' && t > 0 ? t : Date.now() };
}

/** One salon's stories, played in turn while the page is the active one. */
export function StoryPage({ group, active, onNextGroup, onPrevGroup, onClose, width }: StoryPageProps): React.ReactElement {
  const auth = useAuth();
  const insets = React.useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  const mine = isMine(group);
  const salon = groupSalon(group);
  // The initializer runs once per mount, so renders share one player and playback is not restarted
  // by them. A different group passed later to the same mounted page would not reach it.
  const [story] = useState(() => new StoryPlayer(group, { nextGroup: onNextGroup, prevGroup: onPrevGroup, close: onClose }));
  useObservable(story);
  const { items, index: at, loading, failed, video, pending, aspect } = story;

  useEffect(() => {
    // The player was built with the callbacks of the first render. They are created again when the
    // width or the number of groups changes, and without this a turned phone would still slide by
    // the old width.
    story.setActions({ nextGroup: onNextGroup, prevGroup: onPrevGroup, close: onClose });
  }, [story, onNextGroup, onPrevGroup, onClose]);
  // Turning active starts the item; turning inactive holds it where it is.
  useEffect(() => story.setActive(active), [story, active]);
  // Unmounting disposes the player. The asynchronous actions below check for this before they
  // touch the page again.
  useEffect(() => () => story.dispose(), [story]);

  const hold = (on: boolean): void => story.hold(on);
  const prev = (): void => story.prev();
  const next = (): void => story.next();
  // Looks up the callbacks at the moment of the call, so it follows what setActions stored last.
  const actions = { current: { onClose: () => story.actions.close(), onNextGroup: () => story.actions.nextGroup(), onPrevGroup: () => story.actions.prevGroup() } };
  // A getter, so that a check after an await sees the player's state at that time and not the one
  // from the render.
  const alive = { get current(): boolean { return story.isAlive; } };

  const message = async (): Promise<void> => {
    // Comes before the hold, so a guest's story keeps running and there is nothing to release.
    if (!auth.user) {
      snack('Sign in to message this studio.');
      return;
    }
    // Stays in force until push resolves or something fails; the finally block then releases it on
    // both paths.
    hold(true);
    try {
      const salonId = wholeId(salon, 'id');
      if (salonId === null) throw new Error('no salon id');
      const answer = await openSalonConversation(salonId);
      const conversationId = wholeId(answer, 'conversation_id');
      if (conversationId === null) throw new Error('no conversation id');
      await push('ChatRoom', {
        conversationId,
        isGroup: false,
        title: JsonX.s(answer, 'title'),
        avatar: JsonX.sn(answer, 'avatar'),
        phone: JsonX.sn(answer, 'phone'),
      });
    } catch (e) {
      // The two errors thrown above start with "no " and are internal wording, so the user gets
      // the general message instead. Other errors are worded by errorText.
      if (alive.current) snack(e instanceof Error && e.message.startsWith('no ') ? FALLBACK_ERROR : errorText(e));
    } finally {
      if (alive.current) hold(false);
    }
  };

  const viewers = async (): Promise<void> => {
    hold(true);
    // Read after the hold and from the player itself, so the list belongs to the item at which the
    // story stopped.
    const id = wholeId(items[story.index], 'id');
    // Without a whole id nothing is requested and the sheet opens with an empty list.
    const list: JsonMap[] = id === null ? [] : await statusViewers(id);
    // Awaited, so the story stays held while the sheet is open. Its height is capped at 60 % of
    // the window: 480 for a height of 800.
    if (alive.current) await showSheet(() => <ViewersSheet viewers={list} maxHeight={Math.round(0.6 * height)} />);
    if (alive.current) hold(false);
  };

  // Gestures on the whole page, through React Native's own responder.
  const touch = useRef<{ samples: TouchSample[]; longPress: boolean; dragging: boolean; timer: ReturnType<typeof setTimeout> | null }>({
    samples: [],
    longPress: false,
    dragging: false,
    timer: null,
  });
  // One touch runs through grant, moves and release, sharing the record in the ref, which survives
  // the renders in between. It ends as exactly one of long press, drag or tap, tested in that
  // order.
  const responder = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // Refuses to give the touch away once the page has it, so a started hold or drag gets its own
    // release.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      const t = touch.current;
      // Samples and flags are reset here, so nothing from the previous touch counts towards this
      // one.
      t.samples = [sample(e)];
      t.longPress = false;
      t.dragging = false;
      if (t.timer) clearTimeout(t.timer);
      // Only a finger that stays within the slop until the timer fires holds the story. The flag
      // set here tells the release to end the hold.
      t.timer = setTimeout(() => {
        t.timer = null;
        if (t.dragging) return;
        t.longPress = true;
        hold(true);
      }, LONG_PRESS_MS);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const t = touch.current;
      const s = sample(e);
      t.samples.push(s);
      if (t.samples.length > 20) t.samples.shift();
      const start = t.samples[0];
      // Distance counts in any direction: 6 px across and 8 down make exactly 10 and may still be
      // a tap, 6 and 9 make about 10.8 and are a drag.
      if (Math.hypot(s.x - start.x, s.y - start.y) > DRAG_SLOP) {
        // Stays set until the next grant, so a finger that wanders off and returns to its start is
        // not taken for a tap. Stopping the timer keeps a slow drag from turning into a hold.
        t.dragging = true;
        if (t.timer) clearTimeout(t.timer);
        t.timer = null;
      }
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const t = touch.current;
      if (t.timer) clearTimeout(t.timer);
      t.timer = null;
      const end = sample(e);
      const first = t.samples[0] ?? end;
      t.samples.push(end);
      // Ending a hold does nothing else: the story neither steps nor changes salon, even if the
      // finger moved meanwhile.
      if (t.longPress) {
        hold(false);
        return;
      }
      const dx = end.x - first.x;
      const dy = end.y - first.y;
      // The distance is checked again because a quick flick may be released before any move event
      // was delivered.
      if (t.dragging || Math.hypot(dx, dy) > DRAG_SLOP) {
        // The longer axis decides, and a tie counts as vertical. Downward speed is positive, so an
        // upward swipe does not close.
        if (Math.abs(dy) >= Math.abs(dx)) {
          if (dragSpeed(t.samples) > CLOSE_SPEED) actions.current.onClose();
        } else if (dx <= -SWIPE_PAGE) {
          actions.current.onNextGroup();
        } else if (dx >= SWIPE_PAGE) {
          actions.current.onPrevGroup();
        }
        return;
      }
      // At width 400 a tap at 100 is in the left 30 % and goes back, one at 200 goes on.
      if (tapSide(end.x, width) === 'back') prev();
      else next();
    },
  };

  // Undefined when the salon has no items; caption and age then fall back to empty text.
  const item = items[at];
  const caption = item ? JsonX.s(item, 'caption') : '';
  const title = mine ? tr('Your status') : JsonX.s(salon, 'name');

  // The failure text takes precedence over media. A video still in preparation already gets a
  // surface, drawn at zero opacity, while the spinner shows. Bars before the current item are
  // full, the current one follows the player's clock from 0 to 1 once loading is over, and later
  // ones stay empty. Decorative layers ignore touches and let them fall through to the page's
  // responder, while "box-none" containers do so except on their buttons.
  return (
    <View testID={`story-page-${JsonX.s(salon, 'id')}`} style={styles.story} {...responder}>
      <View style={styles.media} pointerEvents="none">
        {failed ? (
          <Text style={styles.failed}>This status could not be loaded.</Text>
        ) : item && isVideo(item) ? (
          video ? (
            <VideoSurface
              testID="story-video"
              handle={video}
              style={aspect ? { width: '100%', aspectRatio: aspect, maxHeight: '100%' } : StyleSheet.absoluteFill}
            />
          ) : pending ? (
            <VideoSurface handle={pending} style={[StyleSheet.absoluteFill, { opacity: 0 }]} />
          ) : null
        ) : item && !loading ? (
          <NetImage testID="story-picture" url={JsonX.s(item, 'url')} fit="contain" fallback="image" style={StyleSheet.absoluteFill} />
        ) : null}
        {loading && !failed ? <ActivityIndicator testID="story-loading" color={colors.white} size="large" style={styles.spinner} /> : null}
      </View>
      <View pointerEvents="none" style={styles.topShade} />
      <View style={[styles.header, { paddingTop: (insets?.top ?? 0) + 8 }]} pointerEvents="box-none">
        <View style={styles.bars} pointerEvents="none">
          {items.map((_, i) => (
            <View key={i} style={styles.barTrack} testID={`story-bar-${i}`}>
              {i < at ? (
                <View style={[styles.barFill, { width: '100%' }]} />
              ) : i === at && !loading ? (
                <Animated.View
                  testID="story-bar-current"
                  style={[styles.barFill, { width: story.clock.bar.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]}
                />
              ) : null}
            </View>
          ))}
        </View>
        <View style={styles.who} pointerEvents="box-none">
          <Avatar url={JsonX.sn(salon, 'avatar')} name={JsonX.s(salon, 'name')} size={36} />
          <View style={{ flex: 1 }} pointerEvents="none">
            <Text verbatim testID="story-title" numberOfLines={1} style={styles.title}>
              {title}
            </Text>
            <Text verbatim testID="story-age" style={styles.age}>
              {item ? statusAgo(JsonX.s(item, 'created_at')) : ''}
            </Text>
          </View>
          <Pressable
            testID="story-close"
            accessibilityRole="button"
            accessibilityLabel={tr('Close')}
            hitSlop={10}
            onPress={() => actions.current.onClose()}
            style={styles.close}
          >
            <MaterialIcons name="close" size={26} color={colors.white} />
          </Pressable>
        </View>
      </View>
      <View style={[styles.bottom, { paddingBottom: (insets?.bottom ?? 0) + 16 }]} pointerEvents="box-none">
        {caption !== '' ? (
          <UserText testID="story-caption" style={styles.caption} pointerEvents="none">
            {caption}
          </UserText>
        ) : null}
        {mine ? (
          <Pressable testID="story-viewers" accessibilityRole="button" onPress={() => void viewers()} style={styles.watched}>
            <MaterialIcons name="visibility" size={20} color={colors.white} />
            <Text style={styles.watchedText}>Who watched</Text>
          </Pressable>
        ) : (
          <Pressable testID="story-message" accessibilityRole="button" accessibilityLabel={tr('Message this studio')} onPress={() => void message()} style={styles.message}>
            <MaterialIcons name="chat-bubble-outline" size={18} color={colors.white} />
            <Text style={styles.messageText}>Message this studio</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Pages are absolutely placed side by side and clipped by the screen, so neighbours stay out of
 * sight until the row slides. Within a page, media, shade, header and bottom area overlap, and the
 * order of rendering decides which lies on top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  row: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
  story: { flex: 1, backgroundColor: colors.black },
  media: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
  failed: { ...inter(500), color: colors.white, fontSize: 15, textAlign: 'center', paddingHorizontal: 32 },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 120, backgroundColor: 'rgba(0,0,0,0.35)' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 10 },
  bars: { flexDirection: 'row', gap: 4 },
  barTrack: { flex: 1, height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
  barFill: { height: 3, backgroundColor: colors.white },
  who: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10 },
  title: { ...inter(700), color: colors.white, fontSize: 15 },
  age: { ...inter(400), color: 'rgba(255,255,255,0.8)', fontSize: 12 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 40, gap: 12, backgroundColor: 'rgba(0,0,0,0.35)' },
  caption: { ...inter(500), color: colors.white, fontSize: 15, textAlign: 'center' },
  watched: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 12 },
  watchedText: { ...inter(600), color: colors.white, fontSize: 15 },
  message: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderWidth: 1.3,
    borderColor: colors.white, borderRadius: 14, paddingVertical: 13,
  },
  messageText: { ...inter(600), color: colors.white, fontSize: 15 },
});
