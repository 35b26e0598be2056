import type { BrowserContext, Page } from 'playwright-core';

// What one call of HTMLMediaElement.play did, in the page's clock (performance.now()).
export interface PlaybackRecord {
  calledAt: number;
  playingAt: number | null;
  furthestTime: number;
}

declare global {
  interface Window {
    __playbacks?: PlaybackRecord[];
  }
}

// Records every media playback of the page: when play() was called, when the element reported
// 'playing', and how far its clock advanced. Media elements made with `new Audio()` are not in
// the document, so the probe hooks play() itself.
export async function installPlaybackProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const playbacks: PlaybackRecord[] = [];
    window.__playbacks = playbacks;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const record: PlaybackRecord = {
        calledAt: performance.now(),
        playingAt: null,
        furthestTime: 0,
      };
      playbacks.push(record);
      this.addEventListener('playing', () => (record.playingAt ??= performance.now()));
      this.addEventListener('timeupdate', () => {
        record.furthestTime = Math.max(record.furthestTime, this.currentTime);
      });
      return play.call(this);
    };
  });
}

export function playbacks(page: Page): Promise<PlaybackRecord[]> {
  return page.evaluate(() => window.__playbacks ?? []);
}

// Resolves once the `count`-th playback has really sounded: started and its clock moved on.
export async function waitForPlayback(page: Page, count: number, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const record = (window.__playbacks ?? [])[wanted - 1];
      return record !== undefined && record.playingAt !== null && record.furthestTime > 0.1;
    },
    count,
    { timeout },
  );
}
