import { Strings, EnglishStrings } from '../constants/strings';
import { GeneralRepository } from '../data/general_repository';
import { HttpConnector } from '../data/http_connector';
import { ResponseErrorMapper } from '../data/response_error_mapper';
import { Clipboard, ExpoClipboard } from '../platform/clipboard';
import { ExpoPackageInfo, PackageInfo } from '../platform/package_info';
import { AsyncStoragePreferenceStore, PreferenceStore } from '../platform/preference_store';
import { ExpoUrlLauncher, UrlLauncher } from '../platform/url_launcher';
import { Telemetry } from '../util/Telemetry';
import type { ServiceRegistry } from './injection';

export function init(registry: ServiceRegistry): ServiceRegistry {
  registry
    .registerFactory(
      GeneralRepository,
      () => new GeneralRepository(registry.get(HttpConnector), registry.get(ResponseErrorMapper)),
    )
    .registerFactory(HttpConnector, () => new HttpConnector(registry.get(Strings)))
    .registerFactory(ResponseErrorMapper, () => new ResponseErrorMapper(registry.get(Strings)))
    .registerSingleton(Strings, () => new EnglishStrings())
    .registerFactory(Telemetry, () => new Telemetry());
  registerPlatformServices(registry);
  return registry;
}

// Device and vendor services; tests register fakes in their place.
function registerPlatformServices(registry: ServiceRegistry): void {
  registry
    .registerSingleton(PreferenceStore, () => new AsyncStoragePreferenceStore())
    .registerSingleton(PackageInfo, () => new ExpoPackageInfo())
    .registerSingleton(UrlLauncher, () => new ExpoUrlLauncher())
    .registerSingleton(Clipboard, () => new ExpoClipboard());
}
