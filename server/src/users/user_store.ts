import { randomBytes, randomInt } from 'node:crypto';

import type { PasswordHash } from './password_job.ts';
import type { Db } from '../db/database.ts';

export interface User {
  id: number;
  token: string;
  userName: string | null;
  password: PasswordHash | null;
  surveyCode: string;
  experiments: Record<string, string>;
}

interface UserRow {
  id: number;
  token: string;
  user_name: string | null;
  password_hash: Buffer | null;
  password_salt: Buffer | null;
  survey_code: string;
  experiments: string;
}

function toUser(row: UserRow): User {
  return {
    id: row.id,
    token: row.token,
    userName: row.user_name,
    password:
      row.password_hash && row.password_salt
        ? { hash: row.password_hash, salt: row.password_salt }
        : null,
    surveyCode: row.survey_code,
    experiments: JSON.parse(row.experiments) as Record<string, string>,
  };
}

export function newUserToken(): string {
  return randomBytes(32).toString('base64url');
}

// Easy to read aloud to support: no 0/O or 1/I.
const surveyAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
function newSurveyCode(): string {
  return Array.from({ length: 8 }, () => surveyAlphabet[randomInt(surveyAlphabet.length)]).join('');
}

export class UsernameTakenError extends Error {}
export class AccountHasNameError extends Error {}

export class UserStore {
  private readonly insert;
  private readonly byToken;
  private readonly byUserName;
  private readonly setCredentials;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string, string, number], UserRow>(
      'INSERT INTO users (token, survey_code, experiments, created_at) VALUES (?, ?, ?, ?) RETURNING *',
    );
    this.byToken = db.prepare<[string], UserRow>('SELECT * FROM users WHERE token = ?');
    this.byUserName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE user_name = ?');
    // Only an account without a name yet: of concurrent sign-ups on one token, one wins.
    this.setCredentials = db.prepare<[string, Buffer, Buffer, number]>(
      'UPDATE users SET user_name = ?, password_hash = ?, password_salt = ? WHERE id = ? AND user_name IS NULL',
    );
  }

  create(token: string, experiments: Record<string, string>): User {
    return toUser(
      this.insert.get(token, newSurveyCode(), JSON.stringify(experiments), Date.now()) as UserRow,
    );
  }

  findByToken(token: string): User | undefined {
    const row = this.byToken.get(token);
    return row ? toUser(row) : undefined;
  }

  findByUserName(userName: string): User | undefined {
    const row = this.byUserName.get(userName);
    return row ? toUser(row) : undefined;
  }

  /** Fails with UsernameTakenError or AccountHasNameError when another sign-up got there first. */
  assignCredentials(userId: number, userName: string, password: PasswordHash): void {
    let changes: number;
    try {
      ({ changes } = this.setCredentials.run(
        userName,
        Buffer.from(password.hash),
        Buffer.from(password.salt),
        userId,
      ));
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new UsernameTakenError(userName);
      throw error;
    }
    if (changes === 0) throw new AccountHasNameError(userName);
  }
}
