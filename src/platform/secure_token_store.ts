// The platform's encrypted storage for the one credential the app keeps: the user token.
export abstract class SecureTokenStore {
  abstract read(): Promise<string | undefined>;
  abstract write(token: string): Promise<void>;
  abstract remove(): Promise<void>;
}
