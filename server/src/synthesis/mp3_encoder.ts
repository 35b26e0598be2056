import { createMp3Encoder, type WasmMediaEncoder } from "wasm-media-encoders";
import type { Pcm } from "./espeak_runner.ts";

export const mp3SampleRate = 22050;
export const mp3Kbps = 64;

/** One LAME encoder per worker thread, reconfigured for every job. */
export class Mp3Encoder {
  private constructor(private readonly encoder: WasmMediaEncoder<"audio/mpeg">) {}

  static async create(): Promise<Mp3Encoder> {
    return new Mp3Encoder(await createMp3Encoder());
  }

  encode(pcm: Pcm): Uint8Array {
    this.encoder.configure({ channels: 1, sampleRate: pcm.sampleRate, bitrate: mp3Kbps, outputSampleRate: mp3SampleRate });
    const floats = Float32Array.from(pcm.samples, (s) => s / 32768);
    // The encoder returns views into its own memory, so copy each chunk out before the next call.
    const body = this.encoder.encode([floats]).slice();
    const tail = this.encoder.finalize();
    const out = new Uint8Array(body.length + tail.length);
    out.set(body);
    out.set(tail, body.length);
    return out;
  }
}
