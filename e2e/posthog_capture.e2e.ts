/*
 * Runs the app in a browser against a local service and checks what the PostHog SDK sends. The
 * service keeps the requests that reach its capture endpoint; `captured` reads them back and
 * `capturedUntil` polls that until a test's condition holds. The tests then compare the names,
 * order, ids and properties of the events. One `stack` serves the whole run, so captured requests
 * and injected faults stay in place from one test to the next until something resets them.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';

import { reachMainScreen } from './support/main_screen';
import { ensurePostHogWebBuild } from './support/posthog_web_build';
import { noteSplashScreen, splashScreenShown } from './support/splash_screen_probe';
import { Stack } from './support/stack';

interface CapturedEvent {
  event: string;
  distinct_id: string;
  properties: Record<string, unknown>;
}

let stack: Stack;

before(async () => {
  // The build has to exist before the service starts, because its path is handed over in the
  // service's environment.
  const webRoot = ensurePostHogWebBuild();
  stack = await Stack.start({ serviceEnv: { TAVIK_WEB_ROOT: webRoot } });
});

after(async () => {
  await stack.close();
});

async function captured(): Promise<{ bodies: string[]; events: CapturedEvent[] }> {
  const answer = await fetch(new URL('__capture/received', stack.url));
  const { requests } = (await answer.json()) as { requests: { path: string; body: string }[] };
  const bodies = requests.map(({ body }) => body);
  // Only batch posts are parsed into events, while `bodies` keeps the text of every captured
  // request, so a search for a leaked secret covers the other paths too.
  const events = requests
    .filter(({ path }) => path.endsWith('/batch/'))
    .flatMap(({ body }) => (JSON.parse(body) as { batch: CapturedEvent[] }).batch);
  return { bodies, events };
}

// The SDK sends its queue on its own schedule (every few seconds); ask the sink until it holds
// what the test needs, within a limit.
async function capturedUntil(
  holds: (events: CapturedEvent[]) => boolean,
  limitMs = 60_000,
): Promise<{ bodies: string[]; events: CapturedEvent[] }> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const latest = await captured();
    if (holds(latest.events)) return latest;
    // The limit is tested after a read has failed the condition, so there is at least one read,
    // and one more after the last pause. `assert.fail` throws, which is what ends the loop.
    if (Date.now() > deadline) {
      assert.fail(`PostHog sent only: ${latest.events.map((e) => e.event).join(', ')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

test('the real PostHog SDK delivers the first screen, the start-up and a failure, never the token', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // The wait is set up before the navigation; started afterwards, it could miss an answer that had
  // already come.
  const entry = page.waitForResponse((r) => r.url().endsWith('/vapi/users/entry/'));
  await page.goto(stack.url);
  const { userToken } = (await (await entry).json()) as { userToken: string };
  await reachMainScreen(page);

  // The service now fails speech generation with this description. Seeing it on the page below
  // shows that the app has handled the failure before the sink is asked about it.
  await stack.admin('fault', { endpoint: 'voices/generate', status: 500, description: 'Boom' });
  await page.getByLabel('Type your text here', { exact: true }).fill('This one fails.');
  await page.getByRole('button', { name: 'Generate', exact: true }).click();
  await page.getByText('Boom', { exact: true }).waitFor();

  const named = (events: CapturedEvent[], name: string) => events.find((e) => e.event === name);
  // The events may arrive in different batches, so the wait ends only when all four names are in.
  const { bodies, events } = await capturedUntil(
    (sent) =>
      ['$screen', 'state_start_splash_loading', 'state_success_splash_loading'].every(
        (name) => named(sent, name) !== undefined,
      ) && named(sent, 'voicePage_generateVoiceReceiveGenericError') !== undefined,
  );

  const screens = events.filter((e) => e.event === '$screen').map((e) => e.properties.$screen_name);
  assert.equal(screens[0], 'Splash');
  // `indexOf` gives -1 for a missing name, which would satisfy the comparison below for the start
  // event; the wait above has already made sure that both names are present.
  const names = events.map((e) => e.event);
  assert.ok(
    names.indexOf('state_start_splash_loading') < names.indexOf('state_success_splash_loading'),
  );
  assert.equal(
    named(events, 'voicePage_generateVoiceReceiveGenericError')?.properties.error,
    "Instance of 'ErrorModel'",
  );
  // The user is known by the SHA-256 of the token; the token itself goes nowhere.
  const userId = createHash('sha256').update(userToken).digest('hex');
  assert.equal(named(events, '$identify')?.distinct_id, userId);
  assert.equal(named(events, 'voicePage_generateVoiceReceiveGenericError')?.distinct_id, userId);
  // Comparing the offending bodies with an empty list, rather than counting them, prints the
  // leaking request when this fails.
  assert.deepEqual(
    bodies.filter((body) => body.includes(userToken)),
    [],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

// Each load of the page is a PostHog session of its own; its events as they were queued.
function loadsOf(events: CapturedEvent[]): CapturedEvent[][] {
  // A Map keeps insertion order, so the loads come out in the order of their first events:
  // sessions a, a, b give two lists, of two events and one.
  const loads = new Map<unknown, CapturedEvent[]>();
  for (const event of events) {
    const id = event.properties.$session_id;
    loads.set(id, [...(loads.get(id) ?? []), event]);
  }
  return [...loads.values()];
}

// The app's own events and the screen views, without the SDK's lifecycle and identify events.
const appEvents = (load: CapturedEvent[]) =>
  load
    .filter(({ event }) => event === '$screen' || /^[a-z][A-Za-z_]*$/.test(event))
    .map(({ event, properties }) =>
      event === '$screen' ? `$screen ${String(properties.$screen_name)}` : event,
    );

test('every load reports the start page once, before the start-up: a first visit, a returning one opening on the main screen, and one whose answer is slow', async (t) => {
  // Sessions left from an earlier test would be counted as loads here and upset the exact counts
  // below.
  await fetch(new URL('__capture/reset', stack.url), { method: 'POST' });
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  await noteSplashScreen(context);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // Tracked once the main screen is up, so everything a load queued before it has been sent.
  const LAST = 'empty_text_generate_attempt';
  const generate = page.getByRole('button', { name: 'Generate', exact: true });
  // One entry is added per load, so its length also serves as the number of loads so far.
  const splashShown: boolean[] = [];
  const hasEvent = (events: CapturedEvent[], name: string) => events.some((e) => e.event === name);
  const load = async (open: () => Promise<unknown>) => {
    await open();
    await reachMainScreen(page);
    splashShown.push(await splashScreenShown(page));
    await generate.click();
    // After the second load `done` is 2, so the sink must hold two sessions with the closing event
    // before the next reload. Reloading sooner could cut off events still queued in the page.
    const done = splashShown.length;
    await capturedUntil((sent) => loadsOf(sent).filter((l) => hasEvent(l, LAST)).length === done);
  };

  await load(() => page.goto(stack.url));
  await load(() => page.reload());
  // Only the third load gets the delayed session answer, which is why the splash screen is
  // expected again there but not on the second.
  await stack.admin('fault', { endpoint: 'users/entry/', latencyMs: 1_500 });
  await load(() => page.reload());
  await stack.admin('reset');

  assert.deepEqual(splashShown, [true, false, true]);
  const { events } = await captured();
  const loads = loadsOf(events).map(appEvents);
  // Reported ahead of the assertions, so the sequence of each load is there to read when one of
  // them fails.
  for (const [index, sent] of loads.entries()) {
    t.diagnostic(`load ${index + 1}: ${sent.join(', ')}`);
  }
  assert.equal(loads.length, 3);
  for (const sent of loads) {
    // The whole list is compared, so a second view of the start page fails here, and so does a
    // view of any other screen.
    assert.deepEqual(
      sent.filter((name) => name.startsWith('$screen')),
      ['$screen Splash'],
    );
    assert.deepEqual(sent.slice(0, 2), ['$screen Splash', 'state_start_splash_loading']);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a session answer that is not JSON reaches analytics as its type only, nothing of the body', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  // The value lacks quotes, so parsing throws although the status is 200. The browser's own syntax
  // error message can quote the text it failed on, which is how the body could end up in
  // analytics.
  await context.route('**/vapi/users/entry/', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"userToken":s3cr3t}' }),
  );
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(stack.url);
  await page.getByText('Unknown Error', { exact: true }).waitFor();

  const failure = (events: CapturedEvent[]) =>
    events.find((e) => e.event === 'state_failure_splash_loading');
  const { bodies, events } = await capturedUntil((sent) => failure(sent) !== undefined);

  assert.equal(failure(events)?.properties.error, "Instance of 'SyntaxError'");
  assert.deepEqual(
    bodies.filter((body) => body.includes('s3cr3t')),
    [],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('after an account is deleted, the next session reaches PostHog under a new id', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const firstEntry = page.waitForResponse((r) => r.url().endsWith('/vapi/users/entry/'));
  await page.goto(stack.url);
  const { userToken: oldToken } = (await (await firstEntry).json()) as { userToken: string };
  await reachMainScreen(page);
  const digest = (token: string) => createHash('sha256').update(token).digest('hex');
  const oldId = digest(oldToken);
  // The first session's start-up has been delivered before the sink forgets it.
  await capturedUntil(
    (sent) =>
      sent.some((e) => e.event === 'state_start_splash_loading') &&
      sent.some((e) => e.event === '$identify' && e.distinct_id === oldId),
  );
  // Emptying the sink makes the first start-up event found below belong to the session after the
  // deletion. A late one from the first session would be taken for it, hence the wait above.
  await fetch(new URL('__capture/reset', stack.url), { method: 'POST' });

  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page
    .getByTestId('voice-page-menu')
    .getByRole('button', { name: 'Delete Account', exact: true })
    .click();
  // Set up just before the confirming click, after the first session's answer, so it catches the
  // answer for the new session.
  const nextEntry = page.waitForResponse((r) => r.url().endsWith('/vapi/users/entry/'));
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const { userToken: newToken } = (await (await nextEntry).json()) as { userToken: string };
  await reachMainScreen(page);

  const newId = digest(newToken);
  const { events } = await capturedUntil((sent) =>
    sent.some((e) => e.event === '$identify' && e.distinct_id === newId),
  );
  const restart = events.find((e) => e.event === 'state_start_splash_loading');
  const identify = events.find((e) => e.event === '$identify' && e.distinct_id === newId);
  // Without the reset both would still carry the deleted account's id.
  assert.notEqual(restart?.distinct_id, oldId);
  // This property carries the id in use before the identify call; the old id here would tie the
  // new user to the deleted account.
  assert.notEqual(identify?.properties.$anon_distinct_id, oldId);
  assert.deepEqual(errors, []);
  await context.close();
});
