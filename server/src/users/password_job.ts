export interface PasswordHash {
  hash: Uint8Array;
  salt: Uint8Array;
}

export type PasswordJob =
  { kind: 'hash'; password: string } | { kind: 'verify'; password: string; stored: PasswordHash };

export type PasswordResult = PasswordHash | boolean;
