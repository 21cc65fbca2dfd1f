/*
 * Pins down the shared key and address rules with tables of input and expected result.
 */
import { cacheFileName, downloadable } from './fileCacheKey';

describe('file cache keys', () => {
  // Replacement goes character by character: the six characters of "../../" become six
  // underscores, and an empty key still gets a name.
  it.each([
    ['chat-voice-12', 'chat-voice-12'],
    ['../../secrets', '______secrets'],
    ['a/b\\c d', 'a_b_c_d'],
    ['', '_'],
  ])('%p is stored as %p', (key, name) => {
    expect(cacheFileName(key)).toBe(name);
  });

  it.each([
    ['https://cdn.quorly.app/v/1.m4a', true],
    ['http://localhost:8080/media/1.jpg', true],
    ['file:///data/user/0/app/files/outbox.json', false],
    ['content://media/1', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%p may be downloaded: %s', (url, ok) => {
    expect(downloadable(url)).toBe(ok);
  });
});
