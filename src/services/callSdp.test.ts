/* The rewrite of local session descriptions, the line ends of remote ones and the ICE servers. */
import { _crlf, _iceFrom, _tune } from './callSdp';

/**
 * Joins with CRLF but adds none at the end; a last empty argument gives the text its closing CRLF.
 */
const lines = (...l: string[]): string => l.join('\r\n');

// Expected values are whole texts, so the order of the fmtp parts counts too: parts already there
// keep their place, and missing ones follow in a fixed order.
describe('_tune', () => {
  test.each([
    [
      'an existing opus line is rewritten in place, nothing added after the rtpmap line',
      lines('a=rtpmap:111 opus/48000/2', 'a=other', 'a=fmtp:111 minptime=10;useinbandfec=1'),
      lines('a=rtpmap:111 opus/48000/2', 'a=other', 'a=fmtp:111 minptime=10;useinbandfec=1;usedtx=1;stereo=0;maxaveragebitrate=32000'),
    ],
    [
      'without an opus line, one is written after the rtpmap line',
      lines('a=rtpmap:111 opus/48000/2', 'a=x'),
      lines('a=rtpmap:111 opus/48000/2', 'a=fmtp:111 useinbandfec=1;usedtx=1;stereo=0;maxaveragebitrate=32000;minptime=10', 'a=x'),
    ],
    [
      'stereo=1 becomes 0; parts without a name disappear; a twice-named part keeps its place and last value',
      lines('a=rtpmap:111 opus/48000/2', 'a=fmtp:111 stereo=1;junk;=5; a = 1 ;a=2'),
      lines('a=rtpmap:111 opus/48000/2', 'a=fmtp:111 stereo=0;a=2;useinbandfec=1;usedtx=1;maxaveragebitrate=32000;minptime=10'),
    ],
    [
      'each video section gets its bandwidth after its first c= line; the audio section keeps its own',
      lines('m=audio 9', 'c=IN IP4 0.0.0.0', 'b=AS:50', 'm=video 9', 'c=IN IP4 0.0.0.0', 'b=AS:2000', 'c=IN IP4 1.1.1.1', 'm=video 9', 'c=IN IP4 0.0.0.0', 'm=video 9', 'b=AS:9', 'a=end', ''),
      lines('m=audio 9', 'c=IN IP4 0.0.0.0', 'b=AS:50', 'm=video 9', 'c=IN IP4 0.0.0.0', 'b=AS:700', 'c=IN IP4 1.1.1.1', 'm=video 9', 'c=IN IP4 0.0.0.0', 'b=AS:700', 'm=video 9', 'a=end', ''),
    ],
  ])('%s', (_name, input, output) => {
    // In the bandwidth row, the first video section's 2000 becomes 700 after its first c= line,
    // and its second c= line gets nothing. The last video section has no c= line, so its b=AS:9
    // goes and no new one is written.
    expect(_tune(input)).toBe(output);
  });

  test('low data caps video at 250; bare line feeds come out as CRLF', () => {
    // The input has no closing line end, and the output gains none.
    expect(_tune('m=video 9\nc=IN IP4 0.0.0.0\nb=AS:2000')).toBe(lines('m=video 9', 'c=IN IP4 0.0.0.0', 'b=AS:700'));
    expect(_tune('m=video 9\nc=IN IP4 0.0.0.0', true)).toBe(lines('m=video 9', 'c=IN IP4 0.0.0.0', 'b=AS:250'));
  });
});

test('_crlf ends every line with CRLF and leaves no empty last line', () => {
  // The CRLF already in the input is not doubled, and the two line feeds at the end shrink to one
  // CRLF.
  expect(_crlf('v=0\na=x\r\nb=y\n\n')).toBe('v=0\r\na=x\r\nb=y\r\n');
});

// An entry that is not an object, like 'junk' here, is dropped without failing the rest.
test('_iceFrom keeps urls as they came and username and credential only when present', () => {
  expect(
    _iceFrom({ ice_servers: [{ urls: 'stun:a' }, { urls: ['turn:b', 'turns:b'], username: 'u', credential: 'c' }, 'junk'] }),
  ).toEqual([{ urls: 'stun:a' }, { urls: ['turn:b', 'turns:b'], username: 'u', credential: 'c' }]);
  // A reply without `ice_servers` gives an empty list, not an error.
  expect(_iceFrom({})).toEqual([]);
});
