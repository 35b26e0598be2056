// Process-wide service registry, looked up by type (a class used as a token).

export type ServiceType<T> = abstract new (...args: any[]) => T;

/**
 * A factory keeps its function and runs it at each look-up; a singleton keeps only the finished
 * object.
 */
type Provider<T> = { kind: 'factory'; build: () => T } | { kind: 'singleton'; instance: T };

export class ServiceRegistry {
  private readonly providers = new Map<ServiceType<unknown>, Provider<unknown>>();

  registerFactory<T>(type: ServiceType<T>, build: () => T): this {
    // Registering a type again replaces its earlier provider, whichever kind that was.
    this.providers.set(type, { kind: 'factory', build });
    return this;
  }

  registerSingleton<T>(type: ServiceType<T>, build: () => T): this {
    // build runs here, at registration and not at the first get, so any service it looks up must
    // already be registered.
    this.providers.set(type, { kind: 'singleton', instance: build() });
    return this;
  }

  get<T>(type: ServiceType<T>): T {
    const provider = this.providers.get(type) as Provider<T> | undefined;
    if (provider === undefined) {
      throw new Error(`No service registered for ${type.name}`);
    }
    return provider.kind === 'factory' ? provider.build() : provider.instance;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.providers.has(type);
  }

  reset(): void {
    this.providers.clear();
  }
}

export const getIt = new ServiceRegistry();
