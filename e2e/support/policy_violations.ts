import type { BrowserContext } from 'playwright-core';

const MARKER = 'Content-Security-Policy violation';

// Reports every Content-Security-Policy violation in the context's pages: the event the page
// gets, and the browser's own console error (which also covers blocked inline styles).
export async function watchPolicyViolations(
  context: BrowserContext,
  report: (violation: string) => void,
): Promise<void> {
  await context.addInitScript((marker) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `${marker}: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`,
      );
    });
  }, MARKER);
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(MARKER) || /Content Security Policy/i.test(text)) report(text);
  });
}
