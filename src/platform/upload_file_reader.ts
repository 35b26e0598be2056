import type { UploadableFile } from '../data/model/request/uploadable_file';

// One file of a multipart request; how it is added depends on the platform.
export interface MultipartFilePart {
  appendTo(form: FormData): void;
}

export interface FilePartOptions {
  fieldName: string;
  fileName: string;
  contentType: string;
}

// Turns a recorded file into a multipart file part; fails when the file cannot be read.
export abstract class UploadFileReader {
  abstract filePart(file: UploadableFile, options: FilePartOptions): Promise<MultipartFilePart>;
}
