// The Blob an answer's bytes were read from, where the platform reads bodies as Blobs (the
// browser): a media element plays that Blob as it is, without another copy of the bytes.
const blobs = new WeakMap<Uint8Array, Blob>();

export function rememberAnswerBlob(bytes: Uint8Array, blob: Blob): void {
  blobs.set(bytes, blob);
}

export function answerBlobOf(bytes: Uint8Array): Blob | undefined {
  return blobs.get(bytes);
}
