/*
 * The full-screen view of the one current one-to-one call. It starts the session's work when it is
 * first shown (placing, ringing or accepting), shows who is called and what happens, offers the
 * live call's controls, asks for a rating after a call that was live, offers to call again or
 * leave a message after my unanswered call, and closes itself after the end. It closes with
 * "again", "message" or nothing; only `startVoiceCall` reads that.
 *
 * Opened to place a call, to ring or answer an incoming one, or again (`reopened`) from the call
 * bar for a call still running: then nothing is started. A session that ended is disposed 600 ms
 * after the last of its screens closed.
 */
import React, { useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Text, UserText, tr } from '../../core/i18n';
import { RouteIdContext, closeRoute, useIsShown } from '../../core/nav';
import { holdBanners, infoDialog, showBanner, showSheet } from '../../core/overlays';
import { colors, inter, withAlpha } from '../../core/theme';
import { Haptics } from '../../platform/haptics';
import { VideoView } from '../../platform/videoView';
import { CallSession, phaseOrder, type CallPhase } from '../../services/callSession';
import { ChatNotifications } from '../../services/chatNotifications';
import { Avatar } from '../../widgets/Avatar';
import { _clock } from '../../widgets/callClock';
import { MaterialIcons } from '../../widgets/icons';
import { blockPerson, showReportSheet } from '../../widgets/reportAndBlock';
import { useBlockBack } from '../../widgets/useBlockBack';
import { PhotoCard, SharePills, VideoRequestCard, pickCallPhoto } from './CallCards';
import type { IconName } from '../../widgets/format';

export type CallScreenProps = { session: CallSession; answerNow: boolean; reopened: boolean };

export const NOTICE_MS = 3_000;
export const CLOSE_MS = 1_800;
export const RATING_WAIT_MS = 30_000;
export const RATED_CLOSE_MS = 900;
export const NOT_NOW_CLOSE_MS = 100;
export const DISPOSE_MS = 600;

export const issueChoices: readonly { key: string; label: string }[] = [
  { key: 'echo', label: 'Echo' },
  { key: 'cut_out', label: 'Cuts out' },
  { key: 'no_sound', label: 'No sound' },
  { key: 'delay', label: 'Delay' },
  { key: 'other', label: 'Something else' },
];

export const quickReplies = ["I'll call you back", "I'm busy, text me", "Can't talk now, what's up?"];

const green = '#22C55E';
const endRed = '#E53935';
const dark = '#14181F';

/** How many screens show each session, so the last one to close disposes an ended call. */
const shownBy = new WeakMap<CallSession, number>();

function disposeLater(session: CallSession): void {
  setTimeout(() => {
    if ((shownBy.get(session) ?? 0) === 0) session.dispose();
  }, DISPOSE_MS);
}

/** The status line under the name. */
export function statusText(session: CallSession): string {
  switch (session.phase) {
    case 'starting':
      return 'Calling...';
    case 'ringing':
      return 'Ringing...';
    case 'incoming':
      return session.video ? 'Quorly video call' : 'Quorly voice call';
    case 'connecting':
      return 'Connecting...';
    case 'active':
      return _clock(session.seconds);
    case 'ended':
      switch (session.endReason) {
        case 'busy':
          return 'Busy right now';
        case 'declined':
          return 'Call declined';
        case 'missed':
          return 'No answer';
        case 'canceled':
          return 'Missed call';
        case 'declined_by_me':
        case 'canceled_by_me':
        case 'ended_by_me':
        case 'ended':
        case null:
          return 'Call ended';
        default:
          return session.endReason;
      }
  }
}

export function unanswered(s: CallSession): boolean {
  return s.phase === 'ended' && s.caller && (s.unreachable || s.endReason === 'missed' || s.endReason === 'declined' || s.endReason === 'busy');
}

export function askRating(s: CallSession, rated: boolean): boolean {
  return s.phase === 'ended' && s.setupMs !== null && s.seconds >= 3 && !rated;
}

const live = (p: CallPhase): boolean => p === 'connecting' || p === 'active';

function RoundToggle({
  icon,
  label,
  active = false,
  enabled = true,
  size = 58,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  active?: boolean;
  enabled?: boolean;
  size?: number;
  onPress: () => void;
  testID: string;
}): React.ReactElement {
  return (
    <View style={styles.toggleBox}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr(label)}
        accessibilityState={{ disabled: !enabled, selected: active }}
        disabled={!enabled}
        onPress={onPress}
        testID={testID}
        style={[styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor: active ? colors.white : withAlpha(colors.white, 0.14) }]}
      >
        <MaterialIcons name={icon} size={size * 0.45} color={active ? colors.ink : withAlpha(colors.white, enabled ? 1 : 0.35)} />
      </Pressable>
      <Text style={styles.toggleLabel}>{label}</Text>
    </View>
  );
}

function BigButton({ icon, label, color, enabled = true, onPress, testID }: { icon: IconName; label: string; color: string; enabled?: boolean; onPress: () => void; testID: string }): React.ReactElement {
  return (
    <View style={styles.toggleBox}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label === '' ? tr('End') : tr(label)}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        testID={testID}
        style={[styles.big, { backgroundColor: enabled ? color : withAlpha(color, 0.45) }]}
      >
        <MaterialIcons name={icon} size={32} color={colors.white} />
      </Pressable>
      {label === '' ? <View style={styles.labelSpace} /> : <Text style={styles.toggleLabel}>{label}</Text>}
    </View>
  );
}

/** Two rings that grow out of the avatar and fade, one every second. */
function Pulse(): React.ReactElement {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration: 2_000, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [value]);
  return (
    <>
      {[0, 0.5].map((offset) => {
        const t = Animated.modulo(Animated.add(value, offset), 1);
        return (
          <Animated.View
            key={offset}
            pointerEvents="none"
            style={[
              styles.ring,
              {
                opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] }),
                transform: [{ scale: t.interpolate({ inputRange: [0, 1], outputRange: [1, 238 / 128] }) }],
              },
            ]}
          />
        );
      })}
    </>
  );
}

/** The sheet of declining with a message: three quick replies, or my own words. */
function DeclineSheet({ close }: { close: (text?: string) => void }): React.ReactElement {
  const [writing, setWriting] = useState(false);
  const [text, setText] = useState('');
  const replies = quickReplies.map((r) => tr(r));
  if (writing) {
    return (
      <View style={styles.sheet} testID="decline-own">
        <Text style={styles.sheetTitle}>Write your own</Text>
        <TextInput
          autoFocus
          autoCapitalize="sentences"
          multiline
          numberOfLines={2}
          maxLength={200}
          value={text}
          onChangeText={setText}
          style={styles.ownField}
          testID="decline-own-field"
        />
        <Text verbatim style={styles.counter}>{`${text.length}/200`}</Text>
        <View style={styles.sheetButtons}>
          <Pressable accessibilityRole="button" onPress={() => setWriting(false)} style={styles.sheetButton} testID="decline-own-cancel">
            <Text style={styles.sheetButtonText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              const t = text.trim();
              if (t !== '') close(t);
            }}
            style={styles.sheetButton}
            testID="decline-own-send"
          >
            <Text style={[styles.sheetButtonText, { color: colors.brand }]}>Send</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.sheet} testID="decline-sheet">
      <View style={styles.handle} />
      <Text style={styles.sheetTitle}>Decline and send a message</Text>
      {replies.map((reply, i) => (
        <Pressable key={reply} accessibilityRole="button" style={styles.sheetRow} onPress={() => close(reply)} testID={`quick-reply-${i}`}>
          <MaterialIcons name="chat-bubble-outline" size={20} color={colors.muted} />
          <Text verbatim style={styles.sheetRowText}>
            {reply}
          </Text>
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" style={styles.sheetRow} onPress={() => setWriting(true)} testID="quick-reply-own">
        <MaterialIcons name="edit" size={20} color={colors.muted} />
        <Text style={styles.sheetRowText}>Write your own</Text>
      </Pressable>
    </View>
  );
}

export function CallScreen({ session: s, answerNow, reopened }: CallScreenProps): React.ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const routeId = useContext(RouteIdContext);
  const insets = useContext(SafeAreaInsetsContext);
  const isShown = useIsShown();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [stars, setStars] = useState(0);
  const rated = useRef(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const top = insets?.top ?? 0;

  /** Closes this screen's own route, wherever it stands. */
  const close = useCallback(
    (result?: string) => {
      if (routeId !== null) closeRoute(routeId, result);
    },
    [routeId],
  );

  const startClose = useCallback(
    (ms: number) => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(() => {
        if (isShown()) close();
      }, ms);
    },
    [close, isShown],
  );

  const changed = useCallback(() => {
    if (!isShown()) return;
    rebuild();
    if (s.notice !== null && noticeTimer.current === null) {
      noticeTimer.current = setTimeout(() => {
        s.notice = null;
        noticeTimer.current = null;
        if (isShown()) rebuild();
      }, NOTICE_MS);
    }
    if (s.phase === 'ended' && closeTimer.current === null && !unanswered(s)) {
      startClose(askRating(s, rated.current) ? RATING_WAIT_MS : CLOSE_MS);
    }
  }, [isShown, s, startClose]);

  // Above every banner: one that would cover Decline, Message and Accept waits for the screen to go.
  useEffect(() => holdBanners(), []);

  useEffect(() => {
    shownBy.set(s, (shownBy.get(s) ?? 0) + 1);
    const off = s.subscribe(changed);
    if (s.callId !== null) void ChatNotifications.cancelCall(s.callId);
    // Right after the first paint (a timer, not a frame: a page in the background draws no frames).
    const frame = setTimeout(() => {
      CallSession.screenOpen.value = true;
      if (reopened) return;
      void Haptics.medium();
      if (s.phase === 'starting') void s.startOutgoing();
      else if (answerNow) void s.accept();
      else s.startIncoming();
    }, 0);
    // A call that already ended when the screen opened (a reopened one) follows the same rules.
    changed();
    return () => {
      clearTimeout(frame);
      off();
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      if (noticeTimer.current !== null) clearTimeout(noticeTimer.current);
      shownBy.set(s, (shownBy.get(s) ?? 1) - 1);
      queueMicrotask(() => {
        CallSession.screenOpen.value = false;
      });
      if (s.phase === 'ended') {
        disposeLater(s);
      } else {
        // Minimised: the call goes on; it is disposed once it ends with no screen on it.
        const offLater = s.subscribe(() => {
          if (s.phase !== 'ended') return;
          offLater();
          disposeLater(s);
        });
      }
    };
    // The screen starts its session once; later changes arrive through `changed`.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the session, answerNow and reopened are the route's props and never change
  }, []);

  const canMinimize = live(s.phase);
  useBlockBack(!(s.phase === 'ended' || canMinimize));

  const submitRating = (given?: number, issue?: string): void => {
    if (given !== undefined) void s.sendReport({ stars: given, issue });
    rated.current = true;
    rebuild();
    startClose(given === undefined ? NOT_NOW_CLOSE_MS : RATED_CLOSE_MS);
    if (given !== undefined) showBanner({ text: 'Thank you for your feedback.', overCall: true });
  };

  const onMenu = async (choice: 'report' | 'block'): Promise<void> => {
    setMenuOpen(false);
    if (s.peerId === null) return;
    if (choice === 'report') {
      await showReportSheet(s.peerId, { callId: s.callId });
      return;
    }
    const blocked = await blockPerson(isShown, s.peerId, s.name, { overCall: true });
    if (blocked && isShown() && s.phase !== 'ended') {
      if (s.phase === 'incoming') void s.decline();
      else void s.hangUp();
    }
  };

  const declineWithMessage = async (): Promise<void> => {
    const text = await showSheet<string>((done) => <DeclineSheet close={(t) => done(t)} />);
    if (text !== undefined && text.trim() !== '' && s.phase === 'incoming') void s.decline({ message: text });
  };

  if (s.pip && s.video && s.remoteVideo) {
    return (
      <View style={[styles.page, { backgroundColor: colors.black }]} testID="call-screen">
        <VideoView source={s.remoteRenderer} testID="call-remote-video" />
      </View>
    );
  }

  const status = statusText(s);
  const statusLine = (
    <Text
      verbatim={s.phase === 'active'}
      style={[styles.status, { color: s.phase === 'active' ? '#6EE7A0' : withAlpha(colors.white, 0.7) }]}
      testID="call-status"
    >
      {status}
    </Text>
  );

  const encrypted =
    s.phase === 'starting' || s.phase === 'incoming' || s.phase === 'ended' ? null : (
      <Pressable
        accessibilityRole="button"
        style={styles.encrypted}
        testID="call-encrypted"
        onPress={() =>
          void infoDialog(
            'The voice and the picture of this call are encrypted between the two phones. Nobody in between, including Quorly, can listen to or watch them.',
            'Encrypted call',
            { icon: { name: 'lock', color: colors.green } },
          )
        }
      >
        <MaterialIcons name="lock" size={12} color="#86EFAC" />
        <Text style={styles.encryptedText}>Encrypted</Text>
      </Pressable>
    );

  const bannerList: { text: string; color: string; icon: IconName }[] = [];
  if (s.phase === 'active' && s.reconnecting) bannerList.push({ text: 'Reconnecting...', color: '#60A5FA', icon: 'sync' });
  if (s.phase === 'active' && !s.reconnecting && s.weakNetwork) bannerList.push({ text: 'Poor connection', color: '#F59E0B', icon: 'signal-cellular-alt' });
  if (s.phase === 'active' && s.videoPaused) bannerList.push({ text: 'Video paused to keep the voice clear', color: '#F59E0B', icon: 'videocam-off' });
  if (s.phase === 'active' && s.awaitingVideo) bannerList.push({ text: 'Waiting for the other person...', color: withAlpha(colors.white, 0.7), icon: 'hourglass-empty' });
  if (s.notice !== null) bannerList.push({ text: s.notice, color: withAlpha(colors.white, 0.7), icon: 'info-outline' });
  const banners = (
    <View style={styles.banners}>
      {bannerList.map((b) => (
        <View key={b.text} style={[styles.banner, { backgroundColor: withAlpha(b.color.startsWith('#') ? b.color : '#FFFFFF', 0.95) }]}>
          <MaterialIcons name={b.icon} size={14} color={colors.ink} />
          <Text style={styles.bannerText}>{b.text}</Text>
        </View>
      ))}
    </View>
  );

  const callButtons = (compact: boolean): React.ReactElement => {
    const small = compact || (!s.video && s.phase === 'active');
    const size = small ? 52 : 58;
    const gap = small ? 12 : 22;
    const isLive = live(s.phase);
    return (
      <View style={[styles.buttonRow, { gap }]} testID="call-buttons">
        <RoundToggle icon={s.muted ? 'mic-off' : 'mic'} label="Mute" active={s.muted} enabled={isLive} size={size} onPress={() => s.toggleMute()} testID="call-mute" />
        {s.video ? (
          <RoundToggle icon={s.cameraOn ? 'videocam' : 'videocam-off'} label="Camera" active={!s.cameraOn} enabled={isLive} size={size} onPress={() => s.toggleCamera()} testID="call-camera" />
        ) : null}
        {!s.video && s.phase === 'active' ? (
          <>
            <RoundToggle icon="videocam" label="Video" active={s.awaitingVideo} enabled={!s.awaitingVideo} size={size} onPress={() => s.requestVideo()} testID="call-video" />
            <RoundToggle icon="photo" label="Photo" active={s.sendingPhoto} enabled={!s.sendingPhoto} size={size} onPress={() => void pickCallPhoto(s, isShown)} testID="call-photo" />
          </>
        ) : null}
        <BigButton
          icon="call-end"
          label={s.phase === 'starting' || s.phase === 'ringing' ? 'Cancel' : s.phase === 'ended' ? '' : 'End'}
          color={endRed}
          enabled={s.phase !== 'ended'}
          onPress={() => void s.hangUp()}
          testID="call-end"
        />
        {s.video ? (
          <RoundToggle icon="flip-camera-android" label="Flip" enabled={isLive && s.cameraOn && !s.sharingScreen} size={size} onPress={() => s.switchCamera()} testID="call-flip" />
        ) : null}
        <RoundToggle icon={s.speaker ? 'volume-up' : 'volume-down'} label="Speaker" active={s.speaker} enabled={s.phase !== 'ended'} size={size} onPress={() => s.toggleSpeaker()} testID="call-speaker" />
      </View>
    );
  };

  const incomingButtons = (
    <View style={styles.incomingRow}>
      <BigButton icon="call-end" label="Decline" color={endRed} onPress={() => void s.decline()} testID="call-decline" />
      <RoundToggle icon="chat-bubble-outline" label="Message" size={60} onPress={() => void declineWithMessage()} testID="call-message" />
      <BigButton icon={s.video ? 'videocam' : 'call'} label="Accept" color={green} onPress={() => void s.accept()} testID="call-accept" />
    </View>
  );

  const retryButtons = (
    <View style={styles.retry}>
      <View style={styles.retryRow}>
        {!s.unreachable ? (
          <Pressable accessibilityRole="button" style={[styles.pill, { backgroundColor: colors.brand }]} onPress={() => close('again')} testID="call-again">
            <MaterialIcons name="refresh" size={18} color={colors.white} />
            <Text style={styles.pillText}>Call again</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          style={[styles.pill, { backgroundColor: s.unreachable ? colors.brand : withAlpha(colors.white, 0.14) }]}
          onPress={() => close('message')}
          testID="call-leave-message"
        >
          <MaterialIcons name="mic" size={18} color={colors.white} />
          <Text style={styles.pillText}>Leave a message</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" onPress={() => close()} testID="call-close" style={styles.closeText}>
        <Text style={styles.pillText}>Close</Text>
      </Pressable>
    </View>
  );

  const ratingCard = (
    <View style={styles.rating} testID="call-rating">
      <Text style={styles.ratingTitle}>How was the call quality?</Text>
      <View style={styles.starsRow}>
        {[1, 2, 3, 4, 5].map((i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={tr(i === 1 ? '1 star' : `${i} stars`)}
            testID={`call-star-${i}`}
            onPress={() => {
              setStars(i);
              if (i > 3) submitRating(i);
            }}
          >
            <MaterialIcons name={stars >= i ? 'star' : 'star-border'} size={36} color={stars >= i ? '#FFB400' : withAlpha(colors.white, 0.4)} />
          </Pressable>
        ))}
      </View>
      {stars >= 1 && stars <= 3 ? (
        <>
          <Text style={styles.wrong}>What went wrong?</Text>
          <View style={styles.chips}>
            {issueChoices.map((c) => (
              <Pressable key={c.key} accessibilityRole="button" style={styles.chip} onPress={() => submitRating(stars, c.key)} testID={`call-issue-${c.key}`}>
                <Text style={styles.chipText}>{c.label}</Text>
              </Pressable>
            ))}
          </View>
        </>
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => submitRating()} testID="call-not-now" style={styles.closeText}>
        <Text style={styles.pillText}>Not now</Text>
      </Pressable>
    </View>
  );

  const bottom =
    s.phase === 'incoming' ? incomingButtons : unanswered(s) ? retryButtons : askRating(s, rated.current) ? ratingCard : callButtons(false);

  const videoLive = s.video && live(s.phase);
  const ringing = phaseOrder(s.phase) <= phaseOrder('incoming');

  const body = videoLive ? (
    <View style={styles.fill}>
      <View style={[styles.fill, styles.center]}>
        {s.remoteVideo ? <VideoView source={s.remoteRenderer} testID="call-remote-video" /> : <Avatar url={s.avatar} name={s.name} size={128} />}
      </View>
      <View style={[styles.videoTop, { paddingTop: top + 56 }]}>
        <UserText style={styles.videoName} numberOfLines={1}>
          {s.name}
        </UserText>
        {statusLine}
        {encrypted}
        {banners}
      </View>
      <View style={[styles.selfTile, { top: top + 110 }]}>
        {s.cameraOn || s.sharingScreen ? (
          <VideoView source={s.localRenderer} mirror={!s.sharingScreen} testID="call-local-video" />
        ) : (
          <View style={[styles.fill, styles.center, { backgroundColor: colors.black }]}>
            <MaterialIcons name="videocam-off" size={28} color={colors.white} />
          </View>
        )}
      </View>
      <View style={styles.videoBottom}>
        {s.phase === 'active' ? <SharePills session={s} isShown={isShown} /> : null}
        {s.phase === 'incoming' ? incomingButtons : callButtons(true)}
      </View>
    </View>
  ) : (
    <View style={[styles.fill, styles.voice, { paddingTop: top + 56 }]}>
      <Text style={styles.brand}>Quorly</Text>
      <View style={styles.avatarBox}>
        {ringing ? <Pulse /> : null}
        <Avatar url={s.avatar} name={s.name} size={128} />
      </View>
      <UserText style={styles.name} numberOfLines={2} testID="call-name">
        {s.name}
      </UserText>
      {statusLine}
      {encrypted}
      {banners}
      <View style={styles.spacer} />
      <View style={styles.bottom}>{bottom}</View>
    </View>
  );

  return (
    <View style={styles.page} testID="call-screen">
      {body}
      {canMinimize ? (
        <Pressable accessibilityRole="button" accessibilityLabel={tr('Minimize')} style={[styles.minimize, { top: top + 8 }]} onPress={() => close()} testID="call-minimize">
          <MaterialIcons name="keyboard-arrow-down" size={30} color={colors.white} />
        </Pressable>
      ) : null}
      {s.peerId !== null && s.phase !== 'ended' ? (
        <View style={[styles.menuBox, { top: top + 8 }]}>
          <Pressable accessibilityRole="button" accessibilityLabel={tr('More')} onPress={() => setMenuOpen((v) => !v)} testID="call-menu">
            <MaterialIcons name="more-vert" size={26} color={colors.white} />
          </Pressable>
          {menuOpen ? (
            <View style={styles.menu}>
              <Pressable accessibilityRole="menuitem" style={styles.menuItem} onPress={() => void onMenu('report')} testID="call-menu-report">
                <MaterialIcons name="flag" size={20} color={colors.white} />
                <Text style={styles.menuText}>Report</Text>
              </Pressable>
              <Pressable accessibilityRole="menuitem" style={styles.menuItem} onPress={() => void onMenu('block')} testID="call-menu-block">
                <MaterialIcons name="block" size={20} color={colors.white} />
                <Text style={styles.menuText}>Block</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      ) : null}
      {s.photo !== null && s.phase !== 'ended' ? <PhotoCard session={s} /> : null}
      {s.peerWantsVideo ? <VideoRequestCard session={s} top={top} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: dark },
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  voice: { alignItems: 'center', paddingHorizontal: 24, backgroundColor: '#1F2430' },
  brand: { ...inter(700), fontSize: 12, letterSpacing: 2, color: withAlpha(colors.white, 0.54) },
  avatarBox: { width: 240, height: 240, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  ring: { position: 'absolute', width: 128, height: 128, borderRadius: 64, borderWidth: 2, borderColor: colors.brand },
  name: { ...inter(800), fontSize: 28, color: colors.white, textAlign: 'center', marginTop: 8 },
  status: { ...inter(500), fontSize: 16, marginTop: 6, fontVariant: ['tabular-nums'], textAlign: 'center' },
  encrypted: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8, alignSelf: 'center' },
  encryptedText: { ...inter(500), fontSize: 12, color: '#86EFAC' },
  banners: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 10 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5 },
  bannerText: { ...inter(700), fontSize: 12, color: colors.ink },
  spacer: { flex: 1 },
  bottom: { alignSelf: 'stretch', paddingBottom: 40 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  incomingRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  toggleBox: { alignItems: 'center', gap: 6 },
  round: { alignItems: 'center', justifyContent: 'center' },
  big: { width: 70, height: 70, borderRadius: 35, alignItems: 'center', justifyContent: 'center' },
  toggleLabel: { ...inter(500), fontSize: 12, color: colors.white },
  labelSpace: { height: 16 },
  retry: { gap: 12, alignItems: 'stretch' },
  retryRow: { flexDirection: 'row', gap: 10 },
  pill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 24, paddingVertical: 13 },
  pillText: { ...inter(700), fontSize: 14, color: colors.white },
  closeText: { alignSelf: 'center', padding: 8 },
  rating: { backgroundColor: withAlpha(colors.white, 0.08), borderRadius: 20, padding: 16, alignItems: 'center', gap: 8 },
  ratingTitle: { ...inter(700), fontSize: 16, color: colors.white },
  starsRow: { flexDirection: 'row', gap: 6 },
  wrong: { ...inter(500), fontSize: 13, color: withAlpha(colors.white, 0.8) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: { borderRadius: 16, borderWidth: 1, borderColor: withAlpha(colors.white, 0.4), paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { ...inter(600), fontSize: 13, color: colors.white },
  minimize: { position: 'absolute', left: 12, padding: 6 },
  menuBox: { position: 'absolute', right: 12, alignItems: 'flex-end' },
  menu: { backgroundColor: '#2A3140', borderRadius: 12, marginTop: 4, paddingVertical: 4, minWidth: 160 },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  menuText: { ...inter(600), fontSize: 15, color: colors.white },
  videoTop: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 20, paddingBottom: 24, backgroundColor: withAlpha(dark, 0.55) },
  videoName: { ...inter(800), fontSize: 22, color: colors.white, textAlign: 'center' },
  selfTile: { position: 'absolute', right: 16, width: 104, height: 148, borderRadius: 16, overflow: 'hidden', backgroundColor: colors.black },
  videoBottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 24, paddingBottom: 32, backgroundColor: withAlpha(dark, 0.55) },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, gap: 4 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.line, marginBottom: 8 },
  sheetTitle: { ...inter(800), fontSize: 17, color: colors.ink, marginBottom: 6 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  sheetRowText: { ...inter(500), fontSize: 15, color: colors.ink },
  ownField: { ...inter(400), borderWidth: 1, borderColor: colors.line, borderRadius: 12, padding: 12, minHeight: 56, maxHeight: 110, textAlignVertical: 'top' },
  counter: { ...inter(400), fontSize: 11, color: colors.muted, alignSelf: 'flex-end' },
  sheetButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  sheetButton: { paddingHorizontal: 14, paddingVertical: 10 },
  sheetButtonText: { ...inter(700), fontSize: 15, color: colors.muted },
});
