/** At most `max` uploads at once; each taker gets a release function to call once. */
export class UploadSlots {
  private inUse = 0;

  constructor(private readonly max: number) {}

  tryTake(): (() => void) | undefined {
    if (this.inUse >= this.max) return undefined;
    this.inUse++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.inUse--;
    };
  }
}
