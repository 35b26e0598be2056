/**
 * Types the default export as an async factory; callers must narrow its result.
 */
declare module 'espeak-ng' {
  const factory: (options: Record<string, unknown>) => Promise<unknown>;
  export default factory;
}
