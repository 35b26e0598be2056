import { Hono } from 'hono';

import type { AppEnv, Services } from '../http/app_env.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { readJsonObject } from '../http/read_json.ts';
import { requireUser } from '../http/require_user.ts';

/** POST users/delete: the account of USER-TOKEN goes, with its name, voices and samples. */
export function deleteAccountRoute({ users, deletion, limits }: Services) {
  return new Hono<AppEnv>().post('/delete', requireUser(users), async (c) => {
    limits.deletePerAddress.take(clientAddressKey(c));
    await readJsonObject(c);
    // A deletion that raced this one has done the same; the account is gone either way.
    await deletion.delete(c.get('user').id);
    return c.body(null, 204);
  });
}
