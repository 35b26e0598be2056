import { join } from 'node:path';

import { exportWebBuild, isWebBuildStale, root } from '../../scripts/web_build.mjs';

// A production web export with a PostHog key, whose SDK sends to the service's capture sink on
// the same origin. It lives beside the normal build, which the other tests keep using; Metro
// keeps its transforms apart because they are cached per set of EXPO_PUBLIC_* values.
export const postHogWebRoot = join(root, 'dist-posthog');
export const POSTHOG_TEST_KEY = `phc_${'tavikbrowsertest'.padEnd(43, '0')}`;

export function ensurePostHogWebBuild(): string {
  const env = {
    ...process.env,
    EXPO_PUBLIC_POSTHOG_KEY: POSTHOG_TEST_KEY,
    EXPO_PUBLIC_POSTHOG_HOST: '/__capture',
  };
  if (isWebBuildStale(postHogWebRoot, env)) {
    console.log('Building the web app with a PostHog key ...');
    exportWebBuild(postHogWebRoot, env);
  }
  return postHogWebRoot;
}
