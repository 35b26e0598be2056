import type { HeldStep } from './held_step';
import {
  AudioRecorder,
  type RecordedAudio,
  type RecordingStatus,
  UnfinishedTakeError,
  type UnfinishedTakeReason,
} from '../platform/audio_recorder';

export type RecorderCall =
  { op: 'open' } | { op: 'start'; path: string } | { op: 'stop' } | { op: 'close' };

// Records like the browser does: each stopped recording is a new blob: URI. `heldOpen` and
// `heldStart` keep those steps waiting until the test releases them. While a recording runs,
// `readStatus` reports what the test last put in `status`, as the device's metering would.
// `failNextStart` and `leaveNextTakeUnfinished` give what the device adapter gives when the
// microphone is busy and when the recorder did not finish a take (stopped right after its
// start): a failed start that the next one may retry, a stop rejected with the reason.
export class FakeAudioRecorder extends AudioRecorder {
  readonly calls: RecorderCall[] = [];
  heldOpen: HeldStep | undefined;
  heldStart: HeldStep | undefined;
  isOpen = false;
  isRecording = false;
  status: RecordingStatus = { durationMillis: 0, meteringDb: undefined };
  private _takes = 0;
  private _nextStartFailure: Error | undefined;
  private _nextTakeUnfinished: UnfinishedTakeReason | undefined;

  failNextStart(failure = new Error('start failed.')): void {
    this._nextStartFailure = failure;
  }

  leaveNextTakeUnfinished(reason: UnfinishedTakeReason = 'no file URL'): void {
    this._nextTakeUnfinished = reason;
  }

  async open(): Promise<void> {
    this.calls.push({ op: 'open' });
    await this.heldOpen?.done;
    this.isOpen = true;
  }

  async startRecorder(path: string): Promise<void> {
    this.calls.push({ op: 'start', path });
    await this.heldStart?.done;
    if (!this.isOpen) throw new Error('The recorder is not open');
    const failure = this._nextStartFailure;
    this._nextStartFailure = undefined;
    if (failure !== undefined) throw failure;
    this.isRecording = true;
  }

  async stopRecorder(): Promise<RecordedAudio> {
    this.calls.push({ op: 'stop' });
    if (!this.isRecording) throw new Error('No recording is running');
    this.isRecording = false;
    const unfinished = this._nextTakeUnfinished;
    this._nextTakeUnfinished = undefined;
    if (unfinished !== undefined) throw new UnfinishedTakeError(unfinished);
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
