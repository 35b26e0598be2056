import type { Page } from 'playwright-core';

// The session record the app receives at its next start, as the test needs to read it.
export function nextSession<Session>(page: Page): Promise<Session> {
  return page
    .waitForResponse((response) => response.url().endsWith('/vapi/users/entry/'), {
      timeout: 30_000,
    })
    .then((response) => response.json() as Promise<Session>);
}
