// Generate -> sound for a 2,000-character text in the production web build, beside a bare page
// that sends the very request the app sent and plays the answer with an <audio> element,
// at 1x, 4x and 6x CPU (Chromium's own throttling), presses alternating between the two.
// Each one's own share is press -> request out (the request's start in resource timing) plus
// last byte -> 'playing'; the service's time in between is the same request for both.
// Run: npx tsx bench/generate_sound_bench.ts [--app <commit>]
// Target at 4x: the app's own share (median) within 40 ms of the bare page's.
import type { BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { optionValue } from './bench_args';
import { percentile } from './bench_stats';
import { commitWebBuild } from './commit_web_build';
import { installInteractionClock, pageIdle, throttleCpu } from './interaction_clock';
import { openReturningPage } from './returning_page';
import { installPlaybackProbe, playbacks, waitForPlayback } from '../e2e/support/playback_probe';
import { Stack } from '../e2e/support/stack';
import { ensureWebBuild, webRoot } from '../scripts/web_build.mjs';

const RATES = [1, 4, 6] as const;
const RUNS_PER_RATE = 5;
const TEXT_LENGTH = 2_000;
const TARGET_MS = 40;
const GENERATE_PATH = '/vapi/voices/generate';
const BARE_PAGE = '__bench_bare_player.html';

// Fetches the request it is given and plays the answer, as plainly as a page can.
const BARE_PAGE_HTML = `<!doctype html><html><body>
<button id="go">Generate</button><audio id="player"></audio>
<script>
const player = document.getElementById('player');
document.getElementById('go').addEventListener('click', async () => {
  const { url, headers, body } = window.__benchRequest;
  const answer = await fetch(url, { method: 'POST', headers, body });
  const sound = await answer.blob();
  if (player.src) URL.revokeObjectURL(player.src);
  player.src = URL.createObjectURL(sound);
  player.play();
});
</script></body></html>`;

// Headers the browser sets by itself, which a page may not.
const BROWSER_HEADERS =
  /^(sec-|accept|content-length$|host$|origin$|referer$|user-agent$|connection$)/i;

function spokenText(run: number): string {
  const sentence = `Run ${run}: the quick brown fox jumps over the lazy dog. `;
  return sentence.repeat(Math.ceil(TEXT_LENGTH / sentence.length)).slice(0, TEXT_LENGTH);
}

interface Share {
  toRequest: number;
  toPlaying: number;
}

interface Subject {
  name: string;
  page: Page;
  cdp: CDPSession;
  press: (run: number) => Promise<void>;
  shares: Map<number, Share[]>;
}

async function prepare(context: BrowserContext): Promise<void> {
  await installPlaybackProbe(context);
  await installInteractionClock(context);
}

// The press's own share of the `index`-th generation of `page`.
async function shareOf(page: Page, index: number): Promise<Share> {
  const [record] = (await playbacks(page)).slice(index, index + 1);
  const times = await page.evaluate(
    ([path, at]) => {
      const requests = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((timing) => new URL(timing.name).pathname === path);
      const request = requests[at]!;
      return {
        clickedAt: window.__clickedAt!.at(-1)!,
        start: request.startTime,
        end: request.responseEnd,
      };
    },
    [GENERATE_PATH, index] as const,
  );
  return { toRequest: times.start - times.clickedAt, toPlaying: record!.playingAt! - times.end };
}

// The rating prompt comes with the second voice; answer it so Generate can be pressed again.
async function answerRatingPrompt(page: Page): Promise<void> {
  const no = page.getByRole('button', { name: 'No', exact: true });
  if (await no.isVisible()) await no.click();
}

async function appSubject(
  stack: Stack,
  name: string,
): Promise<{ subject: Subject; request: Promise<Request> }> {
  const page = await openReturningPage(stack, 0, prepare);
  const request = page.waitForRequest((sent) => new URL(sent.url()).pathname === GENERATE_PATH, {
    timeout: 120_000,
  });
  const field = page.getByLabel('Type your text here', { exact: true });
  const generate = page.getByRole('button', { name: 'Generate', exact: true });
  const press = async (run: number) => {
    await answerRatingPrompt(page);
    await field.fill(spokenText(run));
    await pageIdle(page);
    await generate.click();
  };
  const cdp = await page.context().newCDPSession(page);
  return { subject: { name, page, cdp, press, shares: new Map() }, request };
}

async function bareSubject(stack: Stack, request: Request): Promise<Subject> {
  const context = await stack.browser.newContext();
  await prepare(context);
  const url = new URL(BARE_PAGE, stack.url).href;
  await context.route(url, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: BARE_PAGE_HTML }),
  );
  const page = await context.newPage();
  await page.goto(url);
  const headers = Object.fromEntries(
    Object.entries(await request.allHeaders()).filter(([name]) => !BROWSER_HEADERS.test(name)),
  );
  const template = JSON.parse(request.postData()!) as { text: string };
  const press = async (run: number) => {
    const body = JSON.stringify({ ...template, text: spokenText(run) });
    await page.evaluate(
      (sent) => ((window as unknown as { __benchRequest: unknown }).__benchRequest = sent),
      { url: request.url(), headers, body },
    );
    await pageIdle(page);
    await page.locator('#go').click();
  };
  const cdp = await context.newCDPSession(page);
  return { name: 'bare page', page, cdp, press, shares: new Map() };
}

async function generateOnce(
  subject: Subject,
  rate: number,
  run: number,
  index: number,
): Promise<void> {
  await throttleCpu(subject.cdp, rate);
  await subject.press(run);
  await waitForPlayback(subject.page, index + 1, 120_000);
  await throttleCpu(subject.cdp, 1);
  const shares = subject.shares.get(rate) ?? [];
  shares.push(await shareOf(subject.page, index));
  subject.shares.set(rate, shares);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const median = (values: number[]) => percentile(values, 0.5);

async function main(): Promise<void> {
  const appCommit = optionValue('app');
  const appRoot =
    appCommit === undefined ? (ensureWebBuild(), webRoot) : await commitWebBuild(appCommit);
  const stack = await Stack.start({ serviceEnv: { TAVIK_WEB_ROOT: appRoot } });
  try {
    const { subject: app, request } = await appSubject(stack, appCommit ?? 'this checkout');
    // The first generation, unmeasured, gives the bare page its request.
    await generateOnce(app, 1, 0, 0);
    app.shares.clear();
    const bare = await bareSubject(stack, await request);
    let count = 1;
    for (const rate of RATES) {
      for (let run = 0; run < RUNS_PER_RATE; run += 1) {
        const order = run % 2 === 0 ? [app, bare] : [bare, app];
        for (const subject of order) {
          await generateOnce(subject, rate, count, subject === app ? count : count - 1);
        }
        count += 1;
      }
    }
    console.log(
      `Generate -> sound, ${TEXT_LENGTH} characters, ${RUNS_PER_RATE} presses each per rate`,
    );
    for (const rate of RATES) {
      console.log(`CPU ${rate}x: medians, ${app.name} against the bare page`);
      const of = (subject: Subject, pick: (share: Share) => number) =>
        median(subject.shares.get(rate)!.map(pick));
      for (const [label, pick] of [
        ['press -> request out', (share: Share) => share.toRequest],
        ['last byte -> playing', (share: Share) => share.toPlaying],
        ['own share (both)', (share: Share) => share.toRequest + share.toPlaying],
      ] as const) {
        const [a, b] = [of(app, pick), of(bare, pick)];
        console.log(
          `  ${label.padEnd(22)} app ${ms(a).padStart(9)}  bare ${ms(b).padStart(9)}  difference ${ms(a - b)}`,
        );
      }
    }
    const own = (subject: Subject) =>
      median(subject.shares.get(4)!.map((s) => s.toRequest + s.toPlaying));
    const difference = own(app) - own(bare);
    console.log(
      `Target at 4x: the app's own share within ${TARGET_MS} ms of the bare page's: ${ms(difference)}: ${difference <= TARGET_MS ? 'met' : 'NOT met'}`,
    );
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
