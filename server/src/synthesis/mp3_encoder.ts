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
    // Small chunks keep the encoder's buffers small (one huge call is three times slower), and
    // are converted to floats one at a time, so no float copy of ten minutes of audio is held.
    // Each result is a view into the encoder's memory, so it is copied out before the next call.
    const floats = new Float32Array(chunkSamples);
    const parts: Uint8Array[] = [];
    for (let offset = 0; offset < pcm.samples.length; offset += chunkSamples) {
      const chunk = pcm.samples.subarray(offset, offset + chunkSamples);
      for (let i = 0; i < chunk.length; i++) floats[i] = chunk[i]! / 32768;
      parts.push(this.encoder.encode([floats.subarray(0, chunk.length)]).slice());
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
