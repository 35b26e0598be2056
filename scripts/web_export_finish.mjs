// What the web export needs after `expo export`: the page's splash logo pointed at the
// exported (content-hashed) logo, the build's outside origins for the voice service's
// Content-Security-Policy, and brotli and gzip copies of every text file.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildOrigins } from './build_origins.mjs';

const LOGO_SOURCE = 'assets/assets/icon/tavik_foreground.png';
const LOGO_EXPORTED = /^assets\/assets\/icon\/tavik_foreground\.[0-9a-f]{32}\.png$/;
const COMPRESSIBLE = /\.(html|js|css|json|svg|txt|wasm)$/;

function filesUnder(directory) {
  return readdirSync(directory).flatMap((entry) => {
    const path = join(directory, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function finishWebExport(exportDir, env) {
  const files = filesUnder(exportDir);
  const logo = files
    .map((file) => relative(exportDir, file))
    .find((name) => LOGO_EXPORTED.test(name));
  const indexPath = join(exportDir, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  if (logo === undefined || !index.includes(`/${LOGO_SOURCE}`)) {
    throw new Error(`The export has no splash logo to put in index.html (${LOGO_SOURCE}).`);
  }
  writeFileSync(indexPath, index.replace(`/${LOGO_SOURCE}`, `/${logo}`));
  writeFileSync(
    join(exportDir, 'build_origins.json'),
    JSON.stringify({ origins: buildOrigins(env) }),
  );

  for (const file of filesUnder(exportDir).filter((path) => COMPRESSIBLE.test(path))) {
    const content = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}
