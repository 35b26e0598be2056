/*
 * Checks which console method each log channel writes to, with which tag, and when it stays
 * silent. The console is replaced by spies, and TAVIK_TEST_LOGS decides whether the logger writes
 * under Jest, so each test sets it before logging.
 */
import { logger } from './logger';

let debug: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  // Restoring the mocks does not undo changes to the environment, so a value set by an earlier
  // test is removed here.
  delete process.env.TAVIK_TEST_LOGS;
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('logger with TAVIK_TEST_LOGS=1', () => {
  it.each([
    ['network', 'Response status: 200', 'debug', ['taggg network', 'Response status: 200']],
    ['telemetry', 'to: Organic', 'debug', ['[Telemetry] to: Organic']],
    ['development', 'AppsFlyer ID: af-1', 'debug', ['AppsFlyer ID: af-1']],
    ['console', 'ads: failed to load', 'log', ['ads: failed to load']],
  ] as const)(
    'writes a %s line %p to console.%s with its tag',
    (channel, line, method, written) => {
      process.env.TAVIK_TEST_LOGS = '1';
      logger[channel](line);
      expect(method === 'debug' ? debug : log).toHaveBeenCalledWith(...written);
      expect(method === 'debug' ? log : debug).not.toHaveBeenCalled();
    },
  );
});

describe('a line that takes work to build', () => {
  it.each([
    ['1', [['taggg network', 'Response body: {}']]],
    [undefined, []],
  ])('is built only when written (TAVIK_TEST_LOGS %p)', (testLogs, written) => {
    // Assigning undefined to an environment variable would store the text "undefined", so the
    // unset case leaves it alone.
    if (testLogs !== undefined) process.env.TAVIK_TEST_LOGS = testLogs;
    const build = jest.fn(() => 'Response body: {}');
    logger.network(build);
    // The expected lines double as the expected count: one line means one build, an empty list
    // means the function was never called.
    expect(build).toHaveBeenCalledTimes(written.length);
    expect(debug.mock.calls).toEqual(written);
  });
});

describe('logger under Jest', () => {
  it.each([[undefined], ['0'], ['']])('writes nothing when TAVIK_TEST_LOGS is %p', (testLogs) => {
    if (testLogs !== undefined) process.env.TAVIK_TEST_LOGS = testLogs;
    logger.network('a');
    logger.telemetry('b');
    logger.development('c');
    logger.console('d');
    expect(debug).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
