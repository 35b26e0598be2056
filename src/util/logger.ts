const NETWORK_TAG = 'taggg network';
const TELEMETRY_TAG = '[Telemetry]';

// Jest runs stay readable: nothing is written unless TAVIK_TEST_LOGS=1 asks for it (a test file
// that checks its lines sets it). Bundlers inline NODE_ENV, so builds drop the check.
function quiet(): boolean {
  return process.env.NODE_ENV === 'test' && process.env.TAVIK_TEST_LOGS !== '1';
}

// The app's log lines. Development lines are written by debug builds only; `console` lines by
// every build.
export const logger = {
  // One step of an HTTP exchange.
  network(line: string): void {
    if (__DEV__ && !quiet()) console.debug(NETWORK_TAG, line);
  },
  // An analytics event, user property or service failure.
  telemetry(line: string): void {
    if (__DEV__ && !quiet()) console.debug(`${TELEMETRY_TAG} ${line}`);
  },
  // Start-up, AppsFlyer and other untagged development steps.
  development(line: string): void {
    if (__DEV__ && !quiet()) console.debug(line);
  },
  // Lines release builds write too.
  console(line: string): void {
    if (!quiet()) console.log(line);
  },
};
