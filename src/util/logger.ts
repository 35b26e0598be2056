const NETWORK_TAG = 'taggg network';
const TELEMETRY_TAG = '[Telemetry]';

// Jest runs stay readable: nothing is written unless TAVIK_TEST_LOGS=1 asks for it (a test file
// that checks its lines sets it). Bundlers inline NODE_ENV, so builds drop the check.
function quiet(): boolean {
  return process.env.NODE_ENV === 'test' && process.env.TAVIK_TEST_LOGS !== '1';
}

// A line whose text takes work to build (a body, a property map) comes as a function, so
// release builds, which write no development lines, never build it.
export type LogLine = string | (() => string);

const textOf = (line: LogLine) => (typeof line === 'string' ? line : line());

// The app's log lines. Development lines are written by debug builds only; `console` lines by
// every build.
export const logger = {
  // One step of an HTTP exchange.
  network(line: LogLine): void {
    if (__DEV__ && !quiet()) console.debug(NETWORK_TAG, textOf(line));
  },
  // An analytics event, user property or service failure.
  telemetry(line: LogLine): void {
    if (__DEV__ && !quiet()) console.debug(`${TELEMETRY_TAG} ${textOf(line)}`);
  },
  // Start-up, AppsFlyer and other untagged development steps.
  development(line: LogLine): void {
    if (__DEV__ && !quiet()) console.debug(textOf(line));
  },
  // Lines release builds write too.
  console(line: string): void {
    if (!quiet()) console.log(line);
  },
};
