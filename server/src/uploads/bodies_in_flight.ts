/** Upload bodies being received, per key (a user, an address), each up to its own share. */
export class BodiesInFlight {
  private readonly counts = new Map<string, number>();

  /** Counts a body against every key, or none of them when one is at its share. */
  tryTake(shares: [key: string, share: number][]): (() => void) | undefined {
    if (shares.some(([key, share]) => (this.counts.get(key) ?? 0) >= share)) return undefined;
    for (const [key] of shares) this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const [key] of shares) {
        const left = this.counts.get(key)! - 1;
        if (left === 0) this.counts.delete(key);
        else this.counts.set(key, left);
      }
    };
  }
}
