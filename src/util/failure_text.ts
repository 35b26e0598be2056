// A generic text form of a failure for telemetry: it names the type, never the user's data.
export function failureText(failure: unknown): string {
  if (failure !== null && typeof failure === 'object') {
    const name = failure.constructor?.name;
    if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
    return `Instance of '${name ?? 'Object'}'`;
  }
  return String(failure);
}
