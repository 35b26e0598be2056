// Each entry moves the schema one version up; never edit a shipped entry, append a new one.
export const migrations: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     token TEXT NOT NULL UNIQUE,
     user_name TEXT UNIQUE,
     password_hash BLOB,
     password_salt BLOB,
     survey_code TEXT NOT NULL,
     experiments TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE custom_voices (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     recipe TEXT NOT NULL,
     sample_file TEXT NOT NULL,
     sample_format TEXT NOT NULL,
     sample_seconds REAL NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX custom_voices_by_user ON custom_voices(user_id, created_at);`,
  // Names are compared by their look-alike key; the service fills it in for older accounts.
  // Sample sizes count against the owner's storage; older samples are measured at start.
  `ALTER TABLE users ADD COLUMN user_name_key TEXT;
   CREATE INDEX users_by_name_key ON users(user_name_key);
   ALTER TABLE custom_voices ADD COLUMN sample_bytes INTEGER;`,
  // SQLite hands the largest freed rowid to the next insert: a deleted account's id went to the
  // next new user, and requests still under way for the deleted account wrote to the stranger's.
  // AUTOINCREMENT never gives an id out twice. The table is rebuilt with every row and id kept.
  `CREATE TABLE users_rebuilt (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     token TEXT NOT NULL UNIQUE,
     user_name TEXT UNIQUE,
     password_hash BLOB,
     password_salt BLOB,
     survey_code TEXT NOT NULL,
     experiments TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     user_name_key TEXT
   );
   INSERT INTO users_rebuilt (id, token, user_name, password_hash, password_salt, survey_code,
                              experiments, created_at, user_name_key)
     SELECT id, token, user_name, password_hash, password_salt, survey_code, experiments,
            created_at, user_name_key FROM users;
   DROP TABLE users;
   ALTER TABLE users_rebuilt RENAME TO users;
   CREATE INDEX users_by_name_key ON users(user_name_key);`,
  // Names are compared by two keys made stable across case and look-alikes; the service fills
  // them in again for every account at start, and every account keeps its name.
  `ALTER TABLE users ADD COLUMN user_name_shape_key TEXT;
   CREATE INDEX users_by_name_shape_key ON users(user_name_shape_key);
   UPDATE users SET user_name_key = NULL;`,
];
