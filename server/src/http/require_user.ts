/*
 * Resolves the USER-TOKEN header to a stored user, as a plain function or as middleware that puts
 * the user into the context.
 */
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';

import type { AppEnv } from './app_env.ts';
import { ServiceError } from './service_error.ts';
import type { User, UserStore } from '../users/user_store.ts';

export function userOfRequest(c: Context, users: UserStore): User {
  const token = c.req.header('USER-TOKEN');
  // A missing or empty token skips the lookup and gets the same 401 as an unknown one.
  const user = token ? users.findByToken(token) : undefined;
  if (!user) throw new ServiceError(401, 'Invalid user');
  return user;
}

/** Endpoints that act for an account need a known USER-TOKEN. */
export const requireUser = (users: UserStore) =>
  createMiddleware<AppEnv>(async (c, next) => {
    c.set('user', userOfRequest(c, users));
    await next();
  });
