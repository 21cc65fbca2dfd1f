/*
 * Every video the app uploads is made smaller on the phone first. `prepareVideo` checks a picked
 * video's length, compresses it under a dialog with its progress and "Cancel", checks the result's
 * length and size and makes its still picture. A refusal or a failure is shown as a banner; a
 * cancel shows nothing. The chat room runs it with the default limit of five minutes, a status
 * upload with 30 seconds.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';

import { Text, tr } from '../../../core/i18n';
import { Observable } from '../../../core/observable';
import { showBanner, showSheet } from '../../../core/overlays';
import { colors, inter } from '../../../core/theme';
import { VideoCompressor } from '../../../platform/videoCompressor';
import type { PickedFile } from '../../../platform/upload';
import { SmallButton } from '../../../widgets/SmallButton';

/** A video made ready for upload: the compressed file, its still picture and its whole seconds (at least 1). */
export interface PreparedVideo {
  file: PickedFile;
  thumb: PickedFile | null;
  seconds: number;
}

/** The largest compressed video that is sent: 20 MiB. */
export const MAX_VIDEO_BYTES = 20 * 1024 * 1024;
export const PREPARE_FAILED = 'The video could not be prepared.';
export const TOO_BIG = 'This video is too big to send even after it was made smaller. Send a shorter one.';

/** The refusal of a video longer than `maxSeconds`, in the current language. */
export function lengthBanner(maxSeconds: number): string {
  if (maxSeconds > 60) return tr(`This video is longer than ${Math.trunc(maxSeconds / 60)} minutes.`);
  return tr(`This video is longer than ${maxSeconds} seconds. Choose a shorter one.`);
}

/** Halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

class Progress extends Observable {
  value = 0;
  set(v: number): void {
    this.value = v;
    this.notify();
  }
}

function ProgressDialog({ progress, onCancel }: { progress: Progress; onCancel: () => void }): React.ReactElement {
  const value = useSyncExternalStore(
    (l) => progress.subscribe(l),
    () => progress.value,
  );
  const shown = Math.min(1, Math.max(0, value / 100));
  return (
    <View testID="video-progress" style={styles.dialog}>
      <Text style={styles.title}>Getting your video ready</Text>
      <Text style={styles.line}>It is made smaller so it sends faster and uses less data.</Text>
      <ProgressBar
        testID="video-progress-bar"
        progress={shown}
        indeterminate={value <= 0}
        color={colors.brand}
        style={styles.bar}
      />
      <View style={styles.actions}>
        <SmallButton testID="video-progress-cancel" label="Cancel" onPress={onCancel} />
      </View>
    </View>
  );
}

/**
 * Checks, compresses and checks again a picked video; null when it was refused, failed (a banner
 * said so while `shown`) or the user cancelled (nothing is said).
 */
export async function prepareVideo(
  shown: () => boolean,
  file: PickedFile,
  { maxSeconds = 300 }: { maxSeconds?: number } = {},
): Promise<PreparedVideo | null> {
  const say = (text: string): void => {
    if (shown()) showBanner({ text, verbatim: true });
  };

  // 1. The original's length; unreadable information skips this check.
  let info: { durationMs: number | null } | null = null;
  try {
    info = await VideoCompressor.info(file);
  } catch {
    info = null;
  }
  if (info !== null && (info.durationMs ?? 0) / 1000 > maxSeconds + 0.6) {
    say(lengthBanner(maxSeconds));
    return null;
  }
  if (!shown()) return null;

  // 2. The dialog, which only its button closes.
  const progress = new Progress();
  let cancelled = false;
  let closeDialog: () => void = () => undefined;
  void showSheet<void>(
    (close) => {
      closeDialog = () => close();
      return (
        <ProgressDialog
          progress={progress}
          onCancel={() => {
            cancelled = true;
            VideoCompressor.cancel();
            close();
          }}
        />
      );
    },
    { blocking: true },
  );
  const unsubscribe = VideoCompressor.onProgress((p) => progress.set(p));

  let message: string | null = null;
  let result: PreparedVideo | null = null;
  try {
    const out = await VideoCompressor.compress(file);
    if (cancelled) {
      message = null;
    } else if (!out || !out.file || !out.file.uri) {
      message = PREPARE_FAILED;
    } else {
      const seconds = roundHalfAway((out.durationMs ?? 0) / 1000);
      if (seconds > maxSeconds + 1) {
        message = lengthBanner(maxSeconds);
      } else if (out.bytes !== null && out.bytes > MAX_VIDEO_BYTES) {
        message = tr(TOO_BIG);
      } else {
        let thumb: PickedFile | null = null;
        try {
          thumb = await VideoCompressor.still(out.file);
        } catch {
          thumb = null;
        }
        result = { file: { ...out.file, type: 'video/mp4' }, thumb, seconds: Math.max(seconds, 1) };
      }
    }
  } catch {
    message = cancelled ? null : PREPARE_FAILED;
  } finally {
    unsubscribe();
    // Closed also when the asking screen went away: a blocking dialog must not outlive the work.
    if (!cancelled) closeDialog();
  }
  if (cancelled) return null;
  if (message !== null) say(message === PREPARE_FAILED ? tr(PREPARE_FAILED) : message);
  return result;
}

const styles = StyleSheet.create({
  dialog: { padding: 24, gap: 12 },
  title: { ...inter(700), fontSize: 18, color: colors.ink },
  line: { ...inter(400), fontSize: 14, color: colors.muted },
  bar: { height: 6, borderRadius: 3, marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
