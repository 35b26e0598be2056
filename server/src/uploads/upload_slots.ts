/**
 * At most `max` uploads probed and stored at once; the others wait their turn (the work is short
 * and bounded). Each taker gets a release function to call once.
 */
export class UploadSlots {
  private inUse = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {}

  async take(): Promise<() => void> {
    if (this.inUse < this.max) this.inUse++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // The slot passes straight to the next in line.
      const next = this.waiting.shift();
      if (next) next();
      else this.inUse--;
    };
  }
}
