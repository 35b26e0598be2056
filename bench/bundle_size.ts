// Size of the exported web app's JavaScript, raw and gzip-compressed.
// Run: npx tsx bench/bundle_size.ts   (target: at most 450 KB gzip)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild, webRoot } from '../scripts/web_build.mjs';

const TARGET_KB = 450;

function javaScriptFiles(directory: string): string[] {
  return readdirSync(directory).flatMap((entry) => {
    const path = join(directory, entry);
    if (statSync(path).isDirectory()) return javaScriptFiles(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

ensureWebBuild();
let raw = 0;
let gzip = 0;
for (const file of javaScriptFiles(webRoot)) {
  const content = readFileSync(file);
  const compressed = gzipSync(content, { level: 9 }).length;
  raw += content.length;
  gzip += compressed;
  console.log(`  ${relative(webRoot, file)}: ${kb(content.length)} raw, ${kb(compressed)} gzip`);
}
console.log(`Web bundle: ${kb(raw)} raw, ${kb(gzip)} gzip`);
console.log(
  `  target: at most ${TARGET_KB} KB gzip: ${gzip / 1024 <= TARGET_KB ? 'met' : 'NOT met'}`,
);
