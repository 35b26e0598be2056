type NativeModule = Record<string, unknown>;

// Stands in for the device's native modules, the only layer under a vendor SDK's JavaScript
// that a contract test fakes. Modules not given are absent, as on a build without them.
// Looked up at call time, so that it fakes the registry of an isolated module set too.
export function fakeTurboModules(modules: Readonly<Record<string, NativeModule>>): void {
  const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation(((name: string) => modules[name] ?? null) as typeof TurboModuleRegistry.get);
}
