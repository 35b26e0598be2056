// Size of the exported web app's JavaScript, raw and gzip-compressed: the bundle every user
// downloads at start, and the chunks loaded only on demand (a vendor SDK enabled by a key).
// Run: npx tsx bench/bundle_size.ts   (target: at most 250 KB gzip at start)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild, webRoot } from '../scripts/web_build.mjs';

const TARGET_KB = 250;

function javaScriptFiles(directory: string): string[] {
  return readdirSync(directory).flatMap((entry) => {
    const path = join(directory, entry);
    if (statSync(path).isDirectory()) return javaScriptFiles(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

ensureWebBuild();
const indexHtml = readFileSync(join(webRoot, 'index.html'), 'utf8');
const totals = { start: { raw: 0, gzip: 0 }, onDemand: { raw: 0, gzip: 0 } };
for (const file of javaScriptFiles(webRoot)) {
  const name = relative(webRoot, file);
  const content = readFileSync(file);
  const compressed = gzipSync(content, { level: 9 }).length;
  const kind = indexHtml.includes(name) ? 'start' : 'onDemand';
  totals[kind].raw += content.length;
  totals[kind].gzip += compressed;
  console.log(`  ${name} (${kind}): ${kb(content.length)} raw, ${kb(compressed)} gzip`);
}
console.log(`Web bundle at start: ${kb(totals.start.raw)} raw, ${kb(totals.start.gzip)} gzip`);
console.log(`Loaded on demand: ${kb(totals.onDemand.raw)} raw, ${kb(totals.onDemand.gzip)} gzip`);
console.log(
  `  target: at most ${TARGET_KB} KB gzip at start: ${
    totals.start.gzip / 1024 <= TARGET_KB ? 'met' : 'NOT met'
  }`,
);
