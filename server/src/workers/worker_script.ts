import { buildSync } from 'esbuild';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// Inside the service's node_modules, so the bundle's package imports resolve as the source's do.
const cacheDir = fileURLToPath(
  new URL('../../node_modules/.cache/tavik-workers/', import.meta.url),
);
const built = new Map<string, URL>();

/**
 * A worker's TypeScript module bundled into one JavaScript file (its packages left as imports).
 * A thread that loaded TypeScript through tsx would carry a loader thread and the compiler of
 * its own, about 20 MB each. Files are named by their content, so service processes sharing the
 * directory never write one another's.
 */
export function workerScript(module: URL): URL {
  const known = built.get(module.href);
  if (known) return known;
  const [output] = buildSync({
    entryPoints: [fileURLToPath(module)],
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    write: false,
    logLevel: 'error',
  }).outputFiles!;
  const hash = createHash('sha256').update(output!.contents).digest('hex').slice(0, 16);
  const file = path.join(cacheDir, `${path.basename(module.pathname, '.ts')}-${hash}.mjs`);
  if (!existsSync(file)) {
    mkdirSync(cacheDir, { recursive: true });
    const temporary = `${file}.${process.pid}.part`;
    writeFileSync(temporary, output!.contents);
    renameSync(temporary, file);
  }
  const url = pathToFileURL(file);
  built.set(module.href, url);
  return url;
}
