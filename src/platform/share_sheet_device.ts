import { ShareSheet, type SharedFile } from './share_sheet';

// Browsers have no share sheet for files, so the file is downloaded under its name instead.
export class DeviceShareSheet extends ShareSheet {
  async shareFile(file: SharedFile): Promise<void> {
    const link = document.createElement('a');
    link.href = file.uri;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}
