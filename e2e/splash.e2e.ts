import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { assertFocusVisible, waitForFocusOn } from './support/focus';
import { noteSplashScreen, splashScreenShown } from './support/splash_screen_probe';
import { Stack, screenshot } from './support/stack';

const TERMS_TITLE = 'Terms of Use';
const WAIT = { timeout: 30_000 };

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

after(async () => {
  await stack.close();
});

beforeEach(async () => {
  await stack.admin('reset');
  await stack.admin('config', { termsScreen: { displaySaveKey: 'terms_v1' } });
});

// Links and the store page lead off the machine; the browser must not go there.
async function stayOffline(context: BrowserContext): Promise<string[]> {
  const blocked: string[] = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => {
      blocked.push(route.request().url());
      return route.abort();
    },
  );
  return blocked;
}

async function openApp(options: Parameters<Stack['openApp']>[0] = {}) {
  const opened = await stack.openApp(options);
  const blocked = await stayOffline(opened.context);
  return { ...opened, blocked };
}

function dialog(page: Page, title: string) {
  return page.getByRole('dialog', { name: title });
}

async function waitForMainScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu', exact: true }).waitFor(WAIT);
  await page.getByTestId('splash-page').waitFor({ state: 'detached' });
}

// A click on the dimmed area beside the dialog, then the Escape key. Each resolves once the page
// has handled the input, and a layer that closes leaves the page in that same dispatch, so the
// caller can look at once.
async function tryToDismiss(page: Page): Promise<void> {
  await page.mouse.click(6, 6);
  await page.keyboard.press('Escape');
}

function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

// A browser tab cannot hand an address to another app, so it opens a new tab and the app stays.
async function opensInNewTab(context: BrowserContext, press: () => Promise<void>): Promise<void> {
  const [tab] = await Promise.all([context.waitForEvent('page', { timeout: 5_000 }), press()]);
  await tab.close();
}

test('first start asks for the terms; accepting opens the main screen; a reload goes straight there', async () => {
  const { page, context, errors } = await openApp();
  const terms = dialog(page, TERMS_TITLE);
  await terms.waitFor(WAIT);
  // Focus moves into the dialog, so the keyboard reaches its controls at once.
  assert.equal(await terms.evaluate((node) => node.contains(document.activeElement)), true);
  await screenshot(page, 'splash-terms-dialog');

  await terms.getByRole('button', { name: 'Accept' }).click();
  await waitForMainScreen(page);
  assert.equal(await dialog(page, TERMS_TITLE).count(), 0);
  assert.equal(await storedValue(page, 'terms_v1'), 'true');

  await page.reload();
  await waitForMainScreen(page);
  assert.equal(await dialog(page, TERMS_TITLE).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

// On a returning visit the page itself sends the session call while it is still being parsed,
// before the app's script has run; the app takes up that answer instead of calling again.
test('a returning visit sends its session call before the app has started, and only once', async () => {
  const { page, context, errors } = await openApp();
  await dialog(page, TERMS_TITLE).getByRole('button', { name: 'Accept' }).click(WAIT);
  await waitForMainScreen(page);

  const sessionCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/vapi/users/entry/')) sessionCalls.push(request.url());
  });
  await page.reload();
  await waitForMainScreen(page);
  const { callStart, parsed } = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    const call = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('/vapi/users/entry/'));
    return { callStart: call?.startTime, parsed: navigation?.domInteractive };
  });
  assert.equal(sessionCalls.length, 1);
  assert.ok(callStart !== undefined && parsed !== undefined && callStart < parsed);
  assert.deepEqual(errors, []);
  await context.close();
});

// While the page's own picture is up, the app waits a moment for the start-up before drawing
// anything, so a returning user's first screen is the main screen.
test('a returning visit whose session answer comes at once opens on the main screen itself; a slow answer shows the splash screen first', async () => {
  const { page, context, errors } = await openApp();
  await noteSplashScreen(context);
  await dialog(page, TERMS_TITLE).getByRole('button', { name: 'Accept' }).click(WAIT);
  await waitForMainScreen(page);

  await page.reload();
  await waitForMainScreen(page);
  assert.equal(await splashScreenShown(page), false);
  assert.equal(new URL(page.url()).pathname, '/voice');
  await page.locator('#page-splash').waitFor({ state: 'detached', ...WAIT });

  await stack.admin('fault', { endpoint: 'users/entry/', latencyMs: 1_500 });
  await page.reload();
  await page.getByTestId('splash-page').getByLabel('Loading').waitFor(WAIT);
  await waitForMainScreen(page);
  assert.equal(await splashScreenShown(page), true);
  assert.deepEqual(errors, []);
  await context.close();
});

// The page's picture must be painted before the app's takes its place, or a first visit records
// no largest paint until the terms dialog. Read in the same task that inserts the splash screen.
test("the page's splash picture stays over the app until the app's splash screen has drawn its logo beneath it, then goes", async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  await stayOffline(context);
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash-page"]');
      if (splash === null) return;
      observer.disconnect();
      const logoDrawn = [splash, ...Array.from(splash.querySelectorAll('*'))].some((node) =>
        getComputedStyle(node).backgroundImage.includes('tavik_foreground'),
      );
      const pagePicture = document.getElementById('page-splash') !== null;
      (window as unknown as { __firstFrame: object }).__firstFrame = { logoDrawn, pagePicture };
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(stack.url);
  await page.getByTestId('splash-page').waitFor({ state: 'attached', ...WAIT });
  const firstFrame = await page.evaluate(
    () => (window as unknown as { __firstFrame?: object }).__firstFrame,
  );
  assert.deepEqual(firstFrame, { logoDrawn: true, pagePicture: true });
  await page.locator('#page-splash').waitFor({ state: 'detached', ...WAIT });
  await dialog(page, TERMS_TITLE).waitFor(WAIT);
  assert.equal(await page.getByRole('img', { name: 'Tavik' }).count(), 0);
  await context.close();
});

// A returning visit's start script comes from the cache and would run before the page's first
// frame; the page starts it only after the frame that shows its picture.
test("the page paints its splash picture before the app's script draws anything, on every visit", async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  await stayOffline(context);
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.getElementById('root')?.firstChild == null) return;
      observer.disconnect();
      (window as unknown as { __appDrawnAt: number }).__appDrawnAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const paintOrder = (page: Page) =>
    page.evaluate(() => ({
      picture: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      app: (window as unknown as { __appDrawnAt?: number }).__appDrawnAt ?? -Infinity,
    }));
  const page = await context.newPage();
  await page.goto(stack.url);
  await dialog(page, TERMS_TITLE).getByRole('button', { name: 'Accept' }).click(WAIT);
  await waitForMainScreen(page);
  const visits = [await paintOrder(page)];
  for (let reload = 0; reload < 2; reload += 1) {
    await page.reload();
    await waitForMainScreen(page);
    visits.push(await paintOrder(page));
  }
  for (const [index, { picture, app }] of visits.entries()) {
    assert.ok(picture < app, `visit ${index + 1}: picture at ${picture} ms, app at ${app} ms`);
  }
  await context.close();
});

// The picture is held back until the page has drawn a frame without it; the start script must
// then wait for the picture to arrive and be shown rather than run after that first frame.
test('a splash picture still on its way when the page first draws holds the start script back until it is here', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  await stayOffline(context);
  await context.addInitScript(() => {
    const marks = window as unknown as { __framed: boolean; __scriptAddedAt: number };
    requestAnimationFrame(() => setTimeout(() => (marks.__framed = true), 0));
    new MutationObserver((_, observer) => {
      if (document.querySelector('body > script[src*="/_expo/static/js/"]') === null) return;
      observer.disconnect();
      marks.__scriptAddedAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.route('**/tavik_foreground*.png', async (route) => {
    await page.waitForFunction(() => (window as unknown as { __framed?: boolean }).__framed, WAIT);
    await route.continue();
  });
  await page.goto(stack.url);
  await dialog(page, TERMS_TITLE).waitFor(WAIT);
  const { pictureArrived, scriptAdded } = await page.evaluate(() => ({
    pictureArrived:
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
        entry.name.includes('tavik_foreground'),
      )?.responseEnd ?? Infinity,
    scriptAdded: (window as unknown as { __scriptAddedAt?: number }).__scriptAddedAt ?? -Infinity,
  }));
  assert.ok(
    pictureArrived < scriptAdded,
    `picture arrived at ${pictureArrived} ms, script added at ${scriptAdded} ms`,
  );
  await context.close();
});

// A dialog fading in from transparent paints nothing at first, and the browser never counts its
// text as the page's largest paint. The opacity is read in the same task that inserts the dialog.
test('the terms dialog is fully opaque from the moment it is on the page', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  await stayOffline(context);
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const dialog = document.querySelector('[data-testid="dialog"]');
      if (dialog === null) return;
      observer.disconnect();
      let opacity = 1;
      for (let node: Element | null = dialog; node !== null; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      (window as unknown as { __dialogOpacity: number }).__dialogOpacity = opacity;
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(stack.url);
  await dialog(page, TERMS_TITLE).waitFor(WAIT);
  const opacity = await page.evaluate(
    () => (window as unknown as { __dialogOpacity?: number }).__dialogOpacity,
  );
  assert.equal(opacity, 1);
  await context.close();
});

test('a new display key asks again, whatever was accepted before', async () => {
  const { page, context } = await openApp();
  await dialog(page, TERMS_TITLE).getByRole('button', { name: 'Accept' }).click(WAIT);
  await waitForMainScreen(page);

  await stack.admin('config', { termsScreen: { displaySaveKey: 'terms_v2' } });
  await page.reload();
  await dialog(page, TERMS_TITLE).getByRole('button', { name: 'Accept' }).click(WAIT);
  await waitForMainScreen(page);
  assert.equal(await storedValue(page, 'terms_v1'), 'true');
  assert.equal(await storedValue(page, 'terms_v2'), 'true');
  await context.close();
});

test('a stored false counts as not accepted', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  await stayOffline(context);
  await context.addInitScript(() => window.localStorage.setItem('terms_v1', 'false'));
  const page = await context.newPage();
  await page.goto(stack.url);
  await dialog(page, TERMS_TITLE).waitFor(WAIT);
  await context.close();
});

test('terms links and the store page open in a new tab and leave their dialog up', async () => {
  const terms = await openApp();
  const termsDialog = dialog(terms.page, TERMS_TITLE);
  await termsDialog.waitFor(WAIT);
  await opensInNewTab(terms.context, () => termsDialog.getByRole('link').last().click());
  assert.ok(terms.blocked.some((url) => url.startsWith('https://example.com/')));
  assert.equal(await termsDialog.isVisible(), true);
  await terms.context.close();

  await stack.admin('config', { showForcedUpdateDialog: true });
  const updating = await openApp();
  const update = dialog(updating.page, 'Update Needed');
  await update.waitFor(WAIT);
  await opensInNewTab(updating.context, () =>
    update.getByRole('button', { name: 'Download' }).click(),
  );
  assert.ok(
    updating.blocked.some((url) =>
      url.startsWith('https://play.google.com/store/apps/details?id='),
    ),
  );
  assert.equal(await update.isVisible(), true);
  await updating.context.close();
});

test('force update wins over maintenance, stays on an outside click and Escape, and Cancel closes the app', async () => {
  await stack.admin('config', {
    showForcedUpdateDialog: true,
    showTemporarilyUpdatingDialog: true,
  });
  const { page, context } = await openApp();
  const update = dialog(page, 'Update Needed');
  await update.waitFor(WAIT);
  await update
    .getByText('You must download the newer version of the app in order to use it.')
    .waitFor();
  await tryToDismiss(page);
  assert.equal(await update.isVisible(), true);
  assert.equal(await dialog(page, "We'll be back soon.").count(), 0);
  await screenshot(page, 'splash-force-update-dialog');

  await update.getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('closed-page').waitFor();
  assert.equal(await page.getByRole('button').count(), 0);
  assert.equal(await page.getByRole('dialog').count(), 0);
  await screenshot(page, 'splash-closed');
  await context.close();
});

test('the maintenance dialog stays on an outside click and Escape, and Close App closes the app', async () => {
  await stack.admin('config', { showTemporarilyUpdatingDialog: true });
  const { page, context } = await openApp();
  const maintenance = dialog(page, "We'll be back soon.");
  await maintenance.waitFor(WAIT);
  await maintenance
    .getByText(
      'Our servers are getting updated for new exciting features. Please check the app a bit a later.',
    )
    .waitFor();
  await tryToDismiss(page);
  assert.equal(await maintenance.isVisible(), true);
  await screenshot(page, 'splash-maintenance-dialog');

  await maintenance.getByRole('button', { name: 'Close App' }).click();
  await page.getByTestId('closed-page').waitFor();
  await context.close();
});

test('with the service stopped the error view shows "Connection Error"; retry after a restart shows the logo and progress, then the main screen', async () => {
  const { page, context } = await openApp();
  await dialog(page, TERMS_TITLE).getByRole('button', { name: 'Accept' }).click(WAIT);
  await waitForMainScreen(page);

  // The page itself still loads; its session call then finds no service, refused as a stopped
  // one refuses it. Stopping the real one here would also refuse the page's own script: the
  // session call leaves while the page is still loading, and a routed page fetches anew.
  await page.route('**/vapi/users/entry/', (route) => route.abort('connectionrefused'));
  await page.reload();
  await page.getByText('Connection Error').waitFor(WAIT);
  // Said as it appears, with focus on the way out.
  assert.equal(await page.getByRole('alert').innerText(), 'Connection Error');
  await waitForFocusOn(page, 'Retry');
  await assertFocusVisible(page, 'connection error');
  await page.unroute('**/vapi/users/entry/');
  await screenshot(page, 'splash-connection-error');

  // A restarted service forgets its overrides; the slow answer keeps the progress view in sight.
  await stack.restartService();
  await stack.admin('config', { termsScreen: { displaySaveKey: 'terms_v1' } });
  await stack.admin('fault', { endpoint: 'users/entry/', latencyMs: 2000 });
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByRole('img', { name: 'Tavik' }).first().waitFor();
  await page.getByRole('progressbar').waitFor();
  assert.equal(await page.getByText('Connection Error').count(), 0);
  await screenshot(page, 'splash-loading');

  await waitForMainScreen(page);
  await context.close();
});
