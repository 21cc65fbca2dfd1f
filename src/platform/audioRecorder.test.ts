/*
 * Runs the phone recorder against in-memory versions of expo-audio and expo-file-system, so no
 * microphone or disk is involved. Each native recorder the code makes lands in `mockMade`, where a
 * test can change its loudness or inspect its calls, and `mockFiles` plays the disk. Recording
 * adds a file there, and the recorder's own moves and deletes change it, so the map's final keys
 * show what was left behind. Jest lifts the `jest.mock` calls above the imports and lets their
 * factories use outside variables whose names begin with `mock`.
 */
import { createAudioRecorder, meteringIntervalMs, voiceNoteFormat } from './audioRecorder';

const mockMade: { options: unknown; uri: string | null; metering: number; prepare: jest.Mock; record: jest.Mock; stop: jest.Mock; release: jest.Mock }[] = [];
const mockFiles = new Map<string, string>();

jest.mock('expo-audio', () => ({
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setAudioModeAsync: jest.fn(async () => undefined),
  AudioModule: {
    AudioRecorder: jest.fn().mockImplementation((options: unknown) => {
      const recorder = {
        options,
        uri: null as string | null,
        metering: -30,
        prepare: jest.fn(),
        record: jest.fn(() => {
          // The address and the file appear only once recording begins; before that `uri` is null,
          // as for a recorder that has written nothing.
          recorder.uri = 'file:///cache/Audio/recording-1.m4a';
          mockFiles.set(recorder.uri, 'audio');
        }),
        stop: jest.fn(async () => undefined),
        release: jest.fn(),
        prepareToRecordAsync: async () => recorder.prepare(),
        // Reads `metering` at call time, so a test that changes it alters what the next tick
        // reports.
        getStatus: () => ({ metering: recorder.metering }),
      };
      mockMade.push(recorder);
      return recorder;
    }),
  },
}));

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(base: string | { uri: string }, name?: string) {
      const root = typeof base === 'string' ? base : base.uri;
      this.uri = name ? `${root.replace(/\/+$/, '')}/${name}` : root;
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    delete(): void {
      mockFiles.delete(this.uri);
    }
    move(to: File): void {
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
      this.uri = to.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

beforeEach(() => {
  // Emptied in place, because the mocked constructor pushes into this same array.
  mockMade.length = 0;
  mockFiles.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the phone recorder', () => {
  it('records AAC in .m4a at 64 kbit/s, 44.1 kHz mono from the default source, meters every 120 ms and hands over vn_<ms>.m4a', async () => {
    expect(voiceNoteFormat).toMatchObject({
      extension: '.m4a',
      bitRate: 64_000,
      sampleRate: 44_100,
      numberOfChannels: 1,
      isMeteringEnabled: true,
      android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'default' },
    });
    const recorder = createAudioRecorder();
    const levels: number[] = [];
    recorder.onLevel((db) => levels.push(db));
    await recorder.start('vn_1700000000000.m4a');
    expect(mockMade[0].record).toHaveBeenCalled();
    // Three ticks at -30 pass before the level changes, and one more follows at -5, which gives
    // the four values expected below.
    jest.advanceTimersByTime(meteringIntervalMs * 3);
    mockMade[0].metering = -5;
    jest.advanceTimersByTime(meteringIntervalMs);
    expect(levels).toEqual([-30, -30, -30, -5]);

    const file = await recorder.stop();
    expect(file).toEqual({ uri: 'file:///cache/vn_1700000000000.m4a', name: 'vn_1700000000000.m4a', type: 'audio/mp4' });
    // A single key shows that the recording was moved rather than copied, with nothing left under
    // its first name.
    expect([...mockFiles.keys()]).toEqual(['file:///cache/vn_1700000000000.m4a']);
    // Five more intervals add no level, so `stop` has ended the metering.
    jest.advanceTimersByTime(meteringIntervalMs * 5);
    expect(levels).toHaveLength(4);
  });

  it('a recording released unfinished is deleted, and a released recorder starts nothing', async () => {
    const recorder = createAudioRecorder();
    await recorder.start('vn_1.m4a');
    recorder.release();
    // `release` returns without waiting for its cleanup, which deletes the file only after the
    // native stop resolves. These awaits give that work its turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(mockFiles.size).toBe(0);
    await expect(recorder.start('vn_2.m4a')).rejects.toThrow();
    // The refused start threw before making a second native recorder.
    expect(mockMade).toHaveLength(1);
  });
});
