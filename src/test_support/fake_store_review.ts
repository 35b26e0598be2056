/*
 * Counts review requests, including those that then throw the configured `failure`.
 */
import { StoreReview } from '../platform/store_review';

export class FakeStoreReview extends StoreReview {
  requests = 0;
  failure: unknown = undefined;

  async requestReview(): Promise<void> {
    this.requests += 1;
    if (this.failure !== undefined) throw this.failure;
  }
}
