import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { finished } from 'node:stream/promises';

import { receiveBody } from '../http/request_body.ts';

/**
 * Upload bodies on their way in, written to files of their own (readable by the service's user
 * only) instead of memory, so a body that arrives slowly holds no memory and no processing slot.
 * Whatever a crash left here is removed at start.
 */
export class IncomingBodies {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    for (const name of readdirSync(dir)) rmSync(path.join(dir, name), { force: true });
  }

  /** The body in a file, or undefined past `limit` (the rest left unread); the caller removes it. */
  async receive(incoming: IncomingMessage, limit: number): Promise<string | undefined> {
    const file = path.join(this.dir, `${randomUUID()}.body`);
    const out = createWriteStream(file, { flags: 'wx', mode: 0o600 });
    // A write still pending when a cut-off body destroys the stream fails; `finished` reports
    // any failure that matters.
    out.on('error', () => undefined);
    try {
      const outcome = await receiveBody(incoming, limit, (chunk) => {
        // The client waits while the disk catches up.
        if (!out.write(chunk)) {
          incoming.pause();
          out.once('drain', () => incoming.resume());
        }
      });
      out.end();
      await finished(out);
      if (outcome === 'complete') return file;
    } catch (error) {
      out.destroy();
      await this.remove(file);
      throw error;
    }
    await this.remove(file);
    return undefined;
  }

  remove(file: string): Promise<void> {
    return rm(file, { force: true });
  }
}
