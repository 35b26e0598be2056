import { File } from 'expo-file-system';

import {
  type FilePartOptions,
  type MultipartFilePart,
  UploadFileReader,
} from './upload_file_reader';
import type { UploadableFile } from '../data/model/request/uploadable_file';

// The upload goes through React Native's XMLHttpRequest, whose native side reads a part given
// as { uri, name, type } from the file itself; a missing recording fails the request up front.
export class DeviceUploadFileReader extends UploadFileReader {
  async filePart(
    file: UploadableFile,
    { fieldName, fileName, contentType }: FilePartOptions,
  ): Promise<MultipartFilePart> {
    if (!new File(file.uri).exists) throw new Error(`No recording at ${file.uri}`);
    const part = { uri: file.uri, name: fileName, type: contentType };
    return { appendTo: (form) => form.append(fieldName, part as unknown as Blob) };
  }
}
