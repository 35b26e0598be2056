import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildOrigins } from './build_origins.mjs';

const cases = [
  ['no outside service', {}, []],
  [
    'a service elsewhere, by its origin only',
    { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://voice.example/vapi/' },
    ['https://voice.example'],
  ],
  [
    'PostHog on its default host',
    { EXPO_PUBLIC_POSTHOG_KEY: 'phc_x' },
    ['https://us.i.posthog.com'],
  ],
  [
    'PostHog on a path of the page itself needs no entry',
    { EXPO_PUBLIC_POSTHOG_KEY: 'phc_x', EXPO_PUBLIC_POSTHOG_HOST: '/__capture' },
    [],
  ],
  [
    'a host without its key is not contacted',
    { EXPO_PUBLIC_POSTHOG_HOST: 'https://eu.i.posthog.com' },
    [],
  ],
];

for (const [name, env, expected] of cases) {
  test(`build origins: ${name}`, () => assert.deepEqual(buildOrigins(env), expected));
}
