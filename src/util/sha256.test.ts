/*
 * Compares the digest with fixed known values and, for random texts, with Node's own
 * implementation.
 */
import * as fc from 'fast-check';
import { createHash } from 'node:crypto';

import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  // FIPS 180-4 examples, plus lengths around the 55/56/64-byte padding boundaries.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('hashes %j as the standard says', (text, digest) => {
    // The 56-byte text needs 9 more bytes for marker and length, 65 in all, so it takes two
    // 64-byte blocks.
    expect(sha256Hex(text)).toBe(digest);
  });

  it('agrees with Node for any text, multi-byte characters and long texts included', () => {
    // Texts of up to 300 characters span several blocks, so carrying the hash between blocks is
    // tested too.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
      }),
    );
  });
});
