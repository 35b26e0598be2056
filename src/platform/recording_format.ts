// The voice service trains on AAC in MPEG-4 at 16 kHz, mono, 44 kbit/s.
export const RECORDING_SAMPLE_RATE = 16000;
export const RECORDING_CHANNELS = 1;
export const RECORDING_BIT_RATE = 44000;
export const NATIVE_RECORDING_MIME_TYPE = 'audio/mp4';

// Browsers record only what their MediaRecorder offers; the closest to the native format wins.
const BROWSER_MIME_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4;codecs=opus',
  'audio/webm;codecs=opus',
] as const;

export function bestBrowserMimeType(
  isTypeSupported: (mimeType: string) => boolean,
): string | undefined {
  return BROWSER_MIME_TYPES.find((mimeType) => isTypeSupported(mimeType));
}
