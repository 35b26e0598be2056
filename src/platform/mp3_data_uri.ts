const CHUNK = 0x8000;

// MP3 bytes as a data: URI, for players that take an address but must not touch a file.
// String.fromCharCode takes its arguments on the stack, so large buffers go in chunks.
export function mp3DataUri(mp3: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < mp3.length; start += CHUNK) {
    binary += String.fromCharCode(...mp3.subarray(start, start + CHUNK));
  }
  return `data:audio/mpeg;base64,${btoa(binary)}`;
}
