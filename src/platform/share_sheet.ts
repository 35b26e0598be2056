export interface SharedFile {
  // The address from FileStorage.writeBytes.
  uri: string;
  // The file's name, such as "generated_voice.mp3".
  name: string;
  mimeType: string;
}

// The system share sheet for one file.
export abstract class ShareSheet {
  // Resolves when the platform returns from the sheet.
  abstract shareFile(file: SharedFile, title: string): Promise<void>;
}
