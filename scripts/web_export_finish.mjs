// What the web export needs after `expo export`: the page's splash logo pointed at the
// exported (content-hashed) logo, the start script preloaded for the page to start after its
// first frame, a preload of each vendor SDK chunk whose key is set (so the start-up does not
// wait on its download), the build's outside origins for the voice
// service's Content-Security-Policy, and brotli and gzip copies of every text file.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildOrigins } from './build_origins.mjs';

const LOGO_SOURCE = 'assets/assets/icon/tavik_foreground.png';
const LOGO_EXPORTED = /^assets\/assets\/icon\/tavik_foreground\.[0-9a-f]{32}\.png$/;
const COMPRESSIBLE = /\.(html|js|css|json|svg|txt|wasm)$/;
const SCRIPTS = '_expo/static/js/web';
// Each vendor's on-demand chunk is the one that names the vendor most often.
const VENDOR_CHUNKS = [
  ['EXPO_PUBLIC_POSTHOG_KEY', /posthog/g],
  ['EXPO_PUBLIC_MIXPANEL_TOKEN', /mixpanel/g],
  ['EXPO_PUBLIC_FIREBASE_API_KEY', /firebase/g],
];

function filesUnder(directory) {
  return readdirSync(directory).flatMap((entry) => {
    const path = join(directory, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function vendorPreloads(exportDir, index, env) {
  const onDemand = readdirSync(join(exportDir, SCRIPTS))
    .filter((file) => file.endsWith('.js') && !index.includes(`${SCRIPTS}/${file}`))
    .map((file) => ({ file, text: readFileSync(join(exportDir, SCRIPTS, file), 'utf8') }));
  return VENDOR_CHUNKS.filter(([key]) => env[key] !== undefined && env[key] !== '').map(
    ([key, marker]) => {
      const [best] = onDemand
        .map(({ file, text }) => ({ file, count: text.match(marker)?.length ?? 0 }))
        .sort((a, b) => b.count - a.count);
      if (best === undefined || best.count === 0) throw new Error(`No chunk found for ${key}.`);
      return `<link rel="preload" as="script" href="/${SCRIPTS}/${best.file}" />`;
    },
  );
}

// Set in public/index.html by the script that starts the app's script after the first frame.
const START_LOADER = 'id="start-after-first-frame"';
const START_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

// Expo's deferred tags become preloads, in their order, that the page's own script starts;
// pages without that script (the benchmarks' reference apps) keep the tags. Expo splits the
// start into several scripts (the module runtime, shared code, the entry) when chunks share
// modules: each must still run, in order, after the one before.
function startScriptPreload(index) {
  if (!index.includes(START_LOADER)) return { page: index, preload: '' };
  const tags = [...index.matchAll(START_SCRIPT)];
  if (tags.length === 0) throw new Error('The export has no start script to preload.');
  return {
    page: tags.reduce((page, [tag]) => page.replace(tag, ''), index),
    preload: tags
      .map(([, src]) => `<link rel="preload" as="script" href="${src}" data-start-script />`)
      .join(''),
  };
}

function withSplashLogo(exportDir, index) {
  const logo = filesUnder(exportDir)
    .map((file) => relative(exportDir, file))
    .find((name) => LOGO_EXPORTED.test(name));
  if (logo === undefined || !index.includes(`/${LOGO_SOURCE}`)) {
    throw new Error(`The export has no splash logo to put in index.html (${LOGO_SOURCE}).`);
  }
  return index.replace(`/${LOGO_SOURCE}`, `/${logo}`);
}

// `splashLogo: false` for a page without the splash picture (the benchmarks' empty app).
export function finishWebExport(exportDir, env, { splashLogo = true } = {}) {
  const indexPath = join(exportDir, 'index.html');
  const exported = readFileSync(indexPath, 'utf8');
  const vendors = vendorPreloads(exportDir, exported, env).join('');
  const { page: index, preload } = startScriptPreload(exported);
  const page = splashLogo ? withSplashLogo(exportDir, index) : index;
  writeFileSync(indexPath, page.replace('</head>', `${preload}${vendors}</head>`));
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
