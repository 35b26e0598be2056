import * as v from './base/schema';

const loginResponseSchema = v.object({ userToken: v.string() });

// The log-in answer: the token of the account that was logged in to.
export class LoginResponse {
  constructor(readonly userToken: string) {}

  static fromJson(json: unknown): LoginResponse {
    return new LoginResponse(v.parse(loginResponseSchema, json).userToken);
  }
}
