import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';

// A sample being written; it gets its final name only once it is complete on disk.
const partSuffix = '.part';
const sampleName = /^custom-[0-9a-f-]{36}\.[a-z0-9]+(\.part)?$/;

/** Uploaded samples, readable by the service's user only. */
export class SampleFiles {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  /** Writes to a temporary name, flushes, then renames: a crash leaves no half sample behind a voice. */
  async save(id: string, extension: string, bytes: Uint8Array): Promise<string> {
    const file = path.join(this.dir, `${id}.${extension}`);
    const temporary = file + partSuffix;
    try {
      const handle = await open(temporary, 'wx', 0o600);
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporary, file);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    return file;
  }

  remove(file: string): Promise<void> {
    return rm(file, { force: true });
  }

  /** At start: drops half-written samples and those no voice refers to (a crash before the row). */
  sweep(referenced: Iterable<string>): string[] {
    const kept = new Set([...referenced].map((file) => path.basename(file)));
    const swept = readdirSync(this.dir).filter(
      (name) => sampleName.test(name) && (name.endsWith(partSuffix) || !kept.has(name)),
    );
    for (const name of swept) rmSync(path.join(this.dir, name), { force: true });
    return swept;
  }
}
