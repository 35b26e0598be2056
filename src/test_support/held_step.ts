// A step of a fake that waits until the test lets it finish, to reproduce slow devices.
export class HeldStep {
  private _release: () => void = () => undefined;
  private _fail: (failure: unknown) => void = () => undefined;
  readonly done: Promise<void>;

  constructor() {
    this.done = new Promise<void>((resolve, reject) => {
      this._release = resolve;
      this._fail = reject;
    });
  }

  release(): void {
    this._release();
  }

  fail(failure: unknown): void {
    this._fail(failure);
  }
}
