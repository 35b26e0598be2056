import {
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacket,
  Mp4OutputFormat,
  Output,
  WebMOutputFormat,
} from 'mediabunny';

import { Mp3Encoder } from '../synthesis/mp3_encoder.ts';

/** A real MP3 of a sine tone, made with the service's own encoder. */
export async function mp3Tone(seconds: number): Promise<Uint8Array> {
  const sampleRate = 22050;
  const samples = Int16Array.from({ length: Math.round(seconds * sampleRate) }, (_, i) =>
    Math.round(8000 * Math.sin((2 * Math.PI * 220 * i) / sampleRate)),
  );
  return (await Mp3Encoder.create()).encode({ samples, sampleRate });
}

// Node has no AAC or Opus encoder, so these containers carry well-formed packet streams of the
// right codec and timing; the service only probes containers, it never decodes them.
async function muxPackets(
  format: Mp4OutputFormat | WebMOutputFormat,
  codec: 'aac' | 'opus',
  decoderConfig: AudioDecoderConfig,
  frameSeconds: number,
  frame: Uint8Array,
  seconds: number,
): Promise<Uint8Array> {
  const output = new Output({ format, target: new BufferTarget() });
  const source = new EncodedAudioPacketSource(codec);
  output.addAudioTrack(source);
  await output.start();
  const count = Math.round(seconds / frameSeconds);
  for (let i = 0; i < count; i++) {
    await source.add(
      new EncodedPacket(frame, 'key', i * frameSeconds, frameSeconds),
      i === 0 ? { decoderConfig } : undefined,
    );
  }
  await output.finalize();
  return new Uint8Array(output.target.buffer as ArrayBuffer);
}

export function aacInMp4(seconds: number): Promise<Uint8Array> {
  // AudioSpecificConfig: AAC-LC, 44.1 kHz, mono.
  const config = {
    codec: 'mp4a.40.2',
    numberOfChannels: 1,
    sampleRate: 44100,
    description: new Uint8Array([0x12, 0x08]),
  };
  return muxPackets(
    new Mp4OutputFormat(),
    'aac',
    config,
    1024 / 44100,
    new Uint8Array([0x01, 0x40, 0x20, 0x07]),
    seconds,
  );
}

export function opusIn(container: 'webm' | 'mp4', seconds: number): Promise<Uint8Array> {
  const format = container === 'webm' ? new WebMOutputFormat() : new Mp4OutputFormat();
  // A 20 ms CELT silence frame.
  return muxPackets(
    format,
    'opus',
    { codec: 'opus', numberOfChannels: 1, sampleRate: 48000 },
    0.02,
    new Uint8Array([0xf8, 0xff, 0xfe]),
    seconds,
  );
}

/**
 * An MP3 of silent MPEG-2.5 Layer III frames (8 kHz, 8 kbps, 72 bytes and 72 ms each): tiny on
 * disk for a long claimed duration, so 276,707 of them are 19 MB that claim 5.5 hours.
 */
export function emptyMp3Frames(count: number): Uint8Array {
  const frameBytes = 72;
  const file = new Uint8Array(count * frameBytes);
  for (let i = 0; i < count; i++) file.set([0xff, 0xe3, 0x18, 0xc0], i * frameBytes);
  return file;
}
