import { getIt } from '../di/injection';
import { init } from '../di/injection.config';
import { Clipboard } from '../platform/clipboard';
import { PackageInfo } from '../platform/package_info';
import { PreferenceStore } from '../platform/preference_store';
import { UrlLauncher } from '../platform/url_launcher';
import { FakeClipboard } from './fake_clipboard';
import { FakePackageInfo } from './fake_package_info';
import { FakePreferenceStore } from './fake_preference_store';
import { FakeUrlLauncher } from './fake_url_launcher';

export interface TestServices {
  preferences: FakePreferenceStore;
  packageInfo: FakePackageInfo;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
}

// Fills the registry as the app does, then puts fakes in place of the device services.
export function registerTestServices(overrides: Partial<TestServices> = {}): TestServices {
  const services: TestServices = {
    preferences: overrides.preferences ?? new FakePreferenceStore(),
    packageInfo: overrides.packageInfo ?? new FakePackageInfo(),
    urlLauncher: overrides.urlLauncher ?? new FakeUrlLauncher(),
    clipboard: overrides.clipboard ?? new FakeClipboard(),
  };
  getIt.reset();
  init(getIt);
  getIt
    .registerSingleton(PreferenceStore, () => services.preferences)
    .registerSingleton(PackageInfo, () => services.packageInfo)
    .registerSingleton(UrlLauncher, () => services.urlLauncher)
    .registerSingleton(Clipboard, () => services.clipboard);
  return services;
}
