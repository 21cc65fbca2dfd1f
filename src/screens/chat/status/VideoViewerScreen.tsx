/*
 * A video from its network address, full screen on black: a spinner while it loads, then the video
 * in its own shape with a play/pause button, the time played, a bar to seek along (played part in
 * the brand red, loaded part in faint white) and the length; a tap on the video plays or pauses it.
 * A video that cannot be loaded says so (there is no retry). The player goes when the screen closes.
 */
import React, { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ActivityIndicator, Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { Text, tr } from '../../../core/i18n';
import { pop, useIsShown } from '../../../core/nav';
import { colors, inter } from '../../../core/theme';
import { VideoPlayers, VideoSurface } from '../../../platform/videoPlayer';
import type { VideoHandle } from '../../../platform/videoPlayer.types';
import { clock } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';

/** Where along a bar `width` wide a touch at `x` seeks to, for a video of `duration` seconds. */
export function seekTarget(x: number, width: number, duration: number): number {
  // The width is 0 until the bar has been laid out, and the duration may not be known yet. Without
  // this guard a touch at 0 on a bar of width 0 would give NaN as the target.
  if (width <= 0 || duration <= 0) return 0;
  // The share is held between 0 and 1 because a drag can run past either end of the bar. With a
  // width of 200 and a duration of 60, a touch at 150 gives 45 seconds, one at -10 gives 0 and one
  // at 230 gives 60.
  return Math.min(1, Math.max(0, x / width)) * duration;
}

/**
 * The playing state lives in the player, not in React: a change there only triggers a new render,
 * which reads `player.state()` afresh. React itself holds just the loading outcome. `failed` is
 * looked at first, then `ready`, and while neither is set the spinner shows over an invisible
 * surface.
 */
export function VideoViewerScreen({ url }: { url: string }): React.ReactElement {
  // A function rather than a value, so callbacks that run later can ask whether the screen is
  // still there at that moment.
  const shown = useIsShown();
  const insets = useContext(SafeAreaInsetsContext);
  // The initializer runs once per mount, so renders reuse the same player. A changed `url` on a
  // mounted screen does not open another one.
  const [player] = useState<VideoHandle>(() => VideoPlayers.open(url));
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [aspect, setAspect] = useState<number | null>(null);
  // The count itself is never read; raising it is just a way to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref because only the touch handler needs it, so a new width costs no extra render.
  const barWidth = useRef(0);

  useEffect(() => {
    // Subscribed before `prepare` is called, so changes during loading are not missed.
    const off = player.onChange(() => {
      if (shown()) rebuild();
    });
    player.prepare().then(
      (meta) => {
        // Loading can finish after the screen has gone and the player was released; playing it
        // then must not happen.
        if (!shown()) return;
        // With a null shape the surface fills its box instead of following a ratio.
        setAspect(meta.aspect);
        setReady(true);
        player.play();
      },
      () => {
        if (shown()) setFailed(true);
      },
    );
    // The listener is removed before the release, so a change the release may cause no longer
    // reaches this screen.
    return () => {
      off();
      player.release();
    };
  }, [player, shown]);

  // A snapshot for this render. `toggle`, `seek` and the bar below all work from it, so they agree
  // with what is drawn.
  const state = player.state();
  const toggle = (): void => {
    if (state.playing) player.pause();
    else player.play();
  };
  const seek = (e: GestureResponderEvent): void => {
    // `locationX` is measured from the touched view. The two coloured strips ignore touches, so
    // that view is the track, the same one whose width is in `barWidth`.
    player.seek(seekTarget(e.nativeEvent.locationX, barWidth.current, state.duration));
  };
  // The width of a strip as a percentage of the track: 15 of 60 seconds gives 25%. An unknown
  // duration gives 0% instead of a division by zero, and a part beyond the end stops at 100%.
  const share = (part: number): `${number}%` => `${state.duration > 0 ? Math.min(100, Math.max(0, (part / state.duration) * 100)) : 0}%`;

  return (
    <View testID="video-viewer" style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <Pressable testID="video-back" accessibilityRole="button" accessibilityLabel={tr('Back')} hitSlop={10} onPress={() => pop()} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.body}>
        {failed ? (
          <Text testID="video-failed" style={styles.failed}>
            The video could not be played.
          </Text>
        ) : ready ? (
          <>
            <Pressable testID="video-surface" onPress={toggle} style={styles.videoBox}>
              <VideoSurface handle={player} style={aspect ? { width: '100%', aspectRatio: aspect, maxHeight: '100%' } : StyleSheet.absoluteFill} />
            </Pressable>
            <View style={styles.controls}>
              <Pressable
                testID="video-toggle"
                accessibilityRole="button"
                accessibilityLabel={tr(state.playing ? 'Pause' : 'Play')}
                onPress={toggle}
              >
                <MaterialIcons name={state.playing ? 'pause' : 'play-arrow'} size={32} color={colors.white} />
              </Pressable>
              <Text verbatim testID="video-position" style={styles.time}>
                {clock(state.position)}
              </Text>
              <View
                testID="video-bar"
                style={styles.track}
                onLayout={(e: LayoutChangeEvent) => {
                  // Measured again on each layout, so seeking stays right after a rotation or
                  // resize.
                  barWidth.current = e.nativeEvent.layout.width;
                }}
                onStartShouldSetResponder={() => true}
                onResponderGrant={seek}
                onResponderMove={seek}
              >
                <View pointerEvents="none" style={[styles.buffered, { width: share(state.buffered) }]} />
                <View pointerEvents="none" style={[styles.played, { width: share(state.position) }]} />
              </View>
              <Text verbatim testID="video-length" style={styles.time}>
                {clock(state.duration)}
              </Text>
            </View>
          </>
        ) : (
          <>
            {/* In place but not shown while it loads: in the browser a player only loads into a mounted view. */}
            <VideoSurface handle={player} style={[StyleSheet.absoluteFill, { opacity: 0 }]} />
            <ActivityIndicator testID="video-loading" color={colors.white} size="large" />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The track is 18 high although its strips are only 4, which gives the finger more to hit. Both
 * strips are absolute and start at the left; the played one is rendered second and therefore
 * covers the loaded one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  bar: { backgroundColor: colors.black, paddingHorizontal: 8 },
  back: { width: 44, height: 52, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { ...inter(500), color: '#BDBDBD', fontSize: 15, textAlign: 'center', paddingHorizontal: 32 },
  videoBox: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 14, width: '100%' },
  time: { ...inter(500), color: colors.white, fontSize: 12.5, minWidth: 36, textAlign: 'center' },
  track: { flex: 1, height: 18, justifyContent: 'center' },
  buffered: { position: 'absolute', left: 0, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)' },
  played: { position: 'absolute', left: 0, height: 4, borderRadius: 2, backgroundColor: colors.brand },
});
