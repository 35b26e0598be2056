import type { Page } from 'playwright-core';

// A fresh installation first accepts the terms; then the main screen's title bar shows.
export async function reachMainScreen(page: Page, timeout = 60_000): Promise<void> {
  const accept = page.getByRole('button', { name: 'Accept', exact: true });
  const menuButton = page.getByRole('button', { name: 'Open menu', exact: true });
  await accept.or(menuButton).first().waitFor({ timeout });
  if (await accept.isVisible()) await accept.click();
  await menuButton.waitFor({ timeout });
}
