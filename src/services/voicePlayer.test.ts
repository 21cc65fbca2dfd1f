import { FileCache } from '../platform/fileCache';
import { VoicePlayer } from './voicePlayer';

jest.mock('../platform/fileCache', () => {
  const cached = new Map<string, string>();
  return {
    FileCache: {
      cached,
      lookup: jest.fn(async (key: string) => cached.get(key) ?? null),
      download: jest.fn(async (url: string, key: string) => {
        if (url.includes('broken')) throw new Error('404');
        cached.set(key, 'file:///cache/' + key);
        return 'file:///cache/' + key;
      }),
    },
  };
});

const cache = FileCache as unknown as { cached: Map<string, string>; download: jest.Mock; lookup: jest.Mock };
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  cache.cached.clear();
  cache.download.mockClear();
});

describe('prefetch', () => {
  it.each([
    ['a voice note', { id: 5, type: 'voice', media: { url: 'https://cdn.test/5.m4a' } }, [['https://cdn.test/5.m4a', 'chat-voice-5']]],
    ['a photo thumbnail', { id: 6, type: 'image', media: { url: 'https://cdn.test/6.jpg', thumb: 'https://cdn.test/6t.jpg' } }, [['https://cdn.test/6t.jpg', 'chat-thumb-6']]],
    ['nothing of a view-once photo', { id: 7, type: 'image', view_once: true, media: { url: 'https://cdn.test/7.jpg', thumb: 'https://cdn.test/7t.jpg' } }, []],
    ['nothing of a view-once voice note', { id: 8, type: 'voice', view_once: 1, media: { url: 'https://cdn.test/8.m4a' } }, []],
    ['nothing without an address', { id: 9, type: 'voice', media: { thumb: 'x' } }, []],
    ['nothing of a photo without a thumbnail', { id: 10, type: 'image', media: { url: 'https://cdn.test/10.jpg' } }, []],
    ['nothing of a pending copy', { id: -11, type: 'voice', local_path: '/x.m4a' }, []],
    ['nothing of a video', { id: 12, type: 'video', media: { url: 'https://cdn.test/12.mp4', thumb: 'https://cdn.test/12t.jpg' } }, []],
  ])('fetches %s', async (_case, message, downloads) => {
    VoicePlayer.prefetchMessage(message);
    await flush();
    expect(cache.download.mock.calls).toEqual(downloads);
  });

  it('warms the newest 14 of a page, skips what is cached and swallows failures', async () => {
    const page = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, type: 'voice', media: { url: i === 19 ? 'https://cdn.test/broken' : `https://cdn.test/${i + 1}` } }));
    cache.cached.set('chat-voice-18', 'file:///cache/chat-voice-18');
    VoicePlayer.prefetchPage(page);
    VoicePlayer.prefetchPage(page);
    await flush();
    const keys = cache.download.mock.calls.map((c) => c[1]);
    expect(keys).toEqual(['chat-voice-20', 'chat-voice-19', ...[17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7].map((i) => `chat-voice-${i}`)]);
    await expect(VoicePlayer.prefetch(20, 'https://cdn.test/broken')).resolves.toBeUndefined();
  });

  it('stop forgets the playing and the paused note', () => {
    const player = VoicePlayer.instance;
    player.playing.value = 3;
    player.pausedId = 2;
    player.stop();
    expect([player.playing.value, player.pausedId]).toEqual([null, null]);
  });
});
