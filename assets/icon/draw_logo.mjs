// Draws the app's logo, tavik_foreground.png: a disc in the brand gradient carrying white
// sound-wave bars. Run with `node assets/icon/draw_logo.mjs` after changing the drawing.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const SAMPLES = 4;
const ORANGE = [0xff, 0x98, 0x00];
const BLUE = [0x4b, 0x68, 0xff];
const BARS = [0.28, 0.5, 0.78, 0.5, 0.28]; // heights as a share of the disc's diameter

function inDisc(x, y) {
  const r = SIZE * 0.46;
  return (x - SIZE / 2) ** 2 + (y - SIZE / 2) ** 2 <= r * r;
}

function inBar(x, y) {
  const width = SIZE * 0.07;
  const gap = SIZE * 0.045;
  const total = BARS.length * width + (BARS.length - 1) * gap;
  const left = (SIZE - total) / 2;
  return BARS.some((share, i) => {
    const cx = left + i * (width + gap) + width / 2;
    const half = (share * SIZE * 0.92) / 2 - width / 2;
    const dy = Math.max(0, Math.abs(y - SIZE / 2) - half);
    return (x - cx) ** 2 + dy ** 2 <= (width / 2) ** 2;
  });
}

const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let py = 0; py < SIZE; py++) {
  raw[py * (SIZE * 4 + 1)] = 0;
  for (let px = 0; px < SIZE; px++) {
    let cover = 0;
    let white = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = px + (sx + 0.5) / SAMPLES;
        const y = py + (sy + 0.5) / SAMPLES;
        if (inDisc(x, y)) {
          cover++;
          if (inBar(x, y)) white++;
        }
      }
    }
    const t = (px + py) / (2 * SIZE);
    const base = ORANGE.map((c, i) => c + (BLUE[i] - c) * t);
    const w = cover === 0 ? 0 : white / cover;
    const rgb = base.map((c) => Math.round(c + (255 - c) * w));
    const o = py * (SIZE * 4 + 1) + 1 + px * 4;
    raw[o] = rgb[0];
    raw[o + 1] = rgb[1];
    raw[o + 2] = rgb[2];
    raw[o + 3] = Math.round((cover / (SAMPLES * SAMPLES)) * 255);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header.set([8, 6, 0, 0, 0], 8);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('./tavik_foreground.png', import.meta.url), png);
