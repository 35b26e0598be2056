/*
 * Checks hasMp4Index on whole, cut and foreign byte arrays.
 */
import { hasMp4Index } from './mp4_index';
import { mp4Bytes } from '../test_support/mp4_bytes';

describe('hasMp4Index', () => {
  const finished = mp4Bytes({ withIndex: true });
  // A box whose size field says 64 bits follow, as large audio data is written.
  const largeBox = Uint8Array.from([
    0,
    0,
    0,
    1,
    ...[...'mdat'].map((c) => c.charCodeAt(0)),
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    17,
    0,
  ]);
  // The added box has a size field of 1, so its real size is in the eight bytes after 'mdat': 17,
  // which is 16 bytes of header and one of data. It ends exactly at the end of the file.
  const withLargeBox = Uint8Array.from([...finished, ...largeBox]);

  it.each([
    ['a file closed by its recorder', finished, true],
    ['one with a 64-bit box size', withLargeBox, true],
    ['a take cut short, without its index', mp4Bytes({ withIndex: false }), false],
    ['one whose last box runs past the end', finished.subarray(0, finished.length - 3), false],
    ['an empty file', new Uint8Array(0), false],
    ['bytes that are no MPEG-4 at all', new TextEncoder().encode('not a recording at all'), false],
  ])('%s: %s', (_case, bytes, expected) => {
    expect(hasMp4Index(bytes)).toBe(expected);
  });
});
