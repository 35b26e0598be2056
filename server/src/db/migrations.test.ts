import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { openDatabase } from './database.ts';
import { migrations } from './migrations.ts';

// The schema as it shipped before user ids were kept from reuse.
const idsReusedVersion = 2;

function databaseAt(version: number, file: string): Database.Database {
  const db = new Database(file);
  for (const sql of migrations.slice(0, version)) db.exec(sql);
  db.pragma(`user_version = ${version}`);
  return db;
}

const addUser = (db: Database.Database, token: string, userName: string | null = null) =>
  Number(
    db
      .prepare(
        `INSERT INTO users (token, user_name, survey_code, experiments, created_at)
         VALUES (?, ?, 'ABCDEFGH', '{}', 1) RETURNING id`,
      )
      .pluck()
      .get(token, userName),
  );

const addVoice = (db: Database.Database, id: string, userId: number) =>
  db
    .prepare(
      `INSERT INTO custom_voices (id, user_id, name, recipe, sample_file, sample_format,
         sample_seconds, created_at, sample_bytes) VALUES (?, ?, 'Mine', '{}', ?, 'mp3/mp3', 4, 1, 10)`,
    )
    .run(id, userId, `/samples/${id}.mp3`);

// What the service keeps of each user; the look-alike keys are its own to recompute.
const everything = (db: Database.Database) => ({
  users: db
    .prepare(
      `SELECT id, token, user_name, password_hash, password_salt, survey_code, experiments,
         created_at FROM users ORDER BY id`,
    )
    .all(),
  voices: db.prepare('SELECT * FROM custom_voices ORDER BY id').all(),
});

describe('user ids', () => {
  let dataDir: string;
  let file: string;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavik-migrate-'));
    file = path.join(dataDir, 'tavik.sqlite3');
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  test('an older database keeps every row, id and voice through the upgrade', () => {
    const old = databaseAt(idsReusedVersion, file);
    const first = addUser(old, 'token-1', 'first.user');
    const second = addUser(old, 'token-2');
    addVoice(old, 'custom-a', first);
    addVoice(old, 'custom-b', second);
    const before = everything(old);
    old.close();

    const db = openDatabase(dataDir);
    try {
      assert.deepEqual(everything(db), before);
      assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
      // The voices still belong to their users: a deletion takes them along.
      db.prepare('DELETE FROM users WHERE id = ?').run(first);
      assert.deepEqual(
        everything(db).voices.map((voice) => (voice as { id: string }).id),
        ['custom-b'],
      );
    } finally {
      db.close();
    }
  });

  test('the id of a deleted newest user is never given to the next one', () => {
    databaseAt(idsReusedVersion, file).close();
    const db = openDatabase(dataDir);
    try {
      const doomed = addUser(db, 'token-doomed');
      db.prepare('DELETE FROM users WHERE id = ?').run(doomed);
      assert.ok(addUser(db, 'token-next') > doomed);
    } finally {
      db.close();
    }
  });
});
