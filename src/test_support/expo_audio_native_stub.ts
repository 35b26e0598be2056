// Stand-in for expo-audio's native module, which jest-expo does not mock: the library's own
// JavaScript runs on top of it. Players and recorders are remembered so tests can inspect
// them and make them report (`finish()`).

type Listener = (payload: unknown) => void;

class StubSharedObject {
  private readonly _listeners = new Map<string, Set<Listener>>();
  // `remove` only takes a player off expo-audio's registry; `release` frees the native object.
  removed = false;
  released = false;

  addListener(eventName: string, listener: Listener): { remove(): void } {
    const listeners = this._listeners.get(eventName) ?? new Set<Listener>();
    listeners.add(listener);
    this._listeners.set(eventName, listeners);
    return { remove: () => listeners.delete(listener) };
  }

  emit(eventName: string, payload: unknown): void {
    for (const listener of [...(this._listeners.get(eventName) ?? [])]) listener(payload);
  }

  listenerCount(eventName: string): number {
    return this._listeners.get(eventName)?.size ?? 0;
  }

  remove(): void {
    this.removed = true;
  }

  release(): void {
    this.released = true;
    this._listeners.clear();
  }
}

export class StubAudioPlayer extends StubSharedObject {
  static readonly instances: StubAudioPlayer[] = [];
  playing = false;
  playCount = 0;
  currentTime = 0;
  volume = 1;
  muted = false;
  loop = false;
  playbackRate = 1;

  constructor(public source: { uri?: string } | null) {
    super();
    StubAudioPlayer.instances.push(this);
  }

  play(): void {
    this.playing = true;
    this.playCount += 1;
  }

  pause(): void {
    this.playing = false;
  }

  replace(source: { uri?: string } | null): void {
    this.source = source;
  }

  async seekTo(seconds: number): Promise<void> {
    this.currentTime = seconds;
  }

  setPlaybackRate(rate: number): void {
    this.playbackRate = rate;
  }

  // What the native player reports when it reaches the end of the sound.
  finish(): void {
    this.playing = false;
    this.emit('playbackStatusUpdate', { playing: false, didJustFinish: true, isLoaded: true });
  }

  static reset(): void {
    StubAudioPlayer.instances.length = 0;
  }
}

export class StubAudioRecorder extends StubSharedObject {
  static readonly instances: StubAudioRecorder[] = [];
  isRecording = false;
  currentTime = 0;
  durationMillis = 0;
  // What the native side reports in dBFS when metering is on.
  metering: number | undefined;
  uri: string | null = null;

  constructor(readonly options: unknown) {
    super();
    StubAudioRecorder.instances.push(this);
  }

  async prepareToRecordAsync(): Promise<void> {
    this.uri = 'file:///cache/recording.m4a';
  }

  record(): void {
    this.isRecording = true;
  }

  pause(): void {
    this.isRecording = false;
  }

  async stop(): Promise<void> {
    this.isRecording = false;
  }

  getStatus() {
    return {
      canRecord: true,
      isRecording: this.isRecording,
      durationMillis: this.durationMillis,
      mediaServicesDidReset: false,
      ...(this.metering !== undefined && { metering: this.metering }),
      url: this.uri,
    };
  }

  static reset(): void {
    StubAudioRecorder.instances.length = 0;
  }
}

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

const ExpoAudioStub = {
  AudioPlayer: StubAudioPlayer,
  AudioRecorder: StubAudioRecorder,
  AudioPlaylist: class extends StubSharedObject {},
  setIsAudioActiveAsync: jest.fn(async () => undefined),
  setAudioModeAsync: jest.fn(async () => undefined),
  requestRecordingPermissionsAsync: jest.fn(async () => granted),
  requestNotificationPermissionsAsync: jest.fn(async () => granted),
  getRecordingPermissionsAsync: jest.fn(async () => granted),
  preload: jest.fn(async () => undefined),
  clearPreloadedSource: jest.fn(async () => undefined),
  clearAllPreloadedSources: jest.fn(async () => undefined),
  getPreloadedSources: jest.fn(async () => []),
};

export default ExpoAudioStub;
