import type { BrowserContext } from 'playwright-core';

declare global {
  interface Window {
    __mainScreenAt?: number;
  }
}

// Notes in window.__mainScreenAt, in the page's own clock, the moment the main screen's menu
// button appears. No named inner functions: tsx would wrap them in a helper the page lacks.
export async function noteMainScreenTime(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (
        window.__mainScreenAt === undefined &&
        document.querySelector('[aria-label="Open menu"]') !== null
      ) {
        window.__mainScreenAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}
