/*
 * Voice notes in the composer: hold the microphone to record, lift the finger to send; slide up
 * to lock the recording (then Delete or Send), slide left to arm the cancel. While it records, the
 * input pill shows the recording bar, the other side hears "recording" every 3 s, and the
 * microphone's loudness becomes the note's 40-value waveform (voiceNote.ts does the arithmetic).
 *
 * No recording is left behind on the phone: a discarded, too short or abandoned one is deleted at
 * once, a sent one as soon as the outbox holds its own copy, and one whose recorder only started
 * after the finger was lifted is discarded.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { Text, tr } from '../../../core/i18n';
import { Observable, useObservable } from '../../../core/observable';
import { colors, inter } from '../../../core/theme';
import type { AudioRecorder } from '../../../platform/audioRecorder';
import type { PickedFile } from '../../../platform/upload';
import { clock } from '../../../widgets/format';
import { MaterialIcons } from '../../../widgets/icons';
import { levelOf, maxRecordSeconds, moveGesture, waveform } from './voiceNote';

export const holdHint = 'Hold the microphone to record, release to send.';
/** Seconds between two "recording" pings. */
export const recordPingSeconds = 3;
/** How long the microphone must be held before the recording starts. */
export const longPressMs = 350;
const warningRed = '#E53935';

export interface VoiceNoteSetup {
  recorder: AudioRecorder;
  /** Deletes a recording's file; never fails. */
  discard(file: PickedFile): Promise<void>;
  /** Hands the note to the outbox; settles once the outbox holds its copy (or refused it). */
  queue(file: PickedFile, seconds: number, waveform: number[]): Promise<void>;
  /** The typing ping with the state "recording"; never fails. */
  ping(): void;
  /** Whether the room is still on screen. */
  shown(): boolean;
  snack(text: string): void;
  /** A medium haptic tap. */
  haptic(): void;
  /** Stops any voice note that plays. */
  stopPlayback(): void;
  now?: () => number;
}

export class VoiceNotes extends Observable {
  recording = false;
  cancelArmed = false;
  locked = false;
  seconds = 0;
  /** One loudness level 0..9 per amplitude sample. */
  levels: number[] = [];

  private _fingerDown = false;
  private _starting = false;
  private _closed = false;
  private _tick: ReturnType<typeof setInterval> | null = null;
  private _pings: ReturnType<typeof setInterval> | null = null;
  private _unlisten: (() => void) | null = null;

  constructor(readonly setup: VoiceNoteSetup) {
    super();
  }

  /** A short tap on the microphone records nothing: it tells how to. */
  tap(): void {
    this.setup.snack(holdHint);
  }

  /** The long press began. */
  press(): Promise<void> {
    this._fingerDown = true;
    return this.startRecording();
  }

  /** The finger moved to (dx, dy) from where the long press began. */
  move(dx: number, dy: number): void {
    if (!this.recording || this.locked) return;
    const next = moveGesture({ armed: this.cancelArmed, locked: this.locked }, dx, dy);
    if (next.lockedNow) this.setup.haptic();
    if (next.armed === this.cancelArmed && next.locked === this.locked) return;
    this.cancelArmed = next.armed;
    this.locked = next.locked;
    this.notify();
  }

  /** The long press ended (or the system took the gesture away). */
  release(): Promise<void> {
    this._fingerDown = false;
    if (this.recording && !this.locked) return this.stopRecording();
    return Promise.resolve();
  }

  async startRecording(): Promise<void> {
    if (this.recording || this._starting || this._closed) return;
    const { recorder, setup } = { recorder: this.setup.recorder, setup: this.setup };
    this._starting = true;
    try {
      if (!(await recorder.permitted())) {
        if (!this._closed) setup.snack('Allow the microphone to send voice notes.');
        return;
      }
      if (this._closed) return;
      setup.stopPlayback();
      await recorder.start(`vn_${(setup.now ?? Date.now)()}.m4a`);
      if (this._closed) return;
      if (!this._fingerDown) {
        // The finger was lifted while the recorder started: this recording is not wanted.
        const file = await recorder.stop();
        if (file) await setup.discard(file);
        if (!this._closed) setup.snack(holdHint);
        return;
      }
      setup.haptic();
      this.levels = [];
      this._unlisten = recorder.onLevel((db) => {
        this.levels.push(levelOf(db));
      });
      setup.ping();
      this._pings = setInterval(() => setup.ping(), recordPingSeconds * 1000);
      this.recording = true;
      this.locked = false;
      this.cancelArmed = false;
      this.seconds = 0;
      this.notify();
      this._tick = setInterval(() => {
        if (!setup.shown()) return;
        this.seconds += 1;
        this.notify();
        if (this.seconds >= maxRecordSeconds) void this.stopRecording();
      }, 1000);
    } catch {
      if (!this._closed) setup.snack('Could not start the recording.');
    } finally {
      this._starting = false;
    }
  }

  /** Ends the recording: sent, or discarded when `cancel` says so (else the armed cancel decides). */
  async stopRecording(cancel?: boolean): Promise<void> {
    if (!this.recording) return;
    this._stopTimers();
    const seconds = this.seconds;
    const discard = cancel ?? this.cancelArmed;
    const values = waveform(this.levels);
    this.recording = false;
    this.cancelArmed = false;
    this.locked = false;
    this.notify();
    const { setup } = this;
    let file: PickedFile | null;
    try {
      file = await setup.recorder.stop();
    } catch {
      setup.snack('Could not save the recording.');
      return;
    }
    if (file === null) return;
    if (discard) {
      await setup.discard(file);
      return;
    }
    if (seconds < 1) {
      await setup.discard(file);
      setup.snack(holdHint);
      return;
    }
    const recorded = file;
    void setup
      .queue(recorded, seconds, values)
      .catch(() => undefined)
      .then(() => setup.discard(recorded));
  }

  /** The room closes: nothing is sent, and a recording under way is deleted with the recorder. */
  close(): void {
    this._closed = true;
    this._stopTimers();
    this.recording = false;
    this.setup.recorder.release();
  }

  private _stopTimers(): void {
    if (this._tick !== null) clearInterval(this._tick);
    if (this._pings !== null) clearInterval(this._pings);
    this._tick = null;
    this._pings = null;
    this._unlisten?.();
    this._unlisten = null;
  }
}

/** The composer's microphone: hold to record. Hidden while a locked recording runs. */
function MicButton({ voice }: { voice: VoiceNotes }): React.ReactElement | null {
  useObservable(voice);
  const grow = useRef(new Animated.Value(0)).current;
  const red = useRef(new Animated.Value(0)).current;
  const gesture = useRef({ timer: null as ReturnType<typeof setTimeout> | null, long: false, x: 0, y: 0, originX: 0, originY: 0 });
  const latest = useRef(voice);
  useEffect(() => {
    latest.current = voice;
  }, [voice]);

  useEffect(() => {
    Animated.timing(grow, { toValue: voice.recording ? 1 : 0, duration: 150, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [grow, voice.recording]);
  useEffect(() => {
    Animated.timing(red, { toValue: voice.cancelArmed ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [red, voice.cancelArmed]);

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: (_e, g) => {
        const s = gesture.current;
        s.long = false;
        s.x = g.x0;
        s.y = g.y0;
        s.timer = setTimeout(() => {
          s.timer = null;
          s.long = true;
          s.originX = s.x;
          s.originY = s.y;
          void latest.current.press();
        }, longPressMs);
      },
      onPanResponderMove: (_e, g) => {
        const s = gesture.current;
        s.x = g.moveX;
        s.y = g.moveY;
        if (s.long) latest.current.move(g.moveX - s.originX, g.moveY - s.originY);
      },
      onPanResponderRelease: () => finish(true),
      onPanResponderTerminate: () => finish(false),
      // A held microphone keeps the gesture: a list or the browser's text selection may not take it.
      onPanResponderTerminationRequest: () => false,
    }),
  ).current;

  function finish(released: boolean): void {
    const s = gesture.current;
    if (s.timer !== null) {
      clearTimeout(s.timer);
      s.timer = null;
      if (released) latest.current.tap();
      return;
    }
    if (s.long) {
      s.long = false;
      void latest.current.release();
    }
  }

  useEffect(
    () => () => {
      if (gesture.current.timer !== null) clearTimeout(gesture.current.timer);
    },
    [],
  );

  if (voice.locked) return null;
  const size = grow.interpolate({ inputRange: [0, 1], outputRange: [48, 64] });
  const backgroundColor = red.interpolate({ inputRange: [0, 1], outputRange: [colors.brand, warningRed] });
  return (
    <View style={styles.micPlace}>
      <Animated.View
        testID="mic-button"
        accessibilityRole="button"
        accessibilityLabel={tr(holdHint)}
        {...responder.panHandlers}
        style={[styles.mic, { width: size, height: size, borderRadius: Animated.divide(size, 2), backgroundColor }]}
      >
        <MaterialIcons name={voice.cancelArmed ? 'delete' : 'mic'} size={voice.recording ? 30 : 24} color={colors.white} />
      </Animated.View>
    </View>
  );
}

export function micButton(voice: VoiceNotes): React.ReactElement {
  return <MicButton voice={voice} />;
}

function RecordingBar({ voice }: { voice: VoiceNotes }): React.ReactElement {
  useObservable(voice);
  const time = (
    <Text verbatim testID="recording-time" style={styles.time}>
      {clock(voice.seconds)}
    </Text>
  );
  const dot = <View style={styles.dot} />;
  if (voice.locked) {
    return (
      <View testID="recording-bar" style={styles.bar}>
        <Pressable testID="recording-delete" accessibilityRole="button" accessibilityLabel={tr('Delete')} onPress={() => void voice.stopRecording(true)} style={styles.delete}>
          <MaterialIcons name="delete" size={24} color={warningRed} />
        </Pressable>
        {dot}
        {time}
        <View style={styles.space} />
        <Text style={styles.hint}>Recording</Text>
        <Pressable testID="recording-send" accessibilityRole="button" accessibilityLabel={tr('Send')} onPress={() => void voice.stopRecording(false)} style={styles.send}>
          <MaterialIcons name="send" size={22} color={colors.white} />
        </Pressable>
      </View>
    );
  }
  const armed = voice.cancelArmed;
  return (
    <View testID="recording-bar" style={[styles.bar, styles.barHolding]}>
      {dot}
      {time}
      <View style={styles.space} />
      <MaterialIcons name="chevron-left" size={20} color={armed ? warningRed : colors.muted} />
      <Text testID="recording-cancel-hint" style={[styles.hint, armed ? styles.hintArmed : null]}>
        {armed ? 'Release to cancel' : 'Slide left to cancel'}
      </Text>
      <View style={styles.lockWay}>
        <MaterialIcons name="lock" size={16} color={colors.muted} />
        <MaterialIcons name="keyboard-arrow-up" size={16} color={colors.muted} />
      </View>
    </View>
  );
}

export function recordingBar(voice: VoiceNotes): React.ReactElement {
  return <RecordingBar voice={voice} />;
}

const styles = StyleSheet.create({
  micPlace: { width: 48, height: 48, alignItems: 'center', justifyContent: 'flex-end', overflow: 'visible' },
  mic: { alignItems: 'center', justifyContent: 'center', position: 'absolute', right: 0, bottom: 0 },
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: 0 },
  barHolding: { paddingLeft: 16, paddingRight: 12 },
  delete: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: warningRed, marginRight: 8 },
  time: { ...inter(600), fontSize: 15, color: colors.ink },
  space: { flex: 1 },
  hint: { fontSize: 13.5, color: colors.muted, marginRight: 8 },
  hintArmed: { color: warningRed },
  lockWay: { alignItems: 'center' },
  send: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
});
