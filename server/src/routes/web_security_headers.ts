import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The outside origins a web build was made to talk to (its service address and the analytics
 * hosts whose keys were set), written beside the export by the build script.
 */
export const BUILD_ORIGINS_FILE = 'build_origins.json';

function buildOrigins(webRoot: string): string[] {
  const file = path.join(webRoot, BUILD_ORIGINS_FILE);
  if (!existsSync(file)) return [];
  const { origins } = JSON.parse(readFileSync(file, 'utf8')) as { origins?: unknown };
  if (!Array.isArray(origins)) return [];
  // Only plain origins go into the policy: nothing that could end a directive or add a source.
  return origins.filter(
    (origin): origin is string =>
      typeof origin === 'string' && /^https?:\/\/[a-z0-9.*-]+(:\d+)?$/i.test(origin),
  );
}

const hashSource = (text: string) =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

// The text of the page's own inline blocks of one kind (<style>, or <script> without src).
function inlineBlocks(webRoot: string, tag: 'style' | 'script'): string[] {
  const index = path.join(webRoot, 'index.html');
  if (!existsSync(index)) return [];
  const block = new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g');
  return [...readFileSync(index, 'utf8').matchAll(block)].map(([, text]) => text ?? '');
}

// The page's own <style> blocks (the style reset), allowed by their hash rather than by
// allowing inline styles at large; and the empty <style> element react-native-web adds and
// then fills through the style sheet API, which style-src does not govern.
function inlineStyleHashes(webRoot: string): string[] {
  return [...new Set(['', ...inlineBlocks(webRoot, 'style')])].map(hashSource);
}

// The page's own inline scripts (the early session call), by hash, never inline scripts at large.
function inlineScriptHashes(webRoot: string): string[] {
  return [...new Set(inlineBlocks(webRoot, 'script'))].map(hashSource);
}

/**
 * Headers for every answer of the web root. The policy admits the page's own origin, the
 * build's outside origins, blob: and data: only for playback and the recording's upload.
 */
export function webSecurityHeaders(webRoot: string): Record<string, string> {
  const outside = buildOrigins(webRoot);
  const sources = (...extra: string[]) => ["'self'", ...extra, ...outside].join(' ');
  const policy = [
    "default-src 'self'",
    `script-src ${sources(...inlineScriptHashes(webRoot))}`,
    `style-src 'self' ${inlineStyleHashes(webRoot).join(' ')}`,
    `img-src ${sources()}`,
    `media-src ${sources('blob:', 'data:')}`,
    `connect-src ${sources('blob:', 'data:')}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
