import { Hono } from 'hono';
import type { AppEnv, Services } from '../http/app_env.ts';
import { readJsonObject } from '../http/read_json.ts';
import { requireUser } from '../http/require_user.ts';
import { ServiceError } from '../http/service_error.ts';
import { readCredentials } from '../users/credentials.ts';
import { hashPassword, verifyPassword } from '../users/passwords.ts';
import { UsernameTakenError } from '../users/user_store.ts';

// Hashed when the user name is unknown, so a miss costs as long as a wrong password.
const decoy = hashPassword('decoy password');

/** POST users/login and POST users/assign-password. */
export function accountRoutes({ users }: Services) {
  return new Hono<AppEnv>()
    .post('/login', async (c) => {
      const { userName, password } = readCredentials(await readJsonObject(c));
      const user = users.findByUserName(userName);
      const matches = await verifyPassword(password, user?.password ?? (await decoy));
      if (!user || !user.password || !matches)
        throw new ServiceError(401, 'Wrong username or password');
      return c.json({ userToken: user.token });
    })
    .post('/assign-password', requireUser(users), async (c) => {
      const { userName, password } = readCredentials(await readJsonObject(c));
      const user = c.get('user');
      if (user.userName !== null)
        throw new ServiceError(409, 'This account already has a username');
      if (users.findByUserName(userName)) throw new ServiceError(409, 'This username is taken');
      try {
        users.assignCredentials(user.id, userName, await hashPassword(password));
      } catch (error) {
        if (error instanceof UsernameTakenError)
          throw new ServiceError(409, 'This username is taken');
        throw error;
      }
      return c.json({ userName }, 201);
    });
}
