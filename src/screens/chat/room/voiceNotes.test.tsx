/*
 * Drives a VoiceNotes through press, move, release, stopRecording and close against a fake
 * recorder, with no view mounted. The setup callbacks write into one shared events array, so a
 * test can check the order of discards, snacks, pings and haptics as well as their presence. Time
 * stands still unless a test advances the fake clock, and the recorder and arrays are rebuilt
 * before each test. A queued note stays pending until the test settles it, which separates handing
 * a note over from deleting its file.
 */
import type { AudioRecorder } from '../../../platform/audioRecorder';
import type { PickedFile } from '../../../platform/upload';
import { holdHint, VoiceNotes } from './voiceNotes';

/** A recorder that records nothing: it logs its calls and lets the test feed levels and hold starts. */
class FakeRecorder implements AudioRecorder {
  log: string[] = [];
  allowed = true;
  failStart = false;
  failStop = false;
  /**
   * Resolver of a start that is being held; it stays null until start runs with holdStarts set.
   */
  hold: (() => void) | null = null;
  holdStarts = false;
  released = false;
  private listeners: ((db: number) => void)[] = [];
  private name: string | null = null;

  async permitted(): Promise<boolean> {
    return this.allowed;
  }
  async start(fileName: string): Promise<void> {
    this.log.push(`start ${fileName}`);
    // The call is logged before this wait, so the log shows a start that is still held or that
    // fails afterwards.
    if (this.holdStarts) await new Promise<void>((resolve) => (this.hold = resolve));
    if (this.failStart) throw new Error('no microphone');
    // Set only once the start has succeeded, so a stop after a failed start returns null instead
    // of a file.
    this.name = fileName;
  }
  onLevel(listener: (db: number) => void): () => void {
    this.listeners.push(listener);
    return () => {
      // Builds a new array instead of splicing, so a listener that unsubscribes while level is
      // looping does not make the loop skip another.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  level(db: number): void {
    for (const l of this.listeners) l(db);
  }
  async stop(): Promise<PickedFile | null> {
    this.log.push('stop');
    if (this.failStop) throw new Error('broken file');
    const name = this.name;
    // Forgetting the name makes a second stop return null, which stopRecording takes as nothing to
    // send or discard.
    this.name = null;
    return name === null ? null : { uri: `file:///cache/${name}`, name };
  }
  release(): void {
    this.released = true;
  }
}

let recorder: FakeRecorder;
let shown: boolean;
let events: string[];
let queued: { file: PickedFile; seconds: number; waveform: number[]; settle(): void }[];
let voice: VoiceNotes;

/**
 * Promise callbacks are not timers, so advancing the fake clock does not run them. Ten turns let
 * the chained awaits of a start or stop run through.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Goes one second at a time, so that a stop begun by one tick gets its promise turns before the
 * next tick fires. A single long jump would run the ticks back to back.
 */
const seconds = async (s: number) => {
  for (let i = 0; i < s; i++) {
    jest.advanceTimersByTime(1000);
    await flush();
  }
};

beforeEach(() => {
  jest.useFakeTimers();
  recorder = new FakeRecorder();
  shown = true;
  events = [];
  queued = [];
  voice = new VoiceNotes({
    recorder,
    discard: async (file) => void events.push(`discard ${file.name}`),
    queue: (file, s, waveform) =>
      new Promise<void>((resolve) => {
        events.push(`queue ${file.name} ${s}s`);
        // Handing out resolve keeps the queue promise pending until the test calls settle.
        queued.push({ file, seconds: s, waveform, settle: resolve });
      }),
    ping: () => void events.push('ping'),
    // Reads the variable at call time, so a test can hide the room in the middle of a recording.
    shown: () => shown,
    snack: (text) => void events.push(`snack ${text}`),
    haptic: () => void events.push('haptic'),
    stopPlayback: () => void events.push('stop playback'),
    // A fixed clock gives every recording the same file name, so the name alone cannot tell two
    // recordings of one test apart.
    now: () => 1_700_000_000_000,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('holding the microphone', () => {
  it('a tap only tells how to record', () => {
    voice.tap();
    expect(events).toEqual([`snack ${holdHint}`]);
    expect(recorder.log).toEqual([]);
  });

  it('records into vn_<ms>.m4a after stopping playback; a release after a tick sends the note, deleted once the outbox holds it', async () => {
    await voice.press();
    expect(recorder.log).toEqual(['start vn_1700000000000.m4a']);
    expect(events).toEqual(['stop playback', 'haptic', 'ping']);
    expect(voice).toMatchObject({ recording: true, seconds: 0, cancelArmed: false, locked: false });
    // The levels become 0 (clamped below -50 dB), 5 (25/50 of 9 is 4.5, rounded up) and 9. Bar i
    // takes sample floor(3i/40), so bars 0 to 13 show the first, 14 to 26 the second and 27 to 39
    // the third.
    for (const db of [-60, -25, 0]) recorder.level(db);
    await seconds(1);
    await voice.release();
    expect(voice.recording).toBe(false);
    expect(queued.map((q) => [q.file.name, q.seconds])).toEqual([['vn_1700000000000.m4a', 1]]);
    // Three samples fill the 40 bars in order, the middle one rounded away from zero.
    expect(queued[0].waveform).toEqual([...Array(14).fill(0), ...Array(13).fill(5), ...Array(13).fill(9)]);
    // release has resolved by now although the outbox has not settled, because stopRecording does
    // not await the queue; the file must outlive that wait.
    expect(events).not.toContain('discard vn_1700000000000.m4a');
    queued[0].settle();
    await flush();
    expect(events.at(-1)).toBe('discard vn_1700000000000.m4a');
  });

  it('a release before the first tick sends nothing, deletes the file and tells how to record', async () => {
    await voice.press();
    // The tick comes every 1000 ms, so after 900 ms seconds is still 0 and stopRecording takes its
    // too-short path.
    jest.advanceTimersByTime(900);
    await voice.release();
    expect(queued).toEqual([]);
    expect(events.slice(-2)).toEqual(['discard vn_1700000000000.m4a', `snack ${holdHint}`]);
  });

  it('sliding up 71 px locks even 200 px to the left; lifting keeps recording; Send and Delete end it', async () => {
    await voice.press();
    voice.move(-200, -71);
    expect(voice).toMatchObject({ locked: true, cancelArmed: false });
    // One tap comes from the start of the recording, the second from the lock.
    expect(events.filter((e) => e === 'haptic')).toHaveLength(2);
    await voice.release();
    expect(voice.recording).toBe(true);
    await seconds(2);
    await voice.stopRecording(false);
    expect(queued.map((q) => q.seconds)).toEqual([2]);

    await voice.press();
    voice.move(0, -90);
    await seconds(5);
    await voice.stopRecording(true);
    // The first note is never settled, so its file is not discarded here; the discard checked next
    // can only belong to the second recording.
    expect(queued).toHaveLength(1);
    expect(events.at(-1)).toBe('discard vn_1700000000000.m4a');
  });

  it('sliding left 91 px arms the cancel, back to 80 px disarms, and lifting while armed discards silently', async () => {
    await voice.press();
    await seconds(3);
    // The limit is strict: -91 is below -90 and arms, while -80 is not and disarms again.
    voice.move(-91, 5);
    expect(voice.cancelArmed).toBe(true);
    voice.move(-80, 5);
    expect(voice.cancelArmed).toBe(false);
    voice.move(-150, 0);
    // Marks where the lift begins, so the comparison below proves that the discard comes without a
    // snack.
    const before = events.length;
    await voice.release();
    expect(queued).toEqual([]);
    expect(events.slice(before)).toEqual(['discard vn_1700000000000.m4a']);
  });

  it('sends at once at 600 s (discards when armed then); the seconds only count while the room is shown', async () => {
    await voice.press();
    // The tick interval keeps firing while the room is hidden, but its callback returns before
    // counting, so the 600 s below start from 0.
    shown = false;
    await seconds(10);
    expect(voice.seconds).toBe(0);
    shown = true;
    await seconds(600);
    expect(voice.recording).toBe(false);
    expect(queued.map((q) => q.seconds)).toEqual([600]);

    await voice.press();
    // The tick that reaches 600 calls stopRecording without an argument, so the armed cancel
    // decides and this note is discarded.
    voice.move(-100, 0);
    await seconds(600);
    expect(queued).toHaveLength(1);
    expect(events.at(-1)).toBe('discard vn_1700000000000.m4a');
  });

  it('pings "recording" at once and every 3 s while it records, and never after', async () => {
    await voice.press();
    await seconds(7);
    // The pings fall at 0, 3 and 6 s; the next would be due at 9 s.
    expect(events.filter((e) => e === 'ping')).toHaveLength(3);
    await voice.release();
    await seconds(9);
    expect(events.filter((e) => e === 'ping')).toHaveLength(3);
  });
});

describe('when it goes wrong', () => {
  it.each<[string, (r: FakeRecorder) => void, string]>([
    ['microphone refused', (r) => (r.allowed = false), 'Allow the microphone to send voice notes.'],
    ['the recorder cannot start', (r) => (r.failStart = true), 'Could not start the recording.'],
  ])('%s: says so and records nothing', async (_case, arrange, message) => {
    arrange(recorder);
    await voice.press();
    expect(voice.recording).toBe(false);
    expect(events.at(-1)).toBe(`snack ${message}`);
    // The first ping is sent only after the recorder has started, and both cases end before that.
    expect(events).not.toContain('ping');
  });

  it('a recorder that cannot stop says the note could not be saved', async () => {
    await voice.press();
    await seconds(2);
    // Set only now, so the recording starts normally and just its end fails; without a file there
    // is nothing to queue.
    recorder.failStop = true;
    await voice.release();
    expect(queued).toEqual([]);
    expect(events.at(-1)).toBe('snack Could not save the recording.');
  });

  it('a recording that starts after the finger was lifted is stopped and deleted at once', async () => {
    recorder.holdStarts = true;
    // Not awaited, because press cannot finish until hold is called further down.
    const starting = voice.press();
    // Lets startRecording get past the permission check and into the held start; before that, hold
    // is still null.
    await flush();
    // recording is still false, so this only clears the finger flag, which startRecording checks
    // once the recorder has started.
    await voice.release();
    recorder.hold?.();
    await starting;
    expect(voice.recording).toBe(false);
    expect(recorder.log).toEqual(['start vn_1700000000000.m4a', 'stop']);
    expect(events.slice(-2)).toEqual(['discard vn_1700000000000.m4a', `snack ${holdHint}`]);
    // Four seconds would include the 3 s ping if an interval had been set.
    await seconds(4);
    expect(events).not.toContain('ping');
  });

  it('closing the room mid-recording sends nothing, stops the timers and releases the recorder', async () => {
    await voice.press();
    await seconds(2);
    voice.close();
    expect(recorder.released).toBe(true);
    await seconds(6);
    expect(queued).toEqual([]);
    expect(events.filter((e) => e === 'ping')).toHaveLength(1);
    // close stops the tick but does not reset the count, so it stays at the 2 s reached before.
    expect(voice.seconds).toBe(2);
    // A closed room starts nothing more.
    await voice.press();
    // The single entry also shows that close calls release on the recorder without calling stop.
    expect(recorder.log).toEqual(['start vn_1700000000000.m4a']);
  });
});
