// Plays MP3 bytes held in memory. Every call starts an independent playback that frees its
// resources when the sound ends; its failures are not reported. The promise settles once the
// sound has begun or could not begin (at once where the platform does not tell); it never
// rejects.
export abstract class OneShotAudioPlayer {
  abstract play(mp3: Uint8Array): Promise<void>;
}
