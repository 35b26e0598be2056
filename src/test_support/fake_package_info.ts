/*
 * Answers with the version it was built with, 1.2.3 by default.
 */
import { PackageInfo } from '../platform/package_info';

export class FakePackageInfo extends PackageInfo {
  constructor(private readonly version = '1.2.3') {
    super();
  }

  async versionName(): Promise<string> {
    return this.version;
  }
}
