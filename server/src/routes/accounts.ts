/*
 * Builds the two account endpoints as one Hono app: one trades a username and password for the
 * user's token, the other gives an existing user without a name a username and password. Both
 * spend a rate-limit token before reading the body, then leave hashing to `passwords` and lookups
 * and writes to `users`. Refusals are thrown as ServiceError with their HTTP status.
 */
import { Hono } from 'hono';

import type { AppEnv, Services } from '../http/app_env.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { readJsonObject } from '../http/read_json.ts';
import { requireUser } from '../http/require_user.ts';
import { ServiceError } from '../http/service_error.ts';
import { newUserName, readCredentials, trimUserName } from '../users/credentials.ts';
import { decoyHash } from '../users/passwords.ts';
import { AccountGoneError, AccountHasNameError, UsernameTakenError } from '../users/user_store.ts';

const hasName = () => new ServiceError(409, 'This account already has a username');
const nameTaken = () => new ServiceError(409, 'This username is taken');

/** POST users/login and POST users/assign-password. */
export function accountRoutes({ users, passwords, limits, passwordAttempts }: Services) {
  return new Hono<AppEnv>()
    .post('/login', async (c) => {
      const address = clientAddressKey(c);
      limits.loginPerAddress.take(address);
      const { userName, password } = readCredentials(await readJsonObject(c));
      // Counted by the name as it is looked up, so spaces around it make no bucket of their own.
      const attempt = passwordAttempts.begin(
        trimUserName(userName),
        address,
        c.req.header('USER-TOKEN'),
      );
      const user = users.findByUserName(userName);
      // The check runs even when no user or stored hash was found, against `decoyHash`, so an
      // unknown name also costs a verification and ends in the same 401 as a wrong password.
      const matches = await passwords.verify(password, user?.password ?? decoyHash);
      // An account deleted while its password was checked has no token left to give.
      if (!user || !user.password || !matches || !users.exists(user.id)) {
        attempt.failed();
        throw new ServiceError(401, 'Wrong username or password');
      }
      attempt.passed();
      return c.json({ userToken: user.token });
    })
    .post('/assign-password', requireUser(users), async (c) => {
      limits.signUpPerAddress.take(clientAddressKey(c));
      const credentials = readCredentials(await readJsonObject(c));
      const userName = newUserName(credentials.userName);
      limits.signUpPerUserName.take(userName);
      // Cheap refusals first; the conditional update below settles races during the hash.
      if (c.get('user').userName !== null) throw hasName();
      if (users.isNameTaken(userName)) throw nameTaken();
      const hash = await passwords.hash(credentials.password);
      try {
        // While the hash was awaited, another request may have taken the name, named this account
        // or deleted it. The store reports each case as its own error type, answered with the same
        // 409s as the early checks, or a 401.
        users.assignCredentials(c.get('user').id, userName, hash);
      } catch (error) {
        if (error instanceof UsernameTakenError) throw nameTaken();
        if (error instanceof AccountHasNameError) throw hasName();
        if (error instanceof AccountGoneError) throw new ServiceError(401, 'Invalid user');
        throw error;
      }
      return c.json({ userName }, 201);
    });
}
