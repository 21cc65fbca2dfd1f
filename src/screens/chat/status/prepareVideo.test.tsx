/*
 * Runs `prepareVideo` from a picked file to its result with the compressor and the overlays
 * replaced by mocks, so no video is encoded and no dialog is drawn. The default setup describes a
 * run that succeeds, and a test overrides just the step it is about. The mocked sheet calls the
 * render function it is given and keeps the close state and the cancel action in `dialog`, through
 * which tests act as the user. Outcomes are read from the returned value, the last banner and the
 * calls made on the mocks.
 */
import type React from 'react';

import { showBanner, showSheet } from '../../../core/overlays';
import { VideoCompressor } from '../../../platform/videoCompressor';
import type { CompressedVideo } from '../../../platform/videoCompressor.types';
import { MAX_VIDEO_BYTES, prepareVideo } from './prepareVideo';

// Jest lifts this call above the imports, so `prepareVideo` also receives these mocks.
jest.mock('../../../platform/videoCompressor', () => ({
  VideoCompressor: { info: jest.fn(), compress: jest.fn(), onProgress: jest.fn(), cancel: jest.fn(), still: jest.fn() },
}));
// Only the two functions that `prepareVideo` calls are replaced; the rest of the module stays
// real.
jest.mock('../../../core/overlays', () => ({
  ...jest.requireActual('../../../core/overlays'),
  showBanner: jest.fn(),
  showSheet: jest.fn(),
}));

/**
 * The same mock objects under shorter names, typed so that return values can be set on them.
 */
const fake = VideoCompressor as jest.Mocked<typeof VideoCompressor>;
const banner = showBanner as jest.Mock;
const sheet = showSheet as jest.Mock;
const picked = { uri: 'file:///clip.mov', name: 'clip.mov', type: 'video/quicktime' };
const still = { uri: 'file:///still.jpg', name: 'still.jpg', type: 'image/jpeg' };
/**
 * A compressor output whose default size of 1,000,000 bytes is well below the limit, so that
 * length alone decides unless a test passes a size.
 */
const out = (durationMs: number | null, bytes: number | null = 1_000_000): CompressedVideo => ({
  file: { uri: 'file:///out.mp4', name: 'clip.mp4', type: 'video/mp4' },
  durationMs,
  bytes,
});

/** The dialog's close, and its cancel button's action, as the sheet got them. */
let dialog: { closed: boolean; cancel: () => void } | null;
/**
 * One shared function handed out by `onProgress`, so tests can check that `prepareVideo` stopped
 * listening.
 */
const unsubscribe = jest.fn();

// `clearAllMocks` forgets recorded calls but keeps implementations, so the defaults have to be set
// again here for a test not to inherit the overrides of the one before.
beforeEach(() => {
  jest.clearAllMocks();
  dialog = null;
  // Stands in for the overlay host: it renders at once, without mounting, and records a close as a
  // flag.
  sheet.mockImplementation((render: (close: () => void) => React.ReactElement) => {
    const state: { closed: boolean; cancel: () => void } = { closed: false, cancel: () => undefined };
    const element = render(() => {
      state.closed = true;
    });
    // The dialog element is never mounted, so its cancel action is taken straight from its props.
    state.cancel = (element.props as { onCancel: () => void }).onCancel;
    dialog = state;
    // Never settles, which is harmless because `prepareVideo` does not wait for the sheet.
    return new Promise(() => undefined);
  });
  fake.onProgress.mockReturnValue(unsubscribe);
  fake.info.mockResolvedValue({ durationMs: 10_000 });
  fake.compress.mockResolvedValue(out(10_000));
  fake.still.mockResolvedValue(still);
});

const shown = () => true;
/**
 * The text of the latest banner, or undefined when none was shown.
 */
const bannerText = (): string | undefined => (banner.mock.calls.at(-1)?.[0] as { text: string } | undefined)?.text;

describe('the limits, before and after compression', () => {
  // The columns after the name are the limit, the original and compressed lengths in ms, the
  // refusal and the resulting seconds. The first check allows 0.6 s extra: 300.5 passes 300.6,
  // 300.7 does not. The second rounds and allows one second: 31.4 becomes 31 and passes, 31.6
  // becomes 32 and exceeds 31.
  test.each([
    ['300.5 s passes the first check', 300, 300_500, 300_500, null, 301],
    ['300.7 s is refused at once', 300, 300_700, null, 'This video is longer than 5 minutes.', null],
    ['limit 30: 31.4 s after compression gives 31', 30, 29_000, 31_400, null, 31],
    ['limit 30: 31.6 s after compression is refused', 30, 29_000, 31_600, 'This video is longer than 30 seconds. Choose a shorter one.', null],
    ['under half a second gives 1', 30, 400, 400, null, 1],
    ['no length at all gives 1', 30, null, null, null, 1],
  ])('%s', async (_what, maxSeconds, originalMs, outputMs, refusal, seconds) => {
    fake.info.mockResolvedValue({ durationMs: originalMs });
    fake.compress.mockResolvedValue(out(outputMs));
    const result = await prepareVideo(shown, picked, { maxSeconds });
    expect(result?.seconds ?? null).toBe(seconds);
    expect(bannerText() ?? null).toBe(refusal);
    // Repeats the condition of the first check, so of the rows above only the 300.7 s one gets
    // here; the 31.6 s one is refused after its compression.
    if (refusal !== null && originalMs !== null && originalMs / 1000 > maxSeconds + 0.6) {
      // Refused before the dialog: nothing was compressed.
      expect(fake.compress).not.toHaveBeenCalled();
      expect(sheet).not.toHaveBeenCalled();
    }
  });

  // The limit itself, 20,971,520 bytes, is still accepted; one byte more is refused.
  test.each([
    [MAX_VIDEO_BYTES, true],
    [MAX_VIDEO_BYTES + 1, false],
  ])('a compressed file of %d bytes is accepted: %s', async (bytes, accepted) => {
    fake.compress.mockResolvedValue(out(10_000, bytes));
    const result = await prepareVideo(shown, picked);
    expect(result !== null).toBe(accepted);
    expect(bannerText() ?? null).toBe(accepted ? null : 'This video is too big to send even after it was made smaller. Send a shorter one.');
  });

  test('unreadable information skips the first check', async () => {
    // The length of 10 seconds then comes from the compressed output alone.
    fake.info.mockRejectedValue(new Error('no metadata'));
    const result = await prepareVideo(shown, picked, { maxSeconds: 30 });
    expect(result).toEqual({ file: { uri: 'file:///out.mp4', name: 'clip.mp4', type: 'video/mp4' }, thumb: still, seconds: 10 });
  });
});

describe('the outcome', () => {
  test('a result carries the compressed file as MP4, its still and its seconds; the dialog closes and progress is unsubscribed', async () => {
    const result = await prepareVideo(shown, picked);
    expect(result).toEqual({ file: { uri: 'file:///out.mp4', name: 'clip.mp4', type: 'video/mp4' }, thumb: still, seconds: 10 });
    expect(fake.still).toHaveBeenCalledWith({ uri: 'file:///out.mp4', name: 'clip.mp4', type: 'video/mp4' });
    expect(dialog?.closed).toBe(true);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(banner).not.toHaveBeenCalled();
  });

  test('a failed still picture still gives the video, without a still', async () => {
    // The still has its own catch inside `prepareVideo`, so its failure does not turn into a
    // failed compression.
    fake.still.mockRejectedValue(new Error('no frame'));
    expect((await prepareVideo(shown, picked))?.thumb).toBeNull();
  });

  // The first two rows are caught by the check of the output, the third by the catch around the
  // compression; they must end in the same message and the same clean-up.
  test.each([
    ['no output', async () => null],
    ['an output without a file', async () => ({ ...out(1000), file: { uri: '' } })],
    ['a failed compression', async () => Promise.reject(new Error('codec'))],
  ])('%s: "The video could not be prepared."', async (_what, compress) => {
    fake.compress.mockImplementation(compress as () => Promise<CompressedVideo | null>);
    expect(await prepareVideo(shown, picked)).toBeNull();
    expect(bannerText()).toBe('The video could not be prepared.');
    expect(dialog?.closed).toBe(true);
    expect(unsubscribe).toHaveBeenCalled();
  });

  test('"Cancel" cancels the compression silently and gives nothing', async () => {
    let fail: (e: Error) => void = () => undefined;
    // Keeps the compression pending until the test rejects it itself.
    fake.compress.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    // Cancelling makes the pending compression fail. The cancelled flag is set before this call,
    // so the failure is not reported as an error.
    fake.cancel.mockImplementation(() => fail(new Error('cancelled')));
    const running = prepareVideo(shown, picked);
    // Lets the awaited `info` settle, so that the dialog is open and the compression has begun.
    // Earlier, `dialog` would still be null, the cancel would do nothing and `running` would never
    // settle.
    await Promise.resolve();
    await Promise.resolve();
    dialog?.cancel();
    expect(await running).toBeNull();
    expect(fake.cancel).toHaveBeenCalledTimes(1);
    expect(dialog?.closed).toBe(true);
    expect(banner).not.toHaveBeenCalled();
  });

  test('a screen that went away before the dialog gets nothing and sees nothing', async () => {
    let alive = true;
    // The screen disappears while the length is being read. One second is within the limit, so it
    // is the `shown` check after it that ends the run.
    fake.info.mockImplementation(async () => {
      alive = false;
      return { durationMs: 1000 };
    });
    expect(await prepareVideo(() => alive, picked)).toBeNull();
    expect(sheet).not.toHaveBeenCalled();
    expect(banner).not.toHaveBeenCalled();
  });

  test('progress reaches the dialog', async () => {
    let tell: (p: number) => void = () => undefined;
    // Captures the listener so the test can report progress in place of the compressor.
    fake.onProgress.mockImplementation((l) => {
      tell = l;
      return unsubscribe;
    });
    let finish: (v: CompressedVideo) => void = () => undefined;
    fake.compress.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const running = prepareVideo(shown, picked);
    await Promise.resolve();
    await Promise.resolve();
    // Calls the render function a second time to reach the progress object, which is the same one
    // for both elements. It also swaps the close function that `prepareVideo` holds for an empty
    // one, so this test cannot check the closing.
    const progress = (sheet.mock.calls[0][0] as (c: () => void) => React.ReactElement)(() => undefined).props as { progress: { value: number } };
    tell(42);
    expect(progress.progress.value).toBe(42);
    // Ends the compression so that no run is left open after the test.
    finish(out(1000));
    await running;
  });
});
