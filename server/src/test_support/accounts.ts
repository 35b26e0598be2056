import assert from 'node:assert/strict';

import type { TestServer } from './test_server.ts';

/** A new anonymous user that signed up with these credentials; its token. */
export async function signedUp(
  server: TestServer,
  userName: string,
  password: string,
): Promise<string> {
  const { userToken } = await server.newSession();
  const signUp = await server.call('vapi/users/assign-password', {
    method: 'POST',
    token: userToken,
    body: JSON.stringify({ userName, password }),
  });
  assert.equal(signUp.status, 201);
  return userToken;
}
