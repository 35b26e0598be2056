import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { expectErrorBody, startTestServer, type TestServer } from '../test_support/test_server.ts';

describe('users/assign-password and users/login', () => {
  let server: TestServer;
  const post = (path: string, body: unknown, token?: string) =>
    server.call(path, { method: 'POST', body: JSON.stringify(body), token });
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('sign-up attaches credentials; log-in from elsewhere reaches the same account', async () => {
    const session = await server.newSession();
    const signUp = await post(
      'vapi/users/assign-password',
      { userName: 'ada.lovelace', password: 'analytical' },
      session.userToken,
    );
    assert.equal(signUp.status, 201);
    const login = await post('vapi/users/login', {
      userName: 'ada.lovelace',
      password: 'analytical',
    });
    assert.equal(login.status, 200);
    assert.deepEqual(await login.json(), { userToken: session.userToken });
    const again = await (
      await server.call('vapi/users/entry/', { token: session.userToken })
    ).json();
    assert.equal(again.hasUserNameAndPassword, true);
  });

  test('a taken username is 409', async () => {
    const first = await server.newSession();
    const second = await server.newSession();
    assert.equal(
      (
        await post(
          'vapi/users/assign-password',
          { userName: 'grace.hopper', password: 'cobol-1959' },
          first.userToken,
        )
      ).status,
      201,
    );
    const taken = await post(
      'vapi/users/assign-password',
      { userName: 'grace.hopper', password: 'another1' },
      second.userToken,
    );
    assert.equal(taken.status, 409);
    await expectErrorBody(taken);
  });

  for (const [label, body, status] of [
    ['a short username', { userName: 'abcde', password: 'long enough' }, 400],
    ['a short password', { userName: 'long enough', password: '12345' }, 400],
    ['a password that is not text', { userName: 'long enough', password: 123456 }, 400],
    ['a body that is not an object', ['userName', 'password'], 400],
  ] as const) {
    test(`sign-up with ${label} is ${status}`, async () => {
      const { userToken } = await server.newSession();
      const response = await post('vapi/users/assign-password', body, userToken);
      assert.equal(response.status, status);
      await expectErrorBody(response);
    });
  }

  test('six UTF-16 units are enough, even as three emoji', async () => {
    const { userToken } = await server.newSession();
    const response = await post(
      'vapi/users/assign-password',
      { userName: '😀😀😀', password: '🔑🔑🔑' },
      userToken,
    );
    assert.equal(response.status, 201);
  });

  test('sign-up without a known USER-TOKEN is 401', async () => {
    const response = await post(
      'vapi/users/assign-password',
      { userName: 'nobody.here', password: 'secret-pass' },
      'unknown',
    );
    assert.equal(response.status, 401);
    assert.equal((await expectErrorBody(response)).description, 'Invalid user');
  });

  for (const [label, credentials] of [
    ['a wrong password', { userName: 'alan.turing', password: 'not-enigma' }],
    ['an unknown username', { userName: 'nobody.at.all', password: 'enigma-1940' }],
  ] as const) {
    test(`log-in with ${label} is 401`, async () => {
      const { userToken } = await server.newSession();
      await post(
        'vapi/users/assign-password',
        { userName: 'alan.turing', password: 'enigma-1940' },
        userToken,
      );
      const response = await post('vapi/users/login', credentials);
      assert.equal(response.status, 401);
      await expectErrorBody(response);
    });
  }
});
