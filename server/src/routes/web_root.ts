import { Hono } from 'hono';
import type { Context } from 'hono';
import { createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { CompressedFiles, isCompressible } from './web_compression.ts';
import { BUILD_ORIGINS_FILE, webSecurityHeaders } from './web_security_headers.ts';
import { negotiateEncoding } from '../http/accept_encoding.ts';
import type { AppEnv } from '../http/app_env.ts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

// The export names scripts and assets after a hash of their content (`index-<32 hex>.js`,
// `icon.<32 hex>@2x.png`), so a name never changes its content.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

// Files the build leaves beside the export for itself and for this service (its settings key,
// Metro's metadata, the outside origins) and the precompressed copies, which are sent in their
// original's name only: none is a file of the web app.
const SIDE_FILES = new Set(['build_settings_key.txt', 'metadata.json', BUILD_ORIGINS_FILE]);
const isAppFile = (file: string) =>
  !SIDE_FILES.has(path.basename(file)) && !/\.(br|gz)$/.test(file);

// Only a page load of a client-side route gets index.html; a missing script, picture or
// /robots.txt is a plain 404, so it cannot be mistaken for the page.
function isNavigation(c: Context<AppEnv>): boolean {
  const mode = c.req.header('sec-fetch-mode');
  if (mode !== undefined) return mode === 'navigate';
  return (c.req.header('accept') ?? '').includes('text/html');
}

/** The app's exported web build, compressed and cached; client-side routes get index.html. */
export function webRootRoute(webRoot: string) {
  const compressed = new CompressedFiles();
  const index = path.join(webRoot, 'index.html');
  let headers = { stamp: -1, values: {} as Record<string, string> };
  // The policy follows the build being served, which `npm start` may swap underneath.
  const securityHeaders = () => {
    const stamp = isFile(index) ? statSync(index).mtimeMs : 0;
    if (headers.stamp !== stamp) headers = { stamp, values: webSecurityHeaders(webRoot) };
    return headers.values;
  };

  return new Hono<AppEnv>().get('*', async (c) => {
    for (const [name, value] of Object.entries(securityHeaders())) c.header(name, value);
    if (!isFile(index)) {
      return c.text(
        "Tavik voice service. The app's web build was not found; the API is under /vapi/.",
      );
    }
    const requested = path.resolve(webRoot, `.${c.req.path}`);
    const inside = requested.startsWith(webRoot + path.sep);
    if (inside && isAppFile(requested) && isFile(requested)) return serveFile(c, requested);
    if (c.req.path === '/' || (path.extname(c.req.path) === '' && isNavigation(c))) {
      return serveFile(c, index);
    }
    return c.text('Not found', 404);
  });

  async function serveFile(c: Context<AppEnv>, file: string) {
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cacheControl = CONTENT_HASHED.test(path.basename(file)) ? IMMUTABLE : 'no-cache';
    const encoding = isCompressible(type)
      ? negotiateEncoding(c.req.header('accept-encoding'), ['br', 'gzip'] as const)
      : undefined;
    const body = encoding ? await compressed.get(file, encoding) : await readFile(file);
    const tag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const common: Record<string, string> = { 'Cache-Control': cacheControl, ETag: tag };
    if (isCompressible(type)) common.Vary = 'Accept-Encoding';
    if (c.req.header('if-none-match') === tag) return c.body(null, 304, common);
    if (encoding) common['Content-Encoding'] = encoding;
    return c.body(new Uint8Array(body), 200, { ...common, 'Content-Type': type });
  }
}
