/*
 * Hands tests the fetch, Response and URL that the custom Jest environment saved on globalThis,
 * all through one lookup.
 */
import type { Fetch } from '../data/http_connector';

const ENVIRONMENT = './src/test_support/node_fetch_environment.js';

// Node's own fetch and URL, for tests that start with `@jest-environment ${ENVIRONMENT}`.
export function nodeFetch(): Fetch {
  return fromEnvironment<Fetch>('__nodeFetch');
}

export function nodeResponse(): typeof Response {
  return fromEnvironment<typeof Response>('__nodeResponse');
}

export function nodeUrl(): typeof URL {
  return fromEnvironment<typeof URL>('__nodeUrl');
}

function fromEnvironment<T>(name: string): T {
  const value = (globalThis as Record<string, unknown>)[name];
  // Under another environment the global is absent; failing here names the environment to use.
  if (value === undefined) throw new Error(`Run this test in ${ENVIRONMENT}`);
  return value as T;
}
