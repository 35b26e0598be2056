import { lazyAdapter } from './lazy_adapter';
import {
  AudioRecorder,
  type RecordedAudio,
  type RecordingStatus,
} from '../platform/audio_recorder';

type AsyncRecorder = Omit<AudioRecorder, 'readStatus'>;

// The recorder's module is fetched when the recording sheet first opens it. Its status is read
// only while a recording runs, which needs the loaded recorder, so until then there is none.
export class LazyAudioRecorder extends AudioRecorder {
  private loaded: AudioRecorder | undefined;
  private readonly lazy: AsyncRecorder;

  constructor(load: () => Promise<AudioRecorder>) {
    super();
    const remember = () => load().then((recorder) => (this.loaded = recorder));
    this.lazy = lazyAdapter<AsyncRecorder>(remember, {
      open: true,
      startRecorder: true,
      stopRecorder: true,
      close: true,
    });
  }

  open(): Promise<void> {
    return this.lazy.open();
  }

  startRecorder(path: string): Promise<void> {
    return this.lazy.startRecorder(path);
  }

  stopRecorder(): Promise<RecordedAudio> {
    return this.lazy.stopRecorder();
  }

  readStatus(): RecordingStatus | undefined {
    return this.loaded?.readStatus();
  }

  close(): Promise<void> {
    return this.lazy.close();
  }
}
