import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  DeviceEarlySessionRequest,
  EARLY_REQUEST_KEY,
  type EarlyCallPage,
} from './early_session_request_device';
import { PackageInfo } from './package_info';
import { AsyncStoragePreferenceStore, PreferenceStore } from './preference_store';
import { Strings } from '../constants/strings';
import { GeneralRepository } from '../data/general_repository';
import { HttpConnector } from '../data/http_connector';
import { ErrorModel } from '../data/model/base/error_model';
import { ResponseErrorMapper } from '../data/response_error_mapper';
import { TOKEN_KEY } from '../data/token_key';
import { getIt } from '../di/injection';
import { FakeFetch, stalledUntilAborted } from '../test_support/fake_fetch';
import { FakePackageInfo } from '../test_support/fake_package_info';
import { aSessionJson } from '../test_support/session_json';
import { registerTestServices } from '../test_support/test_registry';

// The page's own script, as the browser runs it before the app's bundle.
const PAGE_SCRIPT = (() => {
  const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
  const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text);
  if (inline.length !== 1) throw new Error('Expected one inline script in public/index.html');
  return inline[0]!;
})();

const BASE_URL = 'https://voice.example.com/vapi/';
const ENTRY_URL = `${BASE_URL}users/entry/`;

// The preferences as the browser build keeps them: AsyncStorage's web implementation, over
// local storage.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js'),
);

// Local storage as the browser keeps it: text values, null for a missing key.
class MemoryStorage {
  private readonly values = new Map<string, string>();
  get length(): number {
    return this.values.size;
  }
  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}

let storage: MemoryStorage;
let network: FakeFetch;

beforeEach(() => {
  registerTestServices();
  storage = new MemoryStorage();
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
  network = new FakeFetch();
  network.respond = async () =>
    new Response(JSON.stringify(aSessionJson({ userToken: `token-${network.sent.length}` })));
});

afterEach(() => jest.useRealTimers());

// A log-in on the last visit: the app's preferences keep the new token.
function storeToken(token: string): Promise<void> {
  return new AsyncStoragePreferenceStore().setString(TOKEN_KEY, token);
}

function loadPage(): EarlyCallPage {
  const page: Record<string, unknown> = {
    localStorage: storage,
    fetch: network.fetch,
    AbortController,
    setTimeout,
    clearTimeout,
  };
  page.window = page;
  runInNewContext(PAGE_SCRIPT, page);
  return page as EarlyCallPage;
}

// One start of the app on the loaded page: its session call through the real repository.
function startApp(page: EarlyCallPage, { baseUrl = BASE_URL, version = '1.2.3' } = {}) {
  const preferences = new AsyncStoragePreferenceStore();
  getIt
    .registerSingleton(PackageInfo, () => new FakePackageInfo(version))
    .registerSingleton(PreferenceStore, () => preferences);
  const connector = new HttpConnector(getIt.get(Strings), {
    baseUrl,
    fetch: network.fetch,
    earlyRequest: new DeviceEarlySessionRequest(storage, page),
  });
  return new GeneralRepository(connector, new ResponseErrorMapper(getIt.get(Strings)));
}

describe('the session call the page sends before the app starts', () => {
  it('sends, on a returning visit, the call the app made last time, and the app takes up its answer', async () => {
    const onItsWay = (page: EarlyCallPage) =>
      new DeviceEarlySessionRequest(storage, page).isOnItsWay();
    await storeToken('first-token');
    const firstVisit = loadPage();
    expect(onItsWay(firstVisit)).toBe(false);
    await startApp(firstVisit).generateUserToken();
    expect(network.sent).toHaveLength(1);
    expect(storage.getItem(EARLY_REQUEST_KEY)).not.toContain('first-token');

    // A log-in since: the early call carries the token the app keeps now.
    await storeToken('logged-in-token');
    const page = loadPage();
    expect(network.sent).toHaveLength(2);
    expect(network.header(1, 'USER-TOKEN')).toBe('logged-in-token');
    expect(onItsWay(page)).toBe(true);

    const session = await startApp(page).generateUserToken();
    expect(onItsWay(page)).toBe(false);
    expect(network.sent).toHaveLength(2);
    expect(session.userToken).toBe('token-2');
    const withoutToken = (index: number) =>
      network.sent[index]!.headers.filter(([name]) => name !== 'USER-TOKEN').sort();
    expect(withoutToken(1)).toEqual(withoutToken(0));
  });

  it.each<[string, { baseUrl?: string; version?: string }]>([
    ['another app version', { version: '2.0.0' }],
    ['another service address', { baseUrl: 'https://other.example.com/vapi/' }],
  ])('is cancelled for %s, and the app makes its own call', async (_case, start) => {
    await startApp(loadPage()).generateUserToken();
    const page = loadPage();

    const session = await startApp(page, start).generateUserToken();
    expect(network.sent).toHaveLength(3);
    expect(network.sent[1]!.signal?.aborted).toBe(true);
    expect(network.sent[2]!.url).toBe(`${start.baseUrl ?? BASE_URL}users/entry/`);
    expect(session.userToken).toBe('token-3');
  });

  it('ends at the session call time limit when its answer never comes, and is cancelled', async () => {
    await startApp(loadPage()).generateUserToken();
    network.respond = stalledUntilAborted;
    const page = loadPage();
    jest.useFakeTimers();

    const call = startApp(page).generateUserToken();
    const failure = call.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await failure).toEqual(ErrorModel.withDescription(getIt.get(Strings).connectionError));
    expect(network.sent[1]!.signal?.aborted).toBe(true);
    expect(network.sent).toHaveLength(2);
  });

  it.each([
    ['nothing kept', undefined],
    ['text that is not JSON', '{"url": '],
    ['a record without headers', JSON.stringify({ url: ENTRY_URL })],
  ])('is not sent with %s, and the page goes on', (_case, kept) => {
    if (kept !== undefined) storage.setItem(EARLY_REQUEST_KEY, kept);
    expect(loadPage().earlySessionCall).toBeUndefined();
    expect(network.sent).toHaveLength(0);
  });
});
