import { Hono } from 'hono';
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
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

const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

/** The app's exported web build; unknown paths get index.html so client-side routes load. */
export function webRootRoute(webRoot: string) {
  return new Hono<AppEnv>().get('*', async (c) => {
    if (!isFile(path.join(webRoot, 'index.html'))) {
      return c.text(
        `Tavik voice service. The app's web build was not found at ${webRoot}; the API is under /vapi/.`,
      );
    }
    const requested = path.resolve(webRoot, `.${c.req.path}`);
    const inside = requested === webRoot || requested.startsWith(webRoot + path.sep);
    const file = inside && isFile(requested) ? requested : path.join(webRoot, 'index.html');
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return c.body(await readFile(file), 200, { 'Content-Type': type });
  });
}
