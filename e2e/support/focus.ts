import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

export interface FocusedControl {
  name: string;
  onBody: boolean;
  // On screen, with a size, and not inside anything hidden from assistive technology.
  visible: boolean;
}

// Runs in the page: what has keyboard focus, and whether a person can see it. With
// `onlyIfVisible`, false until it can be seen (a predicate to wait on).
function readFocus(onlyIfVisible: boolean): FocusedControl | false {
  const element = document.activeElement as HTMLElement | null;
  if (element === null || element === document.body) {
    return onlyIfVisible ? false : { name: '', onBody: true, visible: false };
  }
  const box = element.getBoundingClientRect();
  const onScreen =
    box.width > 0 &&
    box.height > 0 &&
    box.top >= 0 &&
    box.left >= 0 &&
    box.bottom <= innerHeight &&
    box.right <= innerWidth;
  const hidden = element.closest('[inert], [aria-hidden="true"]') !== null;
  const visible = onScreen && !hidden && getComputedStyle(element).visibility !== 'hidden';
  if (onlyIfVisible && !visible) return false;
  return {
    name: element.getAttribute('aria-label') ?? element.textContent ?? '',
    onBody: false,
    visible,
  };
}

export async function focusedControl(page: Page): Promise<FocusedControl> {
  return (await page.evaluate(readFocus, false)) as FocusedControl;
}

// Waits until keyboard focus is on the control with this accessible name.
export async function waitForFocusOn(page: Page, name: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.activeElement?.getAttribute('aria-label') === wanted,
    name,
    { timeout },
  );
}

// Waits until keyboard focus is inside the element matching `selector`.
export async function waitForFocusInside(
  page: Page,
  selector: string,
  timeout = 10_000,
): Promise<void> {
  await page.waitForFunction(
    (within) => document.activeElement?.closest(within) != null,
    selector,
    { timeout },
  );
}

// A sheet slides in from below, so its focused control may need a moment to come into view:
// waits for that state (up to `timeout`), then asserts it.
export async function assertFocusVisible(
  page: Page,
  step: string,
  timeout = 5_000,
): Promise<FocusedControl> {
  // A function, not a string: the app's content security policy forbids eval.
  await page.waitForFunction(readFocus, true, { timeout }).catch(() => undefined);
  const focused = await focusedControl(page);
  assert.ok(!focused.onBody, `${step}: focus fell to the page body`);
  assert.ok(focused.visible, `${step}: focus is on "${focused.name}", which cannot be seen`);
  return focused;
}

// Presses `key` until focus reaches the control named `name`; every stop must be visible.
export async function pressUntilFocused(
  page: Page,
  key: string,
  name: string,
  limit = 20,
): Promise<void> {
  for (let step = 0; step < limit; step++) {
    const focused = await assertFocusVisible(page, `${key} towards "${name}"`);
    if (focused.name === name) return;
    await page.keyboard.press(key);
  }
  assert.fail(`"${name}" not reached with ${key} in ${limit} presses`);
}

// Asserts after each key that focus is on a visible control inside `selector`.
export async function pressKeepingFocusInside(
  page: Page,
  key: string,
  selector: string,
  times: number,
) {
  for (let press = 1; press <= times; press++) {
    await page.keyboard.press(key);
    const focused = await assertFocusVisible(page, `${key} ${press}`);
    assert.ok(
      await page.evaluate((within) => document.activeElement?.closest(within) != null, selector),
      `${key} ${press} left ${selector} for "${focused.name}"`,
    );
  }
}
