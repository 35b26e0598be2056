// Plays MP3 bytes held in memory. Every call starts an independent playback that frees its
// resources when the sound ends; nothing waits for it and its failures are not reported.
export abstract class OneShotAudioPlayer {
  abstract play(mp3: Uint8Array): void;
}
