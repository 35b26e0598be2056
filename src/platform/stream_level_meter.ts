// The loudness of a browser microphone stream, measured by an AnalyserNode beside the
// MediaRecorder; the stream is only listened to, never played out.
export class StreamLevelMeter {
  private readonly _context: AudioContext;
  private readonly _analyser: AnalyserNode;
  private readonly _samples: Float32Array<ArrayBuffer>;

  // The level is a nicety: a browser without Web Audio still records, with no meter.
  static tryOpen(stream: MediaStream): StreamLevelMeter | undefined {
    try {
      return new StreamLevelMeter(stream);
    } catch {
      return undefined;
    }
  }

  private constructor(stream: MediaStream) {
    this._context = new AudioContext();
    this._analyser = this._context.createAnalyser();
    this._analyser.fftSize = 2048;
    this._samples = new Float32Array(this._analyser.fftSize);
    this._context.createMediaStreamSource(stream).connect(this._analyser);
    // Started from a tap, so the browser lets it run; resume covers a context born suspended.
    void this._context.resume().catch(() => undefined);
  }

  readDecibels(): number {
    this._analyser.getFloatTimeDomainData(this._samples);
    return rmsDecibels(this._samples);
  }

  close(): void {
    void this._context.close().catch(() => undefined);
  }
}

// Root-mean-square level in dBFS; silence gives -Infinity.
export function rmsDecibels(samples: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  return 10 * Math.log10(sum / Math.max(1, samples.length));
}
