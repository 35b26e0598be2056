import { ShareSheet, type SharedFile } from '../platform/share_sheet';

// Records each sheet that opened; `failure` makes the platform refuse.
export class FakeShareSheet extends ShareSheet {
  readonly shared: { file: SharedFile; title: string }[] = [];
  failure: unknown = undefined;

  async shareFile(file: SharedFile, title: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.shared.push({ file, title });
  }
}
