/*
 * The sound a studio's callers hear while its phone rings, in place of the standard ringing: the
 * current tune (played and stopped here), a new one picked from the phone's audio files (2 MB at
 * most, refused in the app above that) and going back to the standard ringing. The screen's one
 * player is released when the screen closes, which stops any sound.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  callerTune,
  callerTuneKeys,
  callerTuneOf,
  removeCallerTune,
  uploadCallerTune,
  type CallerTuneRecord,
} from '../../../api/studioMarketing';
import { errorText } from '../../../core/apiError';
import { Text, tr, UserText } from '../../../core/i18n';
import type { JsonMap } from '../../../core/json';
import { useIsShown } from '../../../core/nav';
import { snack } from '../../../core/overlays';
import { colors, inter, withAlpha } from '../../../core/theme';
import { FilePicker } from '../../../platform/filePicker';
import { SoundPlayers, type SoundPlayer } from '../../../platform/soundPlayer';
import { AppBar } from '../../../widgets/AppBar';
import { Card2 } from '../../../widgets/Card2';
import { MaterialIcons } from '../../../widgets/icons';
import { Loader, type AnswerState } from '../../../widgets/Loader';
import { SeedNotice } from '../../../widgets/SeedNotice';
import { queryClient } from '../../../core/query';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { callerTuneView, TUNE_TOO_BIG, tuneTooBig } from './callerTune';

/**
 * `Loader` fetches the tune and hands each answer to `body`, which draws it. `pick` and `remove`
 * change the backend and then refetch the same query key, so the card changes through a new answer
 * and not through local state. Both go through the same `once`, so they share one guard.
 */
export function StudioCallerTuneScreen(): React.ReactElement {
  // Called after each wait, because the screen can close while a picker or a request is open;
  // state changes and messages are then skipped.
  const shown = useIsShown();
  // The tune reloads in place: what shows stays until the new answer.
  const reload = (): Promise<unknown> => queryClient.refetchQueries({ queryKey: callerTuneKeys.tune(), exact: true });
  // True from the end of the size check until the upload ends, so the button shows no loading
  // while the picker is open.
  const [busy, setBusy] = useState(false);
  const [playing, setPlaying] = useState(false);
  // The initialiser function runs on the first render only, and no setter is kept, so one player
  // serves the screen for its whole life.
  const [player] = useState<SoundPlayer>(() => SoundPlayers.createSoundPlayer());
  const once = useOneAtATime();
  // Mirrors `playing` for `toggle`. A second tap before the next render would still see the old
  // state value in its closure, while the ref is already up to date.
  const playingRef = useRef(false);

  // Only the cleanup matters here. As `player` never changes, it runs once, when the screen
  // unmounts.
  useEffect(() => () => player.release(), [player]);

  // The one place that writes both copies. Setting just one would let the button's label disagree
  // with what the next tap does.
  const setPlay = (on: boolean): void => {
    playingRef.current = on;
    setPlaying(on);
  };

  // Resolves without throwing when the picker, the upload or the size check stops it: failures end
  // as a snack, and a cancelled picker ends in silence.
  const pick = (): Promise<void> =>
    once(async () => {
      try {
        const file = await FilePicker.pickAudio();
        if (file === null) return;
        // Checked before the upload so that an oversized file costs no data: 2,097,153 bytes stops
        // here and 2,097,152 passes. A null size passes too, and the backend then decides.
        if (tuneTooBig(file.size)) {
          if (shown()) snack(TUNE_TOO_BIG);
          return;
        }
        if (shown()) setBusy(true);
        await uploadCallerTune(file);
        // The tune is already saved at this point. On a closed screen there is nothing to refresh
        // or announce, and the next visit keeps its buttons locked until a fresh answer arrives.
        if (!shown()) return;
        // Not awaited, so the message and the end of `busy` do not wait for the refetch.
        void reload();
        snack('Your caller tune is saved.');
      } catch (e) {
        if (shown()) snack(errorText(e));
      } finally {
        // Also runs after the early returns above, where `busy` was never set and stays false.
        if (shown()) setBusy(false);
      }
    });

  // Leaves the shown tune alone until the reload answers, so a refused removal keeps the name and
  // the button on screen.
  const remove = (): Promise<void> =>
    once(async () => {
      try {
        await removeCallerTune();
        if (shown()) void reload();
      } catch (e) {
        if (shown()) snack(errorText(e));
      }
    });

  // Decides by the ref: a tap while a sound plays stops it and starts nothing, and a tap while
  // silent plays `url` from the card.
  const toggle = (url: string): void => {
    if (playingRef.current) {
      player.stop();
      setPlay(false);
      return;
    }
    // Set before the player starts, so the end callback or the catch below has the last word. Set
    // afterwards, it could overwrite their false and leave the button on Stop.
    setPlay(true);
    try {
      player.playOnce(url, () => {
        if (shown()) setPlay(false);
      });
    } catch {
      if (shown()) setPlay(false);
    }
  };

  // A plain function called by the loader's builder, so it sees the `busy` and `playing` of the
  // current render. In `view`, a null name means the standard ringing, and a null `playUrl` leaves
  // out the listen button.
  const body = (tune: CallerTuneRecord, answer: AnswerState): React.ReactNode => {
    const view = callerTuneView(tune);
    // What the buttons offer is the tune the backend holds now, not one cached from an earlier visit.
    const ready = answer.fresh;
    return (
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title}>A sound of your own for callers</Text>
        <Text style={styles.muted}>
          Clients who call your studio hear this sound while your phone rings, instead of the standard ringing. Use a short sound, about 20 seconds, up to 2 MB (mp3, m4a, wav).
        </Text>
        <Card2 padding={14}>
          <View style={styles.tuneRow}>
            <View style={styles.badge}>
              <MaterialIcons name="music-note" size={22} color={colors.brand} />
            </View>
            {view.name !== null ? (
              <UserText testID="tune-name" numberOfLines={2} style={styles.tuneName}>
                {view.name}
              </UserText>
            ) : (
              <Text testID="tune-name" numberOfLines={2} style={styles.tuneName}>
                Standard ringing
              </Text>
            )}
            {view.playUrl !== null ? (
              <Pressable
                testID="tune-play"
                accessibilityRole="button"
                accessibilityLabel={tr(playing ? 'Stop' : 'Listen')}
                onPress={() => toggle(view.playUrl as string)}
                style={styles.play}
              >
                <MaterialIcons name={playing ? 'stop' : 'play-arrow'} size={28} color={colors.brand} />
              </Pressable>
            ) : null}
          </View>
        </Card2>
        <SeedNotice ready={ready} error={answer.error} fetching={answer.fetching} onRetry={answer.retry} />
        <PrimaryButton testID="tune-pick" label={view.pickLabel} icon="upload" loading={busy} onPress={busy || !ready ? null : () => void pick()} />
        {view.canRemove ? (
          <PrimaryButton testID="tune-remove" label="Back to standard ringing" icon="delete" outlined onPress={ready ? () => void remove() : null} />
        ) : null}
        <Text style={styles.muted}>The ringtone on your own phone is chosen in Settings, Notification Settings.</Text>
      </ScrollView>
    );
  };

  // The builder's own reload is ignored, since `pick` and `remove` refetch by key through `reload`
  // above.
  return (
    <View style={styles.page} testID="studio-caller-tune">
      <AppBar title="Caller tune" />
      <Loader<JsonMap> queryKey={callerTuneKeys.tune()} load={callerTune} shape="map" builder={(data, _reload, answer) => body(callerTuneOf(data), answer)} />
    </View>
  );
}

/**
 * The badge's radius is half its 44-point side, which makes it a circle. `flex: 1` on the name
 * lets a long one wrap inside the row instead of pushing the play button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fieldFill },
  body: { padding: 20, gap: 14 },
  title: { ...inter(800), fontSize: 18, color: colors.ink },
  muted: { ...inter(400), color: colors.muted, lineHeight: 20 },
  tuneRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withAlpha(colors.brand, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tuneName: { ...inter(700), color: colors.ink, flex: 1 },
  play: { padding: 6 },
});
