import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { mp4Bytes } from './mp4_bytes';

// Stand-in for expo-audio's native module, which jest-expo does not mock: the library's own
// JavaScript runs on top of it. It does what the installed library's Kotlin (Android) and Swift
// (iOS) do on the paths the app meets: the statuses players and recorders report, the audio
// focus, and what the system pauses and later resumes by itself. Players and recorders are
// remembered so tests can inspect them and make them report.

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

  // Still in the module's registry, so the system's pauses and resumptions reach it.
  get isRegistered(): boolean {
    return !this.removed && !this.released;
  }
}

interface AudioModeStub {
  interruptionMode?: string;
  allowsRecording?: boolean;
}

// What AudioModule keeps for the whole app.
const audioModule = {
  mode: {} as AudioModeStub,
  // Android: AudioModule.kt asks for the focus when a player starts and gives it up when
  // the last one stops playing (not when one is released while it plays).
  hasAudioFocus: false,
  // iOS: play() first activates the session, which fails while, for example, a call holds it.
  sessionActivationFails: false,
  // iOS: how often the session was deactivated, which lets other apps' sound resume.
  sessionDeactivations: 0,
  // iOS: whether the session is active, and the players that keep it so while they are alive
  // (keepAudioSessionActive, from their first play() until they are removed or released).
  sessionActive: false,
  sessionKeepers: new Set<object>(),
  // setIsAudioActiveAsync(false) turns every later play() into nothing until it is switched on
  // again (iOS logs "Ignoring play() because audio is disabled").
  audioEnabled: true,
  // A player reports playing only once its source has loaded; with this set, none has yet.
  sourcesLoadSlowly: false,
};

export class StubAudioPlayer extends StubSharedObject {
  static readonly instances: StubAudioPlayer[] = [];
  playing = false;
  playCount = 0;
  currentTime = 0;
  volume = 1;
  muted = false;
  loop = false;
  playbackRate = 1;
  // Set by a system pause that the system itself undoes later: Android's `isPaused` (a
  // passing focus loss, the app leaving the screen), iOS's `wasPlaying` (unplugged output,
  // background) and its interrupted players.
  resumesOn: 'focusGain' | 'foreground' | 'interruptionEnd' | undefined;
  readonly id = `player-${StubAudioPlayer.instances.length + 1}`;
  // Asked to play while its source was still loading.
  private _playsOnceLoaded = false;

  constructor(
    public source: { uri?: string } | null,
    _updateInterval?: number,
    readonly keepAudioSessionActive = false,
  ) {
    super();
    StubAudioPlayer.instances.push(this);
  }

  // Neither platform plays while audio is switched off; Android asks for the focus before the
  // player has started, iOS activates the session (a keeping player keeps it from then on).
  play(): void {
    if (!audioModule.audioEnabled) return;
    if (Platform.OS === 'ios' && audioModule.sessionActivationFails) {
      throw new Error('The operation couldn’t be completed. (OSStatus error 561017449.)');
    }
    if (Platform.OS === 'ios') {
      audioModule.sessionActive = true;
      if (this.keepAudioSessionActive) audioModule.sessionKeepers.add(this);
    }
    if (Platform.OS === 'android' && audioModule.mode.interruptionMode !== 'mixWithOthers') {
      audioModule.hasAudioFocus = true;
    }
    if (audioModule.sourcesLoadSlowly) this._playsOnceLoaded = true;
    else this._setPlaying(true);
  }

  // The source has loaded: a player asked to play starts now.
  finishLoading(): void {
    if (!this._playsOnceLoaded) return;
    this._playsOnceLoaded = false;
    this._setPlaying(true);
  }

  // iOS: a pause asked from JavaScript also deactivates the session, unless the player keeps it.
  pause(): void {
    this._playsOnceLoaded = false;
    this._setPlaying(false);
    this._deactivateSessionUnlessKept();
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

  // What the native player reports when it reaches the end of the sound. On iOS the player
  // stops at the item's end, which its time observer reports before the end notification.
  finish(): void {
    if (Platform.OS === 'ios') this._setPlaying(false);
    this.playing = false;
    this._releaseFocusIfSilent();
    this._report({ playing: false, didJustFinish: true });
    this._deactivateSessionUnlessKept();
  }

  // What either platform reports for a file it cannot play.
  fail(message = 'Source error'): void {
    this.playing = false;
    this._report({ playing: false, error: message });
  }

  // Everything the player reports comes as a full status, a little later, as from native.
  private _report(change: Record<string, unknown>): void {
    const status = {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: Platform.OS === 'ios' ? 'readyToPlay' : 'ready',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: Platform.OS === 'ios' ? 'unknown' : null,
      mute: this.muted,
      duration: 2,
      playing: this.playing,
      loop: this.loop,
      didJustFinish: false,
      isLoaded: true,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: true,
      isBuffering: false,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...change,
    };
    queueMicrotask(() => this.emit('playbackStatusUpdate', status));
  }

  private _setPlaying(playing: boolean): void {
    if (this.released || this.playing === playing) return;
    this.playing = playing;
    if (playing) this.playCount += 1;
    else this._releaseFocusIfSilent();
    this._report({ playing });
  }

  private _deactivateSessionUnlessKept(): void {
    if (!this.keepAudioSessionActive) deactivateSessionIfIdle();
  }

  // iOS: a keeping player that is let go gives up its hold on the session.
  remove(): void {
    super.remove();
    this._letGoOfSession();
  }

  release(): void {
    super.release();
    this._letGoOfSession();
  }

  private _letGoOfSession(): void {
    if (audioModule.sessionKeepers.delete(this)) deactivateSessionIfIdle();
  }

  private _releaseFocusIfSilent(): void {
    if (StubAudioPlayer.instances.every((player) => !player.isRegistered || !player.playing)) {
      audioModule.hasAudioFocus = false;
    }
  }

  // The system pauses every registered player that plays, marking those it will resume.
  static systemPause(resumesOn: StubAudioPlayer['resumesOn']): void {
    for (const player of StubAudioPlayer.instances) {
      if (!player.isRegistered || !player.playing) continue;
      player.resumesOn = resumesOn;
      player._setPlaying(false);
    }
  }

  static systemResume(on: NonNullable<StubAudioPlayer['resumesOn']>): void {
    for (const player of StubAudioPlayer.instances) {
      if (!player.isRegistered || player.resumesOn !== on) continue;
      player.resumesOn = undefined;
      player.play();
    }
  }
}

// iOS: a deactivation stops whatever else runs on the session, a recording too.
function deactivateSession(): void {
  if (!audioModule.sessionActive) return;
  audioModule.sessionActive = false;
  audioModule.sessionDeactivations += 1;
  for (const recorder of StubAudioRecorder.instances) recorder.stopBySessionDeactivation();
}

// iOS: AudioModule.swift deactivates the session when a player ends or pauses, or a keeping
// one is let go, unless a player still keeps it, a player plays or a recorder records.
function deactivateSessionIfIdle(): void {
  if (Platform.OS !== 'ios' || audioModule.sessionKeepers.size > 0) return;
  if (StubAudioPlayer.instances.some((player) => player.isRegistered && player.playing)) return;
  if (StubAudioRecorder.instances.some((recorder) => recorder.isInUse)) return;
  deactivateSession();
}

// setIsAudioActiveAsync. Off: audio stays off until switched on; Android gives up the focus
// whatever the players' state and the players that play pause; on iOS they pause too (to resume
// on the way back to the foreground), no player keeps the session any more and it goes
// inactive, whatever still uses it. On: iOS activates the session at once.
function switchAudio(active: boolean): void {
  audioModule.audioEnabled = active;
  if (active) {
    if (Platform.OS === 'ios') audioModule.sessionActive = true;
    return;
  }
  if (Platform.OS === 'android') audioModule.hasAudioFocus = false;
  StubAudioPlayer.systemPause(Platform.OS === 'ios' ? 'foreground' : undefined);
  if (Platform.OS !== 'ios') return;
  audioModule.sessionKeepers.clear();
  deactivateSession();
}

// The events of the system that AudioModule.kt and AudioModule.swift answer for all players.
export const StubAudioSystem = {
  get hasAudioFocus(): boolean {
    return audioModule.hasAudioFocus;
  },
  get sessionDeactivations(): number {
    return audioModule.sessionDeactivations;
  },
  set sessionActivationFails(fails: boolean) {
    audioModule.sessionActivationFails = fails;
  },
  set sourcesLoadSlowly(slowly: boolean) {
    audioModule.sourcesLoadSlowly = slowly;
  },
  // Android, AUDIOFOCUS_LOSS: another app took the focus for good; players pause, unmarked.
  loseAudioFocusForGood(): void {
    audioModule.hasAudioFocus = false;
    StubAudioPlayer.systemPause(undefined);
  },
  // Android, AUDIOFOCUS_LOSS_TRANSIENT, then AUDIOFOCUS_GAIN: playing ones pause and resume.
  loseAudioFocusForAWhile(): void {
    audioModule.hasAudioFocus = false;
    StubAudioPlayer.systemPause('focusGain');
  },
  regainAudioFocus(): void {
    audioModule.hasAudioFocus = true;
    StubAudioPlayer.systemResume('focusGain');
  },
  // iOS: an interruption (a call, Siri) pauses the players that play; its end resumes them
  // only when the system says they should resume.
  beginInterruption(): void {
    StubAudioPlayer.systemPause('interruptionEnd');
  },
  endInterruption({ shouldResume }: { shouldResume: boolean }): void {
    if (shouldResume) StubAudioPlayer.systemResume('interruptionEnd');
    for (const player of StubAudioPlayer.instances) {
      if (player.resumesOn === 'interruptionEnd') player.resumesOn = undefined;
    }
  },
  // iOS, route change "old device unavailable" (headphones unplugged): every playing player
  // pauses with `wasPlaying`, which the next return to the foreground resumes.
  unplugOutput(): void {
    StubAudioPlayer.systemPause('foreground');
  },
  enterBackground(): void {
    StubAudioPlayer.systemPause('foreground');
  },
  enterForeground(): void {
    StubAudioPlayer.systemResume('foreground');
  },
};

const ANDROID_ALREADY_PREPARED =
  'AudioRecorder has already been prepared. Stop or release the current session before preparing again.';

// A take is written while the recorder runs; only a clean stop adds the index that makes it
// playable. Tests may put other bytes there (`writeTake`).
export class StubAudioRecorder extends StubSharedObject {
  static readonly instances: StubAudioRecorder[] = [];
  durationMillis = 0;
  // What the native side reports in dBFS when metering is on.
  metering: number | undefined;
  // iOS: set at creation from the audio mode, and by every later mode; record() needs it.
  allowsRecording = audioModule.mode.allowsRecording === true;
  // What the next start or stop of this recorder meets on the device: Android's
  // MediaRecorder.start() throwing (the microphone is busy), iOS's AVAudioRecorder.record()
  // answering false; MediaRecorder.stop() throwing right after a start; an encoder that
  // failed, leaving a file without its index or with nothing at all.
  nextStart: 'starts' | 'fails' = 'starts';
  nextStop: 'clean' | 'fails' | 'leavesNoIndex' | 'leavesEmptyFile' = 'clean';
  // expo-audio's own idea of the recorder's state.
  private _state: 'idle' | 'prepared' | 'recording' | 'stopped' = 'idle';
  // Whether the platform's recorder really captures sound.
  private _capturing = false;
  // Android makes a file per prepare and keeps its path after the stop; iOS keeps one.
  private _filePath: string | undefined;
  private _takes = 0;
  private readonly _number = StubAudioRecorder.instances.length + 1;

  constructor(readonly options: unknown) {
    super();
    StubAudioRecorder.instances.push(this);
    if (Platform.OS === 'ios') {
      this._filePath = `${Paths.cache.uri}ExpoAudio/recording-${this._number}.mp4`;
    }
  }

  get id(): string {
    return `recorder-${this._number}`;
  }

  // Android gives "" while it has no file; iOS always its one URL.
  get uri(): string {
    return this._filePath ?? '';
  }

  // Android: MediaRecorder's state as expo-audio keeps it; iOS: AVAudioRecorder's own.
  get isRecording(): boolean {
    return this._capturing;
  }

  // iOS: a recorder that records keeps the session from being deactivated at a player's end.
  get isInUse(): boolean {
    return this.isRegistered && this.isRecording;
  }

  async prepareToRecordAsync(): Promise<void> {
    if (Platform.OS === 'android') {
      if (this._state === 'prepared' || this._state === 'recording') {
        throw new Error(ANDROID_ALREADY_PREPARED);
      }
      this._takes += 1;
      this._filePath = `${Paths.cache.uri}Audio/recording-${this._number}-${this._takes}.mp4`;
    }
    // iOS activates the play-and-record session itself, whether audio is switched on or not.
    if (Platform.OS === 'ios') audioModule.sessionActive = true;
    this._state = 'prepared';
  }

  // Android answers nothing and throws when MediaRecorder.start() does, staying prepared;
  // iOS answers a status that says "recording" whatever AVAudioRecorder.record() returned.
  record(): unknown {
    const starts = this.nextStart === 'starts';
    this.nextStart = 'starts';
    if (Platform.OS === 'android') {
      if (this._state !== 'prepared') return undefined;
      if (!starts) throw new Error('start failed.');
      this._startTake();
      return undefined;
    }
    if (!this.allowsRecording)
      throw new Error('Recording not allowed on iOS. Enable with Audio.setAudioModeAsync');
    if (this._state !== 'prepared') return {};
    this._state = 'recording';
    if (starts) this._startTake();
    return this.getStatus();
  }

  pause(): void {
    if (this._state !== 'recording') return;
    this._state = 'prepared';
    this._capturing = false;
  }

  // The session went inactive under the running recorder: it stops capturing, while expo-audio
  // still counts it as recording.
  stopBySessionDeactivation(): void {
    if (this.isRegistered) this._capturing = false;
  }

  // Android answers the stop's status, without a URL when MediaRecorder.stop() threw (and
  // reports the failure as an event); iOS answers nothing.
  async stop(): Promise<unknown> {
    const stop = this.nextStop;
    const failed = this._capturing && stop === 'fails';
    this.nextStop = 'clean';
    if (this._capturing && stop === 'clean') this.writeTake(mp4Bytes({ withIndex: true }));
    if (this._capturing && stop === 'leavesEmptyFile') this.writeTake(new Uint8Array(0));
    const wasRecording = this._state === 'recording';
    this._state = Platform.OS === 'ios' && !wasRecording ? this._state : 'stopped';
    this._capturing = false;
    if (Platform.OS === 'ios') return undefined;
    if (failed) {
      queueMicrotask(() =>
        this.emit('recordingStatusUpdate', {
          id: this.id,
          isFinished: true,
          hasError: true,
          error: 'stop failed.',
          url: null,
        }),
      );
    }
    return {
      canRecord: false,
      isRecording: false,
      durationMillis: this.durationMillis,
      ...(!failed && this._filePath !== undefined && { url: this._filePath }),
    };
  }

  getStatus() {
    return {
      canRecord: this._state === 'prepared' || this._state === 'recording',
      isRecording: this._state === 'recording',
      durationMillis: this.durationMillis,
      ...(Platform.OS === 'ios' && { mediaServicesDidReset: false }),
      ...(this.metering !== undefined && { metering: this.metering }),
      url: this._filePath ?? null,
    };
  }

  // Puts bytes where the running take is written.
  writeTake(bytes: Uint8Array | string): void {
    if (this._filePath === undefined) return;
    const take = new File(this._filePath);
    take.create({ intermediates: true, overwrite: true });
    take.writeSync(bytes);
  }

  release(): void {
    this._state = 'idle';
    this._capturing = false;
    super.release();
  }

  private _startTake(): void {
    this._state = 'recording';
    this._capturing = true;
    this.writeTake(mp4Bytes({ withIndex: false }));
  }
}

// Before each test: no players or recorders, no audio mode, nothing failing.
export function resetExpoAudioStub(): void {
  StubAudioPlayer.instances.length = 0;
  StubAudioRecorder.instances.length = 0;
  audioModule.mode = {};
  audioModule.hasAudioFocus = false;
  audioModule.sessionActivationFails = false;
  audioModule.sessionDeactivations = 0;
  audioModule.sessionActive = false;
  audioModule.sessionKeepers.clear();
  audioModule.audioEnabled = true;
  audioModule.sourcesLoadSlowly = false;
}

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

const ExpoAudioStub = {
  AudioPlayer: StubAudioPlayer,
  AudioRecorder: StubAudioRecorder,
  AudioPlaylist: class extends StubSharedObject {},
  setIsAudioActiveAsync: jest.fn(async (active: boolean) => switchAudio(active)),
  // iOS also hands the recording switch to every recorder, stopping those that record.
  setAudioModeAsync: jest.fn(async (mode: AudioModeStub) => {
    audioModule.mode = mode;
    if (Platform.OS !== 'ios') return;
    for (const recorder of StubAudioRecorder.instances) {
      recorder.allowsRecording = mode.allowsRecording === true;
      if (!recorder.allowsRecording && recorder.isRecording) await recorder.stop();
    }
  }),
  requestRecordingPermissionsAsync: jest.fn(async () => granted),
  requestNotificationPermissionsAsync: jest.fn(async () => granted),
  getRecordingPermissionsAsync: jest.fn(async () => granted),
  preload: jest.fn(async () => undefined),
  clearPreloadedSource: jest.fn(async () => undefined),
  clearAllPreloadedSources: jest.fn(async () => undefined),
  getPreloadedSources: jest.fn(async () => []),
};

export default ExpoAudioStub;
