import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { defaultCatalogue } from './catalogue.ts';
import { PICTURE_SIZE, voicePicture } from './voice_picture.ts';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(png: Buffer): { width: number; height: number } {
  assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
  assert.equal(png.subarray(12, 16).toString('latin1'), 'IHDR');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

const digest = (png: Buffer) => createHash('sha256').update(png).digest('hex');

describe('voice pictures', () => {
  const pictured = defaultCatalogue.filter((voice) => voice.hasPicture);

  test('every pictured character gets its own square PNG, twice the largest tile', () => {
    assert.ok(PICTURE_SIZE >= 280);
    const digests = pictured.map((voice) => {
      const png = voicePicture(voice);
      assert.deepEqual(pngSize(png), { width: PICTURE_SIZE, height: PICTURE_SIZE }, voice.id);
      return digest(png);
    });
    assert.equal(new Set(digests).size, pictured.length);
  });

  test('the same character is always drawn the same', () => {
    const [voice] = pictured;
    assert.equal(digest(voicePicture(voice!)), digest(voicePicture({ ...voice! })));
  });

  test('a character from a configured catalogue is drawn from its id and category', () => {
    const newsVoice = voicePicture({ id: 'configured-voice', category: 'News' });
    const cartoonVoice = voicePicture({ id: 'configured-voice', category: 'Cartoon' });
    const otherVoice = voicePicture({ id: 'another-voice', category: 'News' });
    assert.deepEqual(pngSize(newsVoice), { width: PICTURE_SIZE, height: PICTURE_SIZE });
    assert.equal(new Set([newsVoice, cartoonVoice, otherVoice].map(digest)).size, 3);
  });
});
