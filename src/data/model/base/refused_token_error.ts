import { ErrorModel } from './error_model';

// The session call was refused (401) while it carried the stored token: the service no longer
// knows it. Shown like any service error; only a session without the token can get past it.
export class RefusedTokenError extends ErrorModel {}
