/*
 * Runs SplashCubit against the real repository and HTTP connector, with only the network,
 * preferences and telemetry clients replaced. A case scripts the answers, starts a cubit and calls
 * initializeApp once per attempt, then checks the emitted states, the tokens that went out and
 * what is left in storage. Retries have to go through the same cubit, because the count of
 * refusals lives in the instance. The closing groups follow a session answer into analytics: the
 * order of the experiments, and how much of a parsing failure is passed on.
 */
import { SplashCubit } from './splash_cubit';
import { SplashError, SplashInitial, SplashLoaded, type SplashState } from './splash_state';
import { Strings } from '../../constants/strings';
import { GeneralRepository } from '../../data/general_repository';
import { HttpConnector } from '../../data/http_connector';
import { ResponseErrorMapper } from '../../data/response_error_mapper';
import { TOKEN_KEY } from '../../data/token_key';
import { getIt } from '../../di/injection';
import { FakeFetch } from '../../test_support/fake_fetch';
import { FakePreferenceStore } from '../../test_support/fake_preference_store';
import { aSessionJson } from '../../test_support/session_json';
import { recordTelemetry, type TelemetryRecording } from '../../test_support/telemetry_recorder';
import { registerTestServices } from '../../test_support/test_registry';
import { logger } from '../../util/logger';

const INVALID_USER = '{"error":{"code":401,"description":"Invalid user"}}';
/**
 * The two entries besides the token show whether a clear took place: it leaves the token key and
 * removes the rest, so this full record means that nothing was cleared.
 */
const OLD_ACCOUNT = { [TOKEN_KEY]: 'forgotten-token', 'terms-v2': true, rating_dialog: true };

let network: FakeFetch;
let telemetry: TelemetryRecording;
let preferences: FakePreferenceStore;

// The real repository and connector over a fake network, as the start-up builds them.
beforeEach(() => {
  preferences = new FakePreferenceStore(OLD_ACCOUNT);
  registerTestServices({ preferences });
  telemetry = recordTelemetry();
  network = new FakeFetch();
  // Registered after the test services, so that these real classes are what getIt hands out.
  // SplashCubit fetches its repository while it is constructed, so this also has to come before
  // startCubit.
  getIt
    .registerFactory(
      HttpConnector,
      () => new HttpConnector(getIt.get(Strings), { fetch: network.fetch }),
    )
    .registerFactory(
      GeneralRepository,
      () => new GeneralRepository(getIt.get(HttpConnector), getIt.get(ResponseErrorMapper)),
    );
});

const sessionAnswer = (userToken: string) =>
  new Response(JSON.stringify(aSessionJson({ userToken })), { status: 200 });

// What the service does with each call that carries a token, in turn: refuse it (401), answer
// it, fail (500) or be out of reach. Without a token it makes a new account, or refuses that too (as under
// a wrong API key).
type Answer = 401 | 500 | 'known' | 'unreachable';

/**
 * Only calls that carry a token use up an answer, and past the end of the list each further one is
 * refused. With [401, 'known'] the first such call is refused, the second answered and a third
 * refused; an empty list refuses them all. Calling this again replaces the script and starts from
 * its first answer.
 */
function service(answers: Answer[], { refuseNewAccount = false } = {}): void {
  let next = 0;
  network.respond = async (request) => {
    const token = request.headers.find(([name]) => name === 'USER-TOKEN')?.[1];
    if (token === undefined) {
      if (refuseNewAccount) return new Response(INVALID_USER, { status: 401 });
      return sessionAnswer('new-account-token');
    }
    const answer = answers[next++] ?? 401;
    // fetch rejects with a TypeError when no response arrives, unlike an error status, which
    // resolves normally.
    if (answer === 'unreachable') throw new TypeError('Failed to fetch');
    // Echoing the token back stands for the same account being recognised.
    if (answer === 'known') return sessionAnswer(token);
    if (answer === 500)
      return new Response('{"error":{"code":500,"description":"No"}}', { status: 500 });
    return new Response(INVALID_USER, { status: 401 });
  };
}

/**
 * Subscribe before the first initializeApp. That run adds only its outcome to the list, since its
 * SplashInitial equals the state the cubit was built with; a retry after an error adds two,
 * SplashInitial and the outcome.
 */
function startCubit(): { cubit: SplashCubit; states: SplashState[] } {
  const cubit = new SplashCubit();
  const states: SplashState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, states };
}

/**
 * One entry per request, in sending order; undefined marks a request without the token header.
 */
const sentTokens = () =>
  network.sent.map(({ headers }) => headers.find(([name]) => name === 'USER-TOKEN')?.[1]);

const stored = () => Object.fromEntries(preferences.values);

describe('SplashCubit with a stored token the service refuses', () => {
  it('shows the error, and after a refusal that passes Retry keeps the account', async () => {
    // The first refusal raises the count to 1, which is below the limit of 2, so Retry sends the
    // stored token again. The answer then sets the count back to 0.
    service([401, 'known']);
    const { cubit, states } = startCubit();

    await cubit.initializeApp();
    expect(states).toHaveLength(1);
    expect((states[0] as SplashError).errorModel.error).toEqual({
      code: 401,
      description: 'Invalid user',
    });

    await cubit.initializeApp();

    expect(states.slice(1, 2)).toEqual([new SplashInitial()]);
    expect(states[2]).toBeInstanceOf(SplashLoaded);
    expect((states[2] as SplashLoaded).userTokenResponse.userToken).toBe('forgotten-token');
    expect(sentTokens()).toEqual(['forgotten-token', 'forgotten-token']);
    expect(stored()).toEqual(OLD_ACCOUNT);
  });

  it('starts a new account at the second Retry once the first was refused too', async () => {
    // Both refusals are counted, 1 and then 2, so the third run skips the stored token and asks
    // for a new account.
    service([401, 401]);
    const { cubit, states } = startCubit();

    await cubit.initializeApp();
    await cubit.initializeApp();
    expect(states.filter((state) => state instanceof SplashError)).toHaveLength(2);
    // Reaching the limit changes only what the next call sends. Storage stays whole until a new
    // account has been received.
    expect(stored()).toEqual(OLD_ACCOUNT);

    await cubit.initializeApp();

    expect((states[states.length - 1] as SplashLoaded).userTokenResponse.userToken).toBe(
      'new-account-token',
    );
    expect(sentTokens()).toEqual(['forgotten-token', 'forgotten-token', undefined]);
    // As after a log-in: the new token, and nothing else of the old account.
    expect(stored()).toEqual({ [TOKEN_KEY]: 'new-account-token' });
  });

  it('keeps the stored token through a 401 at every try, until a new one is stored', async () => {
    service([], { refuseNewAccount: true });
    const { cubit, states } = startCubit();

    // Attempts one and two use up the stored token's chances, three and four go out without it. A
    // refused request for a new account throws before the clear and leaves the count at 2, so the
    // old record survives each round.
    for (let attempt = 0; attempt < 4; attempt++) {
      await cubit.initializeApp();
      expect(stored()).toEqual(OLD_ACCOUNT);
    }
    expect(states.filter((state) => state instanceof SplashError)).toHaveLength(4);
    expect(sentTokens()).toEqual(['forgotten-token', 'forgotten-token', undefined, undefined]);

    // The same cubit goes on with its count still at 2, so this attempt sends no token and now
    // gets an account.
    service([]);
    await cubit.initializeApp();
    expect(stored()).toEqual({ [TOKEN_KEY]: 'new-account-token' });
  });

  it.each<[string, Answer]>([
    ['the service out of reach', 'unreachable'],
    ['a service error', 500],
  ])('counts the refusals again after %s between two of them', async (_case, between) => {
    // The count runs 1, 0, 1, 0. Without the reset in the middle, the third answer would bring it
    // to 2 and the fourth request would go out without the token.
    service([401, between, 401, 'known']);
    const { cubit } = startCubit();

    for (let attempt = 0; attempt < 4; attempt++) await cubit.initializeApp();

    expect(sentTokens()).toEqual(Array(4).fill('forgotten-token'));
    expect(stored()).toEqual(OLD_ACCOUNT);
  });

  it('never sends a second request by itself', async () => {
    service([]);
    const { cubit, states } = startCubit();

    await cubit.initializeApp();

    // A refusal ends the run with the error state; another request takes another call of
    // initializeApp.
    expect(network.sent).toHaveLength(1);
    expect(states).toHaveLength(1);
  });

  it.each([
    ['another error status', 403],
    ['a service error', 500],
  ])('keeps sending the stored token after %s', async (_case, status) => {
    network.respond = async () =>
      new Response(`{"error":{"code":${status},"description":"No"}}`, { status });
    const { cubit } = startCubit();

    await cubit.initializeApp();
    await cubit.initializeApp();

    expect(sentTokens()).toEqual(['forgotten-token', 'forgotten-token']);
  });
});

describe('SplashCubit on a fresh install refused with 401', () => {
  it('retries as it started, without a token, and stores nothing', async () => {
    // Empties the store that beforeEach filled, so there is no token to send from the first
    // request on.
    preferences.values.clear();
    service([], { refuseNewAccount: true });
    const { cubit } = startCubit();

    await cubit.initializeApp();
    await cubit.initializeApp();

    expect(sentTokens()).toEqual([undefined, undefined]);
    expect(preferences.values.size).toBe(0);
  });
});

describe('SplashCubit experiments', () => {
  it("registers them in the order of the service's text, integer-like names included", async () => {
    // The order is written into the JSON text by hand, because a JavaScript object would list the
    // integer-like keys first and ascending, 3 before 10. The pattern ends at the first closing
    // brace, so it relies on the fixture's experiments holding no nested object.
    const session = JSON.stringify(aSessionJson()).replace(
      /"experiments":\{[^}]*\}/,
      '"experiments":{"10":"a","3":"b","b":3}',
    );
    network.respond = async () => new Response(session, { status: 200 });

    await startCubit().cubit.initializeApp();

    const client = telemetry.mixpanel.current!;
    expect(client.peopleProperties.map(({ name }) => name)).toEqual([
      'experiment_10',
      'experiment_3',
      'experiment_b',
    ]);
    const registered = telemetry.calls.filter((call) => call.call === 'registerSuperProperties');
    // Compared as entries because toEqual ignores the order of keys in objects. With the prefix
    // the names are no longer integer-like, so a plain object keeps them as inserted.
    expect(Object.entries(registered[registered.length - 1]!.args[0] as object)).toEqual([
      ['experiment_10', 'a'],
      ['experiment_3', 'b'],
      ['experiment_b', 3],
    ]);
  });
});

describe('SplashCubit with a session answer that is not JSON', () => {
  it("tells analytics the failure's type only and keeps the message for the developer log", async () => {
    const developerLog = jest.spyOn(logger, 'development').mockImplementation(() => undefined);
    // The unquoted value makes parsing fail, and an engine's SyntaxError message may quote the
    // body, which here holds a token.
    network.respond = async () => new Response('{"userToken":s3cr3t}', { status: 200 });

    await startCubit().cubit.initializeApp();

    // Each client has its own method for sending an event, so the three names together pick the
    // failure event from all of them.
    const failures = telemetry.calls.filter(
      ({ call, args }) =>
        ['logEvent', 'track', 'capture'].includes(call) &&
        args[0] === 'state_failure_splash_loading',
    );
    expect(failures.map(({ service, args }) => [service, args[1]])).toEqual([
      ['firebase', { error: "Instance of 'SyntaxError'" }],
      ['mixpanel', { error: "Instance of 'SyntaxError'" }],
      ['posthog', { error: "Instance of 'SyntaxError'" }],
    ]);
    // Searches the whole recording, so the token may not turn up in any other call either.
    expect(JSON.stringify(telemetry.calls)).not.toContain('s3cr3t');
    expect(developerLog).toHaveBeenCalledWith(
      expect.stringMatching(/^Start-up failed: SyntaxError: /),
    );
  });
});
