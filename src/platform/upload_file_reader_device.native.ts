import { File } from 'expo-file-system';

import type { UploadableFile } from '../data/model/request/uploadable_file';
import {
  type FilePartOptions,
  type MultipartFilePart,
  UploadFileReader,
} from './upload_file_reader';

// React Native's FormData streams a file part from its URI; a missing file would only show up
// once the transfer has started, so its existence is checked first.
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
