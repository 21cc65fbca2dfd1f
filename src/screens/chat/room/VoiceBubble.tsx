/*
 * The content of a voice-note bubble: the round play button, the waveform that fills in red as the
 * note plays (a touch on it seeks), the time, and the speed chip while it plays. One shared
 * `VoicePlayer` plays the notes; the bubble only follows which note plays, where, and how fast.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Text, tr } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import { useObservable } from '../../../core/observable';
import { colors, inter } from '../../../core/theme';
import { VoicePlayer } from '../../../services/voicePlayer';
import { clock } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { Msg, type MessageRecord } from './messageRecord';

export const waveWidth = 150;
const waveHeight = 28;
/** Bars drawn for a note that came without a waveform. */
export const standInBars = 32;

/** A small seeded generator: the same seed gives the same numbers in [0, 1) on every start. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The bars' heights as fractions 0.2..1: one per waveform level, or, without a waveform, 32 drawn
 * from the generator seeded with |id| + 7, so a note always shows the same bars.
 */
export function voiceBars(id: number, levels: readonly number[]): number[] {
  if (levels.length > 0) return levels.map((l) => (l / 9) * 0.8 + 0.2);
  const next = mulberry32(Math.abs(id) + 7);
  return Array.from({ length: standInBars }, () => next() * 0.75 + 0.25);
}

/** The share played, 0..1: only for the active note with a play length. */
export function progressOf(active: boolean, positionMs: number, seconds: number): number {
  if (!active || seconds <= 0) return 0;
  return Math.min(1, Math.max(0, positionMs / (seconds * 1000)));
}

/** How many bars from the left are red: bar i of n is when the note is active and progress ≥ i / n. */
export function filledBars(active: boolean, progress: number, n: number): number {
  if (!active) return 0;
  let count = 0;
  for (let i = 0; i < n; i++) if (progress >= i / n) count++;
  return count;
}

/** Where a touch at `x` on the waveform seeks to, in milliseconds; null when it does nothing. */
export function seekTarget(active: boolean, x: number, seconds: number): number | null {
  if (!active || seconds <= 0) return null;
  const share = Math.min(1, Math.max(0, x / waveWidth));
  return Math.round(seconds * 1000 * share);
}

/** The chip's text for a speed. */
export function rateLabel(rate: number): string {
  if (rate === 1) return '1x';
  if (rate === 1.5) return '1.5x';
  return '2x';
}

/** The note's play length in whole seconds: the media's when 1 or more, else the pending copy's. */
export function playLength(message: MessageRecord): number {
  const media = Msg.media(message).duration;
  return media >= 1 ? media : JsonX.i(message, 'duration_local');
}

export function VoiceBubble({ message, mine }: { message: MessageRecord; mine: boolean }): React.ReactElement {
  const player = VoicePlayer.instance;
  const id = Msg.id(message);
  const active = useObservable(player.playing, (p) => p.value === id);
  const position = useObservable(player.position, (p) => (active ? p.value : 0));
  const rate = useObservable(player.rate, (r) => r.value);
  const url = Msg.media(message).url;
  const localPath = Msg.localPath(message);
  const seconds = playLength(message);
  const bars = voiceBars(id, Msg.waveform(message));
  const filled = filledBars(active, progressOf(active, position, seconds), bars.length);
  const idle = mine ? '#D9A3A3' : '#C3C7CF';
  const ready = url !== '' || localPath !== null;

  const onWave = (e: GestureResponderEvent) => {
    const target = seekTarget(active, e.nativeEvent.locationX, seconds);
    if (target !== null) player.seek(target);
  };

  return (
    <View style={styles.row} testID={`voice-${id}`}>
      <Pressable
        testID={`voice-play-${id}`}
        accessibilityRole="button"
        accessibilityLabel={tr(active ? 'Pause' : 'Play')}
        disabled={!ready}
        onPress={() => void player.toggle(id, url, url === '' ? localPath : null)}
        style={styles.play}
      >
        {ready ? <MaterialIcons name={active ? 'pause' : 'play-arrow'} size={26} color={colors.white} /> : <ActivityIndicator size="small" color={colors.white} />}
      </Pressable>
      <View style={styles.column}>
        <Pressable testID={`voice-wave-${id}`} onPress={onWave} style={styles.wave}>
          {bars.map((fraction, i) => (
            <View key={i} style={styles.slot}>
              <View
                testID={i < filled ? 'voice-bar-on' : 'voice-bar'}
                style={[styles.bar, { height: fraction * 21 + 5, backgroundColor: i < filled ? colors.brand : idle }]}
              />
            </View>
          ))}
        </Pressable>
        <View style={styles.under}>
          <Text verbatim testID={`voice-time-${id}`} style={styles.time}>
            {clock(active ? Math.floor(position / 1000) : seconds)}
          </Text>
          {active ? (
            <Pressable testID={`voice-rate-${id}`} accessibilityRole="button" onPress={() => player.cycleRate()} style={styles.chip}>
              <Text verbatim style={styles.chipText}>
                {rateLabel(rate)}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  play: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  column: { width: waveWidth },
  wave: { width: waveWidth, height: waveHeight, flexDirection: 'row', alignItems: 'center' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 2.4, borderRadius: 2 },
  under: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  time: { ...inter(500), fontSize: 12, color: colors.muted },
  chip: { backgroundColor: 'rgba(0,0,0,0.08)', borderRadius: 10, paddingHorizontal: 7, paddingVertical: 1 },
  chipText: { ...inter(700), fontSize: 11.5, color: colors.ink },
});
