import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { Stack } from './support/stack';

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

after(async () => {
  await stack.close();
});

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

test('the page names a web app manifest whose icons load at their stated sizes', async () => {
  const { page, errors, context } = await stack.openApp();
  await page.getByTestId('splash-page').waitFor({ timeout: 20_000 });

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (link === null) return undefined;
    const response = await fetch(link.href);
    return (await response.json()) as { name: string; display: string; icons: ManifestIcon[] };
  });
  assert.ok(manifest, 'no manifest link');
  assert.equal(manifest.name, 'Tavik');
  assert.equal(manifest.display, 'standalone');

  const icons = await page.evaluate(
    (entries) =>
      Promise.all(
        entries.map(
          (icon) =>
            new Promise<string>((resolve) => {
              const image = new Image();
              image.onload = () =>
                resolve(`${icon.purpose} ${image.naturalWidth}x${image.naturalHeight}`);
              image.onerror = () => resolve(`${icon.purpose} ${icon.src} did not load`);
              image.src = icon.src;
            }),
        ),
      ),
    manifest.icons,
  );
  assert.deepEqual(
    icons,
    manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes}`),
  );
  assert.deepEqual(manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes}`).sort(), [
    'any 192x192',
    'any 512x512',
    'maskable 512x512',
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});
