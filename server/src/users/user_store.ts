import { randomBytes, randomInt } from 'node:crypto';

import { trimUserName } from './credentials.ts';
import type { PasswordHash } from './password_job.ts';
import { userNameKeys } from './user_name_key.ts';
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
/** The account was deleted while a request for it was under way. */
export class AccountGoneError extends Error {}

export class UserStore {
  private readonly insert;
  private readonly byToken;
  private readonly byUserName;
  private readonly byNameKey;
  private readonly byId;
  private readonly setCredentials;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string, string, number], UserRow>(
      'INSERT INTO users (token, survey_code, experiments, created_at) VALUES (?, ?, ?, ?) RETURNING *',
    );
    this.byToken = db.prepare<[string], UserRow>('SELECT * FROM users WHERE token = ?');
    this.byUserName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE user_name = ?');
    // Two names look alike when any key of one is a key of the other.
    const lookAlike = `(user_name_key IN (@key, @shapeKey) OR user_name_shape_key IN (@key, @shapeKey))`;
    this.byNameKey = db.prepare<[{ key: string; shapeKey: string }], { id: number }>(
      `SELECT id FROM users WHERE ${lookAlike} LIMIT 1`,
    );
    this.byId = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?');
    // Only an account without a name yet, and only a name no other account's looks like: of
    // concurrent sign-ups on one token or on look-alike names, one wins.
    this.setCredentials = db.prepare<
      [
        {
          userName: string;
          key: string;
          shapeKey: string;
          hash: Buffer;
          salt: Buffer;
          userId: number;
        },
      ]
    >(
      `UPDATE users SET user_name = @userName, user_name_key = @key, user_name_shape_key = @shapeKey,
         password_hash = @hash, password_salt = @salt
       WHERE id = @userId AND user_name IS NULL
         AND NOT EXISTS (SELECT 1 FROM users WHERE ${lookAlike})`,
    );
    this.fillNameKeys(db);
  }

  // Accounts named before names had these keys keep their names; they get keys to be compared by.
  private fillNameKeys(db: Db): void {
    const unkeyed = db
      .prepare<[], { id: number; user_name: string }>(
        'SELECT id, user_name FROM users WHERE user_name IS NOT NULL AND user_name_key IS NULL',
      )
      .all();
    const setKeys = db.prepare<[{ key: string; shapeKey: string; id: number }]>(
      'UPDATE users SET user_name_key = @key, user_name_shape_key = @shapeKey WHERE id = @id',
    );
    db.transaction(() => {
      for (const { id, user_name } of unkeyed) setKeys.run({ ...userNameKeys(user_name), id });
    })();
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

  /** The account of the name as typed, else of the name without the spaces around it. */
  findByUserName(userName: string): User | undefined {
    const row = this.byUserName.get(userName) ?? this.byUserName.get(trimUserName(userName));
    return row ? toUser(row) : undefined;
  }

  /** Ids are never given out again, so a deleted account's id names no one. */
  exists(userId: number): boolean {
    return this.byId.get(userId) !== undefined;
  }

  /** Whether the name, or one that looks like it, belongs to an account. */
  isNameTaken(userName: string): boolean {
    return this.byNameKey.get(userNameKeys(userName)) !== undefined;
  }

  /**
   * Fails with UsernameTakenError or AccountHasNameError when another sign-up got there first,
   * AccountGoneError when the account was deleted meanwhile.
   */
  assignCredentials(userId: number, userName: string, password: PasswordHash): void {
    const keys = userNameKeys(userName);
    let changes: number;
    try {
      ({ changes } = this.setCredentials.run({
        userName,
        ...keys,
        hash: Buffer.from(password.hash),
        salt: Buffer.from(password.salt),
        userId,
      }));
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new UsernameTakenError(userName);
      throw error;
    }
    if (changes === 0) {
      if (!this.exists(userId)) throw new AccountGoneError(userName);
      if (this.byNameKey.get(keys)) throw new UsernameTakenError(userName);
      throw new AccountHasNameError(userName);
    }
  }
}
