import {
  type FilePartOptions,
  type MultipartFilePart,
  UploadFileReader,
} from './upload_file_reader';
import type { UploadableFile } from '../data/model/request/uploadable_file';

// In the browser the recording is a blob: or data: URI. It is sent with its real type (WebM/Opus
// or MP4, whatever the browser's recorder made) so the service can tell the container.
export class DeviceUploadFileReader extends UploadFileReader {
  constructor(private readonly fetchUri: typeof fetch = (input, init) => fetch(input, init)) {
    super();
  }

  async filePart(
    file: UploadableFile,
    { fieldName, fileName, contentType }: FilePartOptions,
  ): Promise<MultipartFilePart> {
    const response = await this.fetchUri(file.uri);
    if (!response.ok) throw new Error(`Could not read the recording (status ${response.status})`);
    const blob = await response.blob();
    const type = file.mimeType ?? (blob.type || contentType);
    const typed = blob.type === type ? blob : new Blob([blob], { type });
    return { appendTo: (form) => form.append(fieldName, typed, fileName) };
  }
}
