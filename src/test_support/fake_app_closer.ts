import { AppCloser } from '../platform/app_closer';

// Counts close requests; `closes` says whether the platform can end the app (Android) or not.
export class FakeAppCloser extends AppCloser {
  requests = 0;

  constructor(private readonly closes = false) {
    super();
  }

  closeApp(): boolean {
    this.requests += 1;
    return this.closes;
  }
}
