import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  // A middling quality: the export's own precompressed files carry the best one.
  br: (bytes) =>
    promisify(brotliCompress)(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};
const suffixes: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm|manifest\+json)|image\/svg)/;

export const isCompressible = (contentType: string) => COMPRESSIBLE.test(contentType);

/**
 * Compressed copies of the web build's files: the export's precompressed sibling
 * (`x.js.br`, `x.js.gz`) when it is as new as the file, else compressed once and kept.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, { stamp: string; bytes: Promise<Buffer> }>();

  get(file: string, encoding: Encoding): Promise<Buffer> {
    const { mtimeMs, size } = statSync(file);
    const key = `${encoding}:${file}`;
    const stamp = `${mtimeMs}:${size}`;
    const cached = this.cache.get(key);
    if (cached?.stamp === stamp) return cached.bytes;
    const bytes = this.load(file, mtimeMs, encoding);
    // A failed compression is not kept, so the next request tries again.
    bytes.catch(() => this.cache.delete(key));
    this.cache.set(key, { stamp, bytes });
    return bytes;
  }

  private async load(file: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
    const sibling = file + suffixes[encoding];
    if (existsSync(sibling) && statSync(sibling).mtimeMs >= mtimeMs) return readFile(sibling);
    return compressors[encoding](await readFile(file));
  }
}
