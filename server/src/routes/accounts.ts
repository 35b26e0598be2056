import { Hono } from 'hono';

import type { AppEnv, Services } from '../http/app_env.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { readJsonObject } from '../http/read_json.ts';
import { requireUser } from '../http/require_user.ts';
import { ServiceError } from '../http/service_error.ts';
import { checkNewUserName, readCredentials } from '../users/credentials.ts';
import { decoyHash } from '../users/passwords.ts';
import { AccountHasNameError, UsernameTakenError } from '../users/user_store.ts';

const hasName = () => new ServiceError(409, 'This account already has a username');
const nameTaken = () => new ServiceError(409, 'This username is taken');

/** POST users/login and POST users/assign-password. */
export function accountRoutes({ users, passwords, limits, passwordAttempts }: Services) {
  return new Hono<AppEnv>()
    .post('/login', async (c) => {
      const address = clientAddressKey(c);
      limits.loginPerAddress.take(address);
      const { userName, password } = readCredentials(await readJsonObject(c));
      const attempt = passwordAttempts.begin(userName, address, c.req.header('USER-TOKEN'));
      const user = users.findByUserName(userName);
      const matches = await passwords.verify(password, user?.password ?? decoyHash);
      if (!user || !user.password || !matches) {
        attempt.failed();
        throw new ServiceError(401, 'Wrong username or password');
      }
      attempt.passed();
      return c.json({ userToken: user.token });
    })
    .post('/assign-password', requireUser(users), async (c) => {
      limits.signUpPerAddress.take(clientAddressKey(c));
      const { userName, password } = readCredentials(await readJsonObject(c));
      checkNewUserName(userName);
      limits.signUpPerUserName.take(userName);
      // Cheap refusals first; the conditional update below settles races during the hash.
      if (c.get('user').userName !== null) throw hasName();
      if (users.isNameTaken(userName)) throw nameTaken();
      const hash = await passwords.hash(password);
      try {
        users.assignCredentials(c.get('user').id, userName, hash);
      } catch (error) {
        if (error instanceof UsernameTakenError) throw nameTaken();
        if (error instanceof AccountHasNameError) throw hasName();
        throw error;
      }
      return c.json({ userName }, 201);
    });
}
