import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { assertFocusVisible, waitForFocusOn } from './support/focus';
import { reachMainScreen } from './support/main_screen';
import { Stack } from './support/stack';

let stack: Stack;

before(async () => {
  stack = await Stack.start();
});

after(() => stack.close());

type Field = { name: string; id: string; autocomplete: string; type: string };

// The fields the password manager sees: inside the page's one form, with what they hold.
function formFields(): { forms: number; outside: number; fields: Field[] } {
  const forms = document.querySelectorAll('form');
  const inputs = [...document.querySelectorAll('input')];
  return {
    forms: forms.length,
    outside: inputs.filter((input) => input.form === null).length,
    fields: [...(forms[0]?.querySelectorAll('input') ?? [])].map((input) => ({
      name: input.name,
      id: input.id,
      autocomplete: input.autocomplete,
      type: input.type,
    })),
  };
}

// What Chromium tells a developer about the page's forms: its DevTools issues and its log
// ("Password field is not contained in a form", fields without id or name).
async function watchFormComplaints(page: Page): Promise<{ session: CDPSession; seen: string[] }> {
  const session = await page.context().newCDPSession(page);
  const seen: string[] = [];
  session.on('Audits.issueAdded', ({ issue }) => {
    const kind = issue.details.genericIssueDetails?.errorType ?? issue.code;
    if (/form|password|autocomplete/i.test(kind)) seen.push(kind);
  });
  session.on('Log.entryAdded', ({ entry }) => {
    if (/form|password|autocomplete/i.test(entry.text)) seen.push(entry.text);
  });
  await session.send('Audits.enable');
  await session.send('Log.enable');
  return { session, seen };
}

const pages = [
  {
    entry: 'Log In',
    title: 'Login',
    fields: [
      { name: 'userName', id: 'userName', autocomplete: 'username', type: 'text' },
      { name: 'password', id: 'password', autocomplete: 'current-password', type: 'password' },
    ],
    // A wrong password: the service refuses it.
    typed: ['nobody_here', 'not the password'],
    failure: 'Login Failed',
  },
  {
    entry: 'Sign Up',
    title: 'Sign Up',
    fields: [
      { name: 'userName', id: 'userName', autocomplete: 'username', type: 'text' },
      { name: 'password', id: 'password', autocomplete: 'new-password', type: 'password' },
      {
        name: 'confirmation',
        id: 'confirmation',
        autocomplete: 'new-password',
        type: 'password',
      },
    ],
    // Too short: refused before anything is sent.
    typed: ['ada', 'short', 'short'],
    failure: 'Error',
  },
];

for (const account of pages) {
  test(`${account.entry}: a real form for password managers, sent with Enter, and its error gives focus back`, async () => {
    const { page, context, errors } = await stack.openApp();
    await reachMainScreen(page);
    const complaints = await watchFormComplaints(page);
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('button', { name: account.entry, exact: true }).click();
    await page.getByRole('heading', { name: account.title, exact: true }).waitFor();
    assert.equal(await page.title(), `${account.title} · Tavik`);

    assert.deepEqual(await page.evaluate(formFields), {
      forms: 1,
      outside: 0,
      fields: account.fields,
    });

    // By keyboard: focus starts in the first field; Tab walks the fields; Enter sends.
    await waitForFocusOn(page, 'Username');
    const labels = ['Username', 'Password', 'Confirm Password'].slice(0, account.typed.length);
    for (const [index, text] of account.typed.entries()) {
      if (index > 0) await page.keyboard.press('Tab');
      await waitForFocusOn(page, labels[index]!);
      await assertFocusVisible(page, `in "${labels[index]}"`);
      await page.keyboard.type(text);
    }
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: account.failure, exact: true }).waitFor();
    await waitForFocusOn(page, 'OK');
    await assertFocusVisible(page, 'error dialog');

    // Escape closes it and focus goes back to the field that sent the form.
    const lastField = labels[labels.length - 1]!;
    await page.keyboard.press('Escape');
    await waitForFocusOn(page, lastField);
    await assertFocusVisible(page, 'after Escape');

    // Again, closed by Back this time: the page stays, focus returns the same way.
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: account.failure, exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: account.failure, exact: true }).waitFor({
      state: 'detached',
    });
    await waitForFocusOn(page, lastField);
    assert.equal(await page.getByLabel('Username', { exact: true }).inputValue(), account.typed[0]);
    assert.equal(await page.title(), `${account.title} · Tavik`);

    assert.deepEqual(complaints.seen, []);
    assert.deepEqual(errors, []);
    await complaints.session.detach();
    await context.close();
  });
}

test('an account page whose code cannot be fetched still has its title bar and back arrow', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route(/\/account_pages-[0-9a-f]+\.js$/, (route) =>
    route.abort('internetdisconnected'),
  );
  const page = await context.newPage();
  await page.goto(stack.url);
  await reachMainScreen(page);
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByText('Connection Error', { exact: true }).waitFor();
  // The error view says so and takes focus.
  await waitForFocusOn(page, 'Retry');
  assert.equal(await page.getByRole('alert').innerText(), 'Connection Error');
  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
  assert.equal(await page.title(), 'Login · Tavik');
  // The arrow is drawn by the app, so nothing needed fetching for it.
  const back = page.getByRole('link', { name: 'Back', exact: true });
  assert.equal(await back.locator('svg path').count(), 1);
  const arrow = await back.locator('svg').boundingBox();
  assert.ok(arrow !== null && arrow.width === 24 && arrow.height === 24);
  await back.click();
  await page.waitForURL((url) => url.pathname === '/voice');
  await context.close();
});
