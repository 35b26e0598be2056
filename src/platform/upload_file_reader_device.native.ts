import { File } from 'expo-file-system';

import {
  type FilePartOptions,
  type MultipartFilePart,
  UploadFileReader,
} from './upload_file_reader';
import type { UploadableFile } from '../data/model/request/uploadable_file';

// The recording is read before anything is sent, so a missing or unreadable file fails the
// request up front. Expo's fetch encodes a part from its name, type and bytes(); it does not
// take React Native's { uri } parts.
export class DeviceUploadFileReader extends UploadFileReader {
  async filePart(
    file: UploadableFile,
    { fieldName, fileName, contentType }: FilePartOptions,
  ): Promise<MultipartFilePart> {
    const source = new File(file.uri);
    if (!source.exists) throw new Error(`No recording at ${file.uri}`);
    const bytes = await source.bytes();
    const part = {
      name: fileName,
      type: contentType,
      size: bytes.length,
      bytes: async () => bytes,
    };
    return { appendTo: (form) => form.append(fieldName, part as unknown as Blob) };
  }
}
