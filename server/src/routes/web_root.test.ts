/*
 * Builds a small web export in a temporary folder and sends requests to the route in memory,
 * without opening a port. The tests share that folder, so one that adds a file removes it again.
 * They cover the choice of encoding, caching, which paths receive the app's page, which files stay
 * hidden, and the security headers. Files that must never be served hold the word "outside", which
 * the path tests look for in each answer.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { webRootRoute } from './web_root.ts';

const STYLE = 'html, body { height: 100%; }';
const INLINE_SCRIPT = 'window.early = true;';
/**
 * One inline style, one inline script and one script loaded by address, so the policy test can
 * tell which of them need a hash.
 */
const INDEX =
  `<!DOCTYPE html><html><head><style id="reset">${STYLE}</style><script>${INLINE_SCRIPT}</script>` +
  '<script src="/_expo/static/js/web/index.js" defer></script></head><body></body></html>';
/**
 * The 32 hex digits in the name mark a file whose content is hashed, which is what earns it the
 * long cache time.
 */
const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 21 characters repeated 200 times make 4,200, so a compressed body has to come in under 1,050
 * bytes below.
 */
const SCRIPT = 'console.log("tavik");'.repeat(200);
const ASSET_PATH = '/assets/icon.0123456789abcdef0123456789abcdef@2x.png';
/**
 * What a browser sends when a person opens an address, as opposed to a script fetching data.
 */
const NAVIGATE = { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' };

describe('web root', () => {
  let webRoot: string;
  let get: (url: string, headers?: Record<string, string>) => Promise<Response>;

  before(() => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'tavik-web-root-'));
    mkdirSync(path.join(webRoot, path.dirname(SCRIPT_PATH)), { recursive: true });
    mkdirSync(path.join(webRoot, 'assets'));
    writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    writeFileSync(path.join(webRoot, SCRIPT_PATH), SCRIPT);
    writeFileSync(path.join(webRoot, ASSET_PATH), 'png bytes');
    writeFileSync(path.join(webRoot, 'favicon.ico'), 'ico bytes');
    // The second entry carries a policy keyword after a space. The policy test expects just the
    // first origin, so an entry like this must not reach the header.
    writeFileSync(
      path.join(webRoot, 'build_origins.json'),
      JSON.stringify({ origins: ['https://us.i.posthog.com', "https://x.test 'unsafe-eval'"] }),
    );
    // Lies beside the web root, not in it, so removing the root does not remove it and the after
    // hook deletes it by itself.
    writeFileSync(path.join(webRoot, '..', 'secret.txt'), 'outside');
    writeFileSync(path.join(webRoot, 'build_settings_key.txt'), 'outside');
    writeFileSync(path.join(webRoot, 'metadata.json'), '{"outside":true}');
    writeFileSync(path.join(webRoot, 'favicon.ico.gz'), 'outside');
    const app = webRootRoute(webRoot);
    get = (url, headers = {}) => Promise.resolve(app.request(url, { headers }));
  });
  after(() => {
    rmSync(webRoot, { recursive: true, force: true });
    rmSync(path.join(webRoot, '..', 'secret.txt'), { force: true });
  });

  // Each row gives the header, the encoding expected and how to undo it. With equal weights br
  // wins, and a weight that is not a number rules its encoding out. In the last row gzip takes 0.2
  // from the wildcard and so beats br at 0.1.
  for (const [acceptEncoding, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', null, (bytes: Buffer) => bytes],
    ['br;q=0.5, gzip;q=0.9', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=0.5', 'br', brotliDecompressSync],
    ['br;q=abc, gzip;q=0.1', 'gzip', gunzipSync],
    ['br;q=abc', null, (bytes: Buffer) => bytes],
    ['*;q=0.2, br;q=0.1', 'gzip', gunzipSync],
  ] as const) {
    test(`sends a script ${encoding ?? 'uncompressed'} for "${acceptEncoding}", cached for good`, async () => {
      const response = await get(SCRIPT_PATH, { 'Accept-Encoding': acceptEncoding });
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-encoding'), encoding);
      // Expected on the uncompressed answer too, or a shared cache could hand one client's form to
      // another that cannot read it.
      assert.equal(response.headers.get('vary'), 'Accept-Encoding');
      assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      const body = Buffer.from(await response.arrayBuffer());
      assert.equal(decode(body).toString(), SCRIPT);
      if (encoding !== null) assert.ok(body.length < SCRIPT.length / 4);
    });
  }

  test('prefers the export’s precompressed copy when it is as new as the file', async () => {
    // As a fresh export leaves them: the file, then its compressed copy.
    const built = new Date(Date.now() - 60_000);
    // Setting the script's time back a minute makes the sibling written next the newer of the two.
    // The time is also part of the stamp in CompressedFiles, so a copy kept under the old time no
    // longer matches.
    utimesSync(path.join(webRoot, SCRIPT_PATH), built, built);
    const sibling = path.join(webRoot, `${SCRIPT_PATH}.br`);
    const best = brotliCompressSync(Buffer.from(SCRIPT));
    writeFileSync(sibling, best);
    const sent = Buffer.from(
      await (await get(SCRIPT_PATH, { 'Accept-Encoding': 'br' })).arrayBuffer(),
    );
    // Compares the compressed bytes, because decoding would give the same script whichever copy
    // was sent.
    assert.deepEqual(sent, best);
    rmSync(sibling);
  });

  test('serves index.html to be revalidated each time, and answers a matching tag with 304', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    assert.equal(gunzipSync(Buffer.from(await first.arrayBuffer())).toString(), INDEX);
    const tag = first.headers.get('etag')!;
    // Asks with the same Accept-Encoding as before, so the tag is held against the same form of
    // the page.
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    assert.equal(again.status, 304);
    assert.equal(await again.text(), '');
  });

  test('leaves pictures uncompressed and caches content-hashed ones for good', async () => {
    const asset = await get(ASSET_PATH, { 'Accept-Encoding': 'br' });
    assert.equal(asset.headers.get('content-encoding'), null);
    assert.equal(asset.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // The name carries no content hash, so the file may change under the same address and has to
    // be checked again.
    const favicon = await get('/favicon.ico', { 'Accept-Encoding': 'br' });
    assert.equal(favicon.headers.get('content-type'), 'image/x-icon');
    assert.equal(favicon.headers.get('cache-control'), 'no-cache');
  });

  // An unknown path gets the app's page when the request looks like a page visit, by fetch mode or
  // by accepting HTML. A path with a file ending is a 404 even then, so a missing script is not
  // answered with HTML.
  for (const [url, headers, status] of [
    ['/voices/picker', NAVIGATE, 200],
    ['/voices/picker', { Accept: 'text/html,*/*' }, 200],
    ['/voices/picker', { 'Sec-Fetch-Mode': 'cors', Accept: '*/*' }, 404],
    ['/robots.txt', NAVIGATE, 404],
    ['/_expo/static/js/web/missing-0123456789abcdef0123456789abcdef.js', {}, 404],
    ['/../secret.txt', NAVIGATE, 404],
    ['/%2e%2e/secret.txt', NAVIGATE, 404],
    // The build's own side files and the precompressed copies are not pages of the app.
    ['/build_settings_key.txt', {}, 404],
    ['/metadata.json', {}, 404],
    ['/build_origins.json', {}, 404],
    ['/favicon.ico.gz', {}, 404],
  ] as const) {
    test(`answers ${url} (${JSON.stringify(headers)}) with ${status}`, async () => {
      const response = await get(url, headers);
      assert.equal(response.status, status);
      const text = await response.text();
      if (status === 200) assert.equal(text, INDEX);
      // Checked whatever the status, so a hidden file's content would be noticed in an error body
      // as well.
      assert.ok(!text.includes('outside'));
    });
  }

  test('puts the security headers on every answer, found or not', async () => {
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The page, a static file and a path that is not found, to cover both kinds of answer.
    for (const url of ['/', SCRIPT_PATH, '/robots.txt']) {
      const headers = (await get(url, NAVIGATE)).headers;
      assert.equal(headers.get('x-content-type-options'), 'nosniff');
      assert.equal(headers.get('referrer-policy'), 'no-referrer');
      assert.equal(headers.get('x-frame-options'), 'DENY');
      // Splits the header into a map from directive to its sources, so "object-src 'none'" becomes
      // object-src with one source. The order of directives then does not matter, while the order
      // of sources within one still does.
      const policy = Object.fromEntries(
        headers
          .get('content-security-policy')!
          .split(';')
          .map((directive) => directive.trim().split(' '))
          .map(([name, ...sources]) => [name, sources]),
      );
      assert.deepEqual(policy['default-src'], ["'self'"]);
      // The page's inline script by its hash; the one loaded by address adds nothing.
      assert.deepEqual(policy['script-src'], [
        "'self'",
        hash(INLINE_SCRIPT),
        'https://us.i.posthog.com',
      ]);
      assert.deepEqual(policy['connect-src'], [
        "'self'",
        'blob:',
        'data:',
        'https://us.i.posthog.com',
      ]);
      assert.deepEqual(policy['style-src'], ["'self'", hash(''), hash(STYLE)]);
      assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
      assert.deepEqual(policy['object-src'], ["'none'"]);
    }
  });
});

test('a service without a web build says so, under the same headers', async () => {
  // No test creates this folder, so the route is built on a path that does not exist and must
  // still answer.
  const response = await webRootRoute(path.join(tmpdir(), 'tavik-no-build')).request('/');
  assert.equal(response.status, 200);
  assert.match(await response.text(), /web build was not found/);
  assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
});
