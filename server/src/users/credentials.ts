import { ServiceError } from '../http/service_error.ts';

export interface Credentials {
  userName: string;
  password: string;
}

const minimumLength = 6;

/** Both texts are taken as sent, untrimmed; length counts UTF-16 units like the app does. */
export function readCredentials(body: Record<string, unknown>): Credentials {
  const { userName, password } = body;
  if (typeof userName !== 'string') throw new ServiceError(400, 'userName must be a string');
  if (typeof password !== 'string') throw new ServiceError(400, 'password must be a string');
  if (userName.length < minimumLength)
    throw new ServiceError(400, `userName must be at least ${minimumLength} characters`);
  if (password.length < minimumLength)
    throw new ServiceError(400, `password must be at least ${minimumLength} characters`);
  if (userName.length > 100 || password.length > 200)
    throw new ServiceError(400, 'userName or password is too long');
  return { userName, password };
}
