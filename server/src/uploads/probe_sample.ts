import {
  ALL_FORMATS,
  BufferSource,
  EncodedPacketSink,
  Input,
  MP3,
  MP4,
  QTFF,
  WEBM,
  type InputFormat,
} from 'mediabunny';

import { ServiceError } from '../http/service_error.ts';

export interface SampleFacts {
  container: 'mp4' | 'webm' | 'mp3';
  codec: 'aac' | 'opus' | 'mp3';
  seconds: number;
  sampleRate: number;
  channels: number;
  packetCount: number;
  meanPacketBytes: number;
  packetBytesSpread: number;
}

export const minimumSampleSeconds = 3;
export const maximumSampleSeconds = 600;
// Ten minutes of 10 ms frames; a file of many tiny empty frames stops here, not at its end.
export const maximumPackets = 60_000;

const tooLong = () =>
  new ServiceError(400, `The recording must be at most ${maximumSampleSeconds / 60} minutes long`);

// Browsers record Opus in WebM or MP4, phones AAC in MP4.
const accepted: { format: InputFormat; container: SampleFacts['container']; codecs: string[] }[] = [
  { format: MP4, container: 'mp4', codecs: ['aac', 'opus'] },
  { format: QTFF, container: 'mp4', codecs: ['aac', 'opus'] },
  { format: WEBM, container: 'webm', codecs: ['opus'] },
  { format: MP3, container: 'mp3', codecs: ['mp3'] },
];

const notAudio = () =>
  new ServiceError(
    400,
    'The file is not a supported audio recording (AAC or Opus in MP4, Opus in WebM, or MP3)',
  );

/** Reads the container and the packet headers, up to the caps; nothing is decoded. */
export async function probeSample(bytes: Uint8Array): Promise<SampleFacts> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  try {
    const format = await input.getFormat().catch(() => undefined);
    const kind = accepted.find((entry) => entry.format === format);
    const track = kind ? await input.getPrimaryAudioTrack().catch(() => null) : null;
    const codec = track ? await track.getCodec() : null;
    if (!kind || !track || !codec || !kind.codecs.includes(codec)) throw notAudio();
    const sizes: number[] = [];
    let start = Infinity;
    let end = 0;
    for await (const packet of new EncodedPacketSink(track).packets()) {
      sizes.push(packet.byteLength);
      start = Math.min(start, packet.timestamp);
      end = Math.max(end, packet.timestamp + packet.duration);
      if (sizes.length > maximumPackets || end - start > maximumSampleSeconds) throw tooLong();
    }
    if (sizes.length === 0) throw notAudio();
    const seconds = end - start;
    if (seconds < minimumSampleSeconds) {
      throw new ServiceError(
        400,
        `The recording must be at least ${minimumSampleSeconds} seconds long`,
      );
    }
    const mean = sizes.reduce((a, b) => a + b, 0) / sizes.length;
    const spread = Math.sqrt(sizes.reduce((a, b) => a + (b - mean) ** 2, 0) / sizes.length);
    return {
      container: kind.container,
      codec: codec as SampleFacts['codec'],
      seconds,
      sampleRate: await track.getSampleRate(),
      channels: await track.getNumberOfChannels(),
      packetCount: sizes.length,
      meanPacketBytes: mean,
      packetBytesSpread: spread,
    };
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    throw notAudio();
  } finally {
    input.dispose();
  }
}
