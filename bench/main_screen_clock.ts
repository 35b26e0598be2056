import type { BrowserContext, Page } from 'playwright-core';

const MAIN_SCREEN_MESSAGE = 'bench:main-screen-at ';

// Logs, in the page's own clock, the moment the main screen's menu button appears. A console
// line rather than a value polled from the page: Playwright's polling injects its own script,
// which would run in the middle of the start-up being measured. No named inner functions: tsx
// would wrap them in a helper the page lacks.
export async function noteMainScreenTime(context: BrowserContext): Promise<void> {
  await context.addInitScript((message) => {
    let noted = false;
    const observer = new MutationObserver(() => {
      if (!noted && document.querySelector('[aria-label="Open menu"]') !== null) {
        noted = true;
        console.debug(`${message}${performance.now()}`);
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, MAIN_SCREEN_MESSAGE);
}

// The time of the next main screen on `page`; call it before the load it should time.
export function nextMainScreenTime(page: Page, timeout = 30_000): Promise<number> {
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith(MAIN_SCREEN_MESSAGE),
      timeout,
    })
    .then((message) => Number(message.text().slice(MAIN_SCREEN_MESSAGE.length)));
}
