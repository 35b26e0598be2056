const CHUNK = 0x8000;

// Audio bytes as a data: URI, for players that take an address but must not touch a file.
// String.fromCharCode takes its arguments on the stack, so large buffers go in chunks.
export function audioDataUri(bytes: Uint8Array, mimeType: string): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return `data:${mimeType};base64,${btoa(binary)}`;
}
