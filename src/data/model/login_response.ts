import * as z from 'zod/mini';

const loginResponseSchema = z.object({ userToken: z.string() });

// The log-in answer: the token of the account that was logged in to.
export class LoginResponse {
  constructor(readonly userToken: string) {}

  static fromJson(json: unknown): LoginResponse {
    return new LoginResponse(loginResponseSchema.parse(json).userToken);
  }
}
