import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWebBuild, isWebBuildStale, root } from '../../scripts/web_build.mjs';

// A production web export with a PostHog key, whose SDK sends to the service's capture sink on
// the same origin. It lives beside the normal build, which the other tests keep using.
export const postHogWebRoot = join(root, 'dist-posthog');
export const POSTHOG_TEST_KEY = `phc_${'tavikbrowsertest'.padEnd(43, '0')}`;

export function ensurePostHogWebBuild(): string {
  if (isWebBuildStale(postHogWebRoot)) {
    console.log('Building the web app with a PostHog key ...');
    const cacheDir = join(tmpdir(), 'tavik-posthog-web-build');
    mkdirSync(cacheDir, { recursive: true });
    exportWebBuild(postHogWebRoot, {
      ...process.env,
      EXPO_PUBLIC_POSTHOG_KEY: POSTHOG_TEST_KEY,
      EXPO_PUBLIC_POSTHOG_HOST: '/__capture',
      // Settings are inlined when a file is transformed: a cache of its own keeps this build's
      // transforms out of the normal build.
      TMPDIR: cacheDir,
    });
  }
  return postHogWebRoot;
}
