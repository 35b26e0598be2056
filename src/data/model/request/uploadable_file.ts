// A recorded sample to upload: a file URI on Android and iOS; in the browser a blob: or data:
// URI together with the recorder's real mime type.
export interface UploadableFile {
  uri: string;
  mimeType?: string;
}
