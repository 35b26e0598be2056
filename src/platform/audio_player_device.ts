import { OneShotAudioPlayer } from './audio_player';
import { answerBlobOf } from '../data/answer_blob';

// A media element per playback over a Blob URL, so the sound never passes through a file. An
// answer's own Blob is played as it is.
export class DeviceOneShotAudioPlayer extends OneShotAudioPlayer {
  play(mp3: Uint8Array): Promise<void> {
    const sound = answerBlobOf(mp3) ?? new Blob([mp3 as BlobPart], { type: 'audio/mpeg' });
    const url = URL.createObjectURL(sound);
    const media = new Audio(url);
    const release = () => URL.revokeObjectURL(url);
    media.addEventListener('ended', release, { once: true });
    media.addEventListener('error', release, { once: true });
    return media.play().catch(release);
  }
}
