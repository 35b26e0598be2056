import type { HeldStep } from './held_step';
import {
  AudioRecorder,
  type RecordedAudio,
  type RecordingStatus,
} from '../platform/audio_recorder';

export type RecorderCall =
  { op: 'open' } | { op: 'start'; path: string } | { op: 'stop' } | { op: 'close' };

// Records like the browser does: each stopped recording is a new blob: URI. `heldOpen` and
// `heldStart` keep those steps waiting until the test releases them. While a recording runs,
// `readStatus` reports what the test last put in `status`, as the device's metering would.
export class FakeAudioRecorder extends AudioRecorder {
  readonly calls: RecorderCall[] = [];
  heldOpen: HeldStep | undefined;
  heldStart: HeldStep | undefined;
  isOpen = false;
  isRecording = false;
  status: RecordingStatus = { durationMillis: 0, meteringDb: undefined };
  private _takes = 0;

  async open(): Promise<void> {
    this.calls.push({ op: 'open' });
    await this.heldOpen?.done;
    this.isOpen = true;
  }

  async startRecorder(path: string): Promise<void> {
    this.calls.push({ op: 'start', path });
    await this.heldStart?.done;
    if (!this.isOpen) throw new Error('The recorder is not open');
    this.isRecording = true;
  }

  async stopRecorder(): Promise<RecordedAudio> {
    this.calls.push({ op: 'stop' });
    if (!this.isRecording) throw new Error('No recording is running');
    this.isRecording = false;
    this._takes += 1;
    return { uri: `blob:recording-${this._takes}`, mimeType: 'audio/webm;codecs=opus' };
  }

  readStatus(): RecordingStatus | undefined {
    return this.isRecording ? this.status : undefined;
  }

  async close(): Promise<void> {
    this.calls.push({ op: 'close' });
    this.isOpen = false;
    this.isRecording = false;
  }

  get starts(): number {
    return this.calls.filter((call) => call.op === 'start').length;
  }
}
