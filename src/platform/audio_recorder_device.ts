import { AudioRecorder, type RecordedAudio, type RecordingStatus } from './audio_recorder';
import {
  RECORDING_BIT_RATE,
  RECORDING_CHANNELS,
  RECORDING_SAMPLE_RATE,
  bestBrowserMimeType,
} from './recording_format';
import { StreamLevelMeter } from './stream_level_meter';

interface RunningRecording {
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly chunks: Blob[];
  readonly meter: StreamLevelMeter | undefined;
  // performance.now() when the recorder reported its start.
  startedAt: number | undefined;
}

// MediaRecorder cannot write AAC in most browsers, so this records Opus (or AAC where offered)
// into memory and hands back a blob: URI with the real content type. The path is ignored.
export class DeviceAudioRecorder extends AudioRecorder {
  private _mimeType: string | undefined;
  private _isOpen = false;
  private _running: RunningRecording | undefined;
  private _lastUri: string | undefined;

  async open(): Promise<void> {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices) {
      throw new Error('This browser cannot record audio');
    }
    this._mimeType = bestBrowserMimeType((mimeType) => MediaRecorder.isTypeSupported(mimeType));
    this._isOpen = true;
  }

  async startRecorder(): Promise<void> {
    if (!this._isOpen) throw new Error('The recorder is not open');
    if (this._running !== undefined) throw new Error('A recording is already running');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: RECORDING_CHANNELS, sampleRate: RECORDING_SAMPLE_RATE },
    });
    if (!this._isOpen) {
      stopTracks(stream);
      throw new Error('The recorder was closed');
    }
    try {
      const recorder = new MediaRecorder(stream, {
        mimeType: this._mimeType,
        audioBitsPerSecond: RECORDING_BIT_RATE,
      });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
      const running: RunningRecording = {
        stream,
        recorder,
        chunks,
        meter: StreamLevelMeter.tryOpen(stream),
        startedAt: undefined,
      };
      const started = new Promise<void>((resolve, reject) => {
        recorder.addEventListener(
          'start',
          () => {
            running.startedAt = performance.now();
            resolve();
          },
          { once: true },
        );
        recorder.addEventListener('error', () => reject(new Error('The recording failed')), {
          once: true,
        });
      });
      this._running = running;
      recorder.start();
      await started;
    } catch (error) {
      this._running?.meter?.close();
      this._running = undefined;
      stopTracks(stream);
      throw error;
    }
  }

  async stopRecorder(): Promise<RecordedAudio> {
    const running = this._running;
    if (running === undefined) throw new Error('No recording is running');
    this._running = undefined;
    await stopRecording(running);
    const mimeType = running.recorder.mimeType || running.chunks[0]?.type || 'audio/webm';
    const uri = URL.createObjectURL(new Blob(running.chunks, { type: mimeType }));
    this._replaceLastUri(uri);
    return { uri, mimeType };
  }

  readStatus(): RecordingStatus | undefined {
    const running = this._running;
    if (running?.startedAt === undefined) return undefined;
    return {
      durationMillis: performance.now() - running.startedAt,
      meteringDb: running.meter?.readDecibels(),
    };
  }

  async close(): Promise<void> {
    this._isOpen = false;
    const running = this._running;
    this._running = undefined;
    this._replaceLastUri(undefined);
    if (running !== undefined) await stopRecording(running);
  }

  // Each recording replaces the one before it, as the file on a phone would.
  private _replaceLastUri(uri: string | undefined): void {
    if (this._lastUri !== undefined) URL.revokeObjectURL(this._lastUri);
    this._lastUri = uri;
  }
}

async function stopRecording({ stream, recorder, meter }: RunningRecording): Promise<void> {
  meter?.close();
  try {
    if (recorder.state === 'inactive') return;
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    recorder.stop();
    await stopped;
  } finally {
    stopTracks(stream);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
