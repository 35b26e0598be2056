/*
 * Answers every path request with the one directory given at construction.
 */
import { TemporaryDirectory } from '../platform/temporary_directory';

export class FakeTemporaryDirectory extends TemporaryDirectory {
  constructor(private readonly path = '/data/cache') {
    super();
  }

  async getPath(): Promise<string> {
    return this.path;
  }
}
