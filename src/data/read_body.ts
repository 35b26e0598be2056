import { rememberAnswerBlob } from './answer_blob';
import { mimeTypeOf } from './mime_type';

// The browser drains an audio answer into a Blob without the page's thread; the bytes are then
// read from it, and the Blob is kept for whoever hands them to a media element. Other answers
// are read as bytes, as they come.
export async function readBodyBytes(response: Response): Promise<Uint8Array> {
  if (!mimeTypeOf(response.headers.get('content-type') ?? undefined).startsWith('audio/')) {
    return new Uint8Array(await response.arrayBuffer());
  }
  const blob = await response.blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  rememberAnswerBlob(bytes, blob);
  return bytes;
}
