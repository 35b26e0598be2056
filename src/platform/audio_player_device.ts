import { OneShotAudioPlayer } from './audio_player';

// A media element per playback over a Blob URL, so the sound never passes through a file.
export class DeviceOneShotAudioPlayer extends OneShotAudioPlayer {
  play(mp3: Uint8Array): Promise<void> {
    const url = URL.createObjectURL(new Blob([mp3 as BlobPart], { type: 'audio/mpeg' }));
    const media = new Audio(url);
    const release = () => URL.revokeObjectURL(url);
    media.addEventListener('ended', release, { once: true });
    media.addEventListener('error', release, { once: true });
    return media.play().catch(release);
  }
}
