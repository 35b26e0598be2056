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

// A q-value as HTTP writes it: 0 to 1 with at most three decimals.
const Q_VALUE = /^\s*q=(0(\.\d{0,3})?|1(\.0{0,3})?)\s*$/;

/**
 * The encoding to answer in, from the client's Accept-Encoding: the one it rates highest,
 * brotli among equals. A member whose q-value is not one is left out.
 */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const quality = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qParams = params.filter((p) => /^\s*q=/.test(p));
    if (qParams.length > 1) continue;
    const q = qParams.length === 0 ? '1' : Q_VALUE.exec(qParams[0]!)?.[1];
    if (q !== undefined) quality.set(name.trim(), Number(q));
  }
  const rate = (name: string) => quality.get(name) ?? quality.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const)
    .filter((name) => rate(name) > 0)
    .sort((a, b) => rate(b) - rate(a));
  return best;
}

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
