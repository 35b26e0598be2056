import { ServiceError } from '../http/service_error.ts';

export interface UploadForm {
  name: string;
  audio: Uint8Array;
}

// The app sends three parts; a form of thousands is refused before it is parsed.
const maximumParts = 8;

const notMultipart = () => new ServiceError(415, 'The request must be multipart form data');

function boundaryOf(contentType: string): string {
  const match = /^multipart\/form-data\s*;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw notMultipart();
  return boundary;
}

function countOf(haystack: Buffer, needle: Buffer, stopAfter: number): number {
  let count = 0;
  for (let at = haystack.indexOf(needle); at >= 0 && count <= stopAfter; count++)
    at = haystack.indexOf(needle, at + needle.length);
  return count;
}

/** The upload's fields, checked: a non-blank name, the deep-validation flag and one audio file. */
export async function readUploadForm(body: Uint8Array, contentType: string): Promise<UploadForm> {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  // One delimiter opens each part and one closes the form.
  if (countOf(bytes, delimiter, maximumParts + 1) > maximumParts + 1)
    throw new ServiceError(400, `The form must have at most ${maximumParts} parts`);
  const form = await new Response(bytes as Uint8Array<ArrayBuffer>, {
    headers: { 'Content-Type': contentType },
  })
    .formData()
    .catch(() => {
      throw new ServiceError(400, 'The request must be multipart form data');
    });
  const name = form.get('name');
  const deep = form.get('shouldDeepValidateAudioFile');
  const audio = form.get('audio');
  if (typeof name !== 'string' || name.trim() === '')
    throw new ServiceError(400, 'name must not be blank');
  if (name.length > 100) throw new ServiceError(400, 'name must be at most 100 characters');
  if (deep !== 'true' && deep !== 'false')
    throw new ServiceError(400, 'shouldDeepValidateAudioFile must be true or false');
  if (!(audio instanceof Blob)) throw new ServiceError(400, 'audio must be a file part');
  return { name: name.trim(), audio: new Uint8Array(await audio.arrayBuffer()) };
}
