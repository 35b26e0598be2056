import { createMp3Encoder, type WasmMediaEncoder } from 'wasm-media-encoders';

import type { Pcm } from './espeak_runner.ts';

export const mp3SampleRate = 22050;
export const mp3Kbps = 64;
const chunkSamples = 16384;

/** One LAME encoder per worker thread, reconfigured for every job. */
export class Mp3Encoder {
  private constructor(private readonly encoder: WasmMediaEncoder<'audio/mpeg'>) {}

  static async create(): Promise<Mp3Encoder> {
    return new Mp3Encoder(await createMp3Encoder());
  }

  encode(pcm: Pcm): Uint8Array {
    this.encoder.configure({
      channels: 1,
      sampleRate: pcm.sampleRate,
      bitrate: mp3Kbps,
      outputSampleRate: mp3SampleRate,
    });
    const floats = new Float32Array(pcm.samples.length);
    for (let i = 0; i < floats.length; i++) floats[i] = pcm.samples[i]! / 32768;
    // Small chunks keep the encoder's buffers small; one huge call is three times slower.
    // Each result is a view into the encoder's memory, so it is copied out before the next call.
    const parts: Uint8Array[] = [];
    for (let offset = 0; offset < floats.length; offset += chunkSamples) {
      parts.push(this.encoder.encode([floats.subarray(offset, offset + chunkSamples)]).slice());
    }
    parts.push(this.encoder.finalize().slice());
    const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}
