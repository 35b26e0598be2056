import { logger } from './logger';

// The text form of a property value or map, as the debug lines show it.
export function telemetryText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${telemetryText(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

// Analytics never reach the user: a service that throws, refuses or never answers changes nothing.
export function handOver(service: string, send: () => Promise<unknown>): void {
  const report = (error: unknown) => logger.telemetry(`${service} failed: ${telemetryText(error)}`);
  try {
    send().catch(report);
  } catch (error) {
    report(error);
  }
}
