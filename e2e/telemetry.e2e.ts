import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { webRoot } from '../scripts/web_build.mjs';
import { Stack } from './support/stack';

// What each native-only SDK leaves in a bundle that imports it: its native module's name.
const NATIVE_ONLY_MARKERS = {
  'react-native-appsflyer': 'RNAppsFlyer',
  'react-native-google-mobile-ads': 'RNGoogleMobileAdsModule',
  '@react-native-firebase/app': 'NativeRNFBTurboApp',
  '@react-native-firebase/analytics': 'NativeRNFBTurboAnalytics',
  'posthog-react-native-session-replay': 'PosthogReactNativeSessionReplay',
};

function webBundle(): string {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

after(async () => {
  await stack.close();
});

test('the web bundle holds the browser analytics and no native-only SDK', () => {
  const bundle = webBundle();

  const found = Object.entries(NATIVE_ONLY_MARKERS)
    .filter(([, marker]) => bundle.includes(marker))
    .map(([name]) => name);
  assert.deepEqual(found, []);
  // The browser adapters are in: Firebase's JavaScript SDK and Mixpanel's JavaScript mode.
  assert.ok(bundle.includes('Firebase is not configured'));
  assert.ok(bundle.includes('using JavaScript mode'));
});

test('without analytics keys the app talks to nothing but its own service', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors: Error[] = [];
  const foreign: string[] = [];
  const origin = new URL(stack.url).origin;
  page.on('pageerror', (error) => errors.push(error));
  context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !/^(data|blob):/.test(url)) foreign.push(url);
  });

  await page.goto(stack.url);
  const accept = page.getByRole('button', { name: 'Accept', exact: true });
  const menuButton = page.getByRole('button', { name: 'Open menu', exact: true });
  await accept.or(menuButton).first().waitFor({ timeout: 30_000 });
  if (await accept.isVisible()) await accept.click();
  await menuButton.waitFor();
  await page.waitForLoadState('networkidle');

  assert.deepEqual(foreign, []);
  assert.deepEqual(errors, []);
  await context.close();
});
