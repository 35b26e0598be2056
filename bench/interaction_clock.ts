import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

declare global {
  interface Window {
    __interactions?: number[];
    __frameGaps?: number[][];
    __frameWindowMs?: number;
    __clickedAt?: number[];
    scheduler?: {
      postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
    };
  }
}

// Times every interaction of the page, in its own clock: from its first input event
// (pointerdown or keydown) to the paint of the frame after its last (click or keyup); a task
// queued from that frame's animation callback runs once the frame has been painted, and a
// user-blocking one runs before the tasks the page itself queued for then. When
// `__frameWindowMs` is set, the gaps between the frames that follow, for that long, are kept
// too (a slide that the press starts). `__clickedAt` keeps each click's own time, when a
// button's handler runs. Listeners capture at the window, ahead of the app's own.
// No named inner functions: tsx would wrap them in a helper the page lacks.
export async function installInteractionClock(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const durations: number[] = [];
    const frameGaps: number[][] = [];
    const clickedAt: number[] = [];
    window.__interactions = durations;
    window.__frameGaps = frameGaps;
    window.__clickedAt = clickedAt;
    let startedAt: number | undefined;
    for (const type of ['pointerdown', 'keydown']) {
      addEventListener(type, (event) => (startedAt ??= event.timeStamp), true);
    }
    for (const type of ['click', 'keyup']) {
      addEventListener(
        type,
        (event) => {
          if (type === 'click') clickedAt.push(event.timeStamp);
          const begun = startedAt;
          startedAt = undefined;
          if (begun === undefined) return;
          const windowMs = window.__frameWindowMs ?? 0;
          void (async () => {
            const first = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
            // Ahead of the page's own tasks queued for after that frame: they are not the press.
            if (window.scheduler === undefined) {
              setTimeout(() => durations.push(performance.now() - begun), 0);
            } else {
              void window.scheduler.postTask(() => durations.push(performance.now() - begun), {
                priority: 'user-blocking',
              });
            }
            if (windowMs === 0) return;
            const gaps: number[] = [];
            for (let last = first, now = first; now - first < windowMs; last = now) {
              now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
              gaps.push(now - last);
            }
            frameGaps.push(gaps);
          })();
        },
        true,
      );
    }
  });
}

// Runs `act` (one press or key) and resolves with its interaction's time.
export async function timedInteraction(page: Page, act: () => Promise<void>): Promise<number> {
  const before = await page.evaluate(() => window.__interactions!.length);
  await act();
  await page.waitForFunction((count) => window.__interactions!.length > count, before, {
    polling: 20,
  });
  return page.evaluate(() => window.__interactions!.at(-1)!);
}

// As `timedInteraction`, with the gaps between the frames of the `windowMs` after it.
export async function timedInteractionWithFrames(
  page: Page,
  windowMs: number,
  act: () => Promise<void>,
): Promise<{ interaction: number; frameGaps: number[] }> {
  const before = await page.evaluate((ms) => {
    window.__frameWindowMs = ms;
    return window.__frameGaps!.length;
  }, windowMs);
  const interaction = await timedInteraction(page, act);
  await page.waitForFunction((count) => window.__frameGaps!.length > count, before, {
    polling: 20,
  });
  const frameGaps = await page.evaluate(() => {
    window.__frameWindowMs = 0;
    return window.__frameGaps!.at(-1)!;
  });
  return { interaction, frameGaps };
}

// Scrolls `scroller` (or its first scrollable descendant) down at `pxPerSecond` for `ms`,
// from the page's own animation frames, and resolves with the gaps between those frames.
export function scrollFrameGaps(scroller: Locator, pxPerSecond: number, ms: number) {
  return scroller.evaluate(
    (element: HTMLElement, [speed, duration]: [number, number]) => {
      const scrollable =
        element.scrollHeight > element.clientHeight
          ? element
          : [...element.querySelectorAll<HTMLElement>('*')].find(
              (child) => child.scrollHeight > child.clientHeight + 1,
            );
      if (scrollable === undefined) throw new Error('Nothing to scroll');
      return (async () => {
        const gaps: number[] = [];
        const top = scrollable.scrollTop;
        const first = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        for (let last = first, now = first; now - first < duration; last = now) {
          now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          gaps.push(now - last);
          scrollable.scrollTop = top + ((now - first) * speed) / 1000;
        }
        return gaps;
      })();
    },
    [pxPerSecond, ms] as [number, number],
  );
}

// Resolves once the page has had an idle moment (at the latest after `limitMs`).
export function pageIdle(page: Page, limitMs = 2_000): Promise<void> {
  return page.evaluate(
    (limit) =>
      new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: limit })),
    limitMs,
  );
}

// Chromium's CPU slowed `rate` times for `page` (1: full speed), as DevTools does.
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
