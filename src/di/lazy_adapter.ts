import { loadOnce } from '../util/load_once';

// A port whose adapter module is fetched at the first call, so what the first screens never
// use (recording, playback of files, the clipboard) stays out of the start bundle. Every
// member of such a port is a method that returns a promise.
type AsyncPort<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

export function lazyAdapter<T extends AsyncPort<T>>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  const adapter = loadOnce(load);
  const lazy: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    lazy[name] = async (...args: unknown[]) => {
      const instance = await adapter();
      const method: (...parameters: never[]) => Promise<unknown> = instance[name];
      return method.apply(instance, args as never[]);
    };
  }
  return lazy as T;
}
