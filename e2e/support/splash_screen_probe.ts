/*
 * Sets a window flag once a splash-page element is seen, so a test can still ask after it has
 * gone; noteSplashScreen must run before the page loads.
 */
import type { BrowserContext, Page } from 'playwright-core';

// Whether the app's splash screen was ever on the page during each load.
export async function noteSplashScreen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash-page"]') === null) return;
      (window as unknown as { __splashScreenShown: boolean }).__splashScreenShown = true;
      // One sighting settles this load.
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

export const splashScreenShown = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __splashScreenShown?: boolean }).__splashScreenShown === true,
  );
