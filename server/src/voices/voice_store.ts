import { randomUUID } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';

import type { Recipe } from './voice_schemas.ts';
import type { Db } from '../db/database.ts';

export interface CustomVoice {
  id: string;
  name: string;
  recipe: Recipe;
}

export interface NewCustomVoice {
  userId: number;
  name: string;
  recipe: Recipe;
  sampleFile: string;
  sampleBytes: number;
  sampleFormat: string;
  sampleSeconds: number;
}

interface CustomVoiceRow {
  id: string;
  name: string;
  recipe: string;
}

const toVoice = (row: CustomVoiceRow): CustomVoice => ({
  id: row.id,
  name: row.name,
  recipe: JSON.parse(row.recipe) as Recipe,
});

export class VoiceStore {
  private readonly insert;
  private readonly ofUser;
  private readonly oneOfUser;
  private readonly allSamples;
  private readonly bytesOfUser;

  constructor(db: Db) {
    this.insert = db.prepare<
      [string, number, string, string, string, number, string, number, number]
    >(
      `INSERT INTO custom_voices (id, user_id, name, recipe, sample_file, sample_bytes, sample_format, sample_seconds, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.bytesOfUser = db.prepare<[number], { bytes: number }>(
      'SELECT COALESCE(SUM(sample_bytes), 0) AS bytes FROM custom_voices WHERE user_id = ?',
    );
    this.ofUser = db.prepare<[number], CustomVoiceRow>(
      'SELECT id, name, recipe FROM custom_voices WHERE user_id = ? ORDER BY created_at, rowid',
    );
    this.oneOfUser = db.prepare<[string, number], CustomVoiceRow>(
      'SELECT id, name, recipe FROM custom_voices WHERE id = ? AND user_id = ?',
    );
    this.allSamples = db.prepare<[], { sample_file: string }>(
      'SELECT sample_file FROM custom_voices',
    );
    this.measureOlderSamples(db);
  }

  // Samples saved before sizes were kept are measured once, so they count against their owner.
  private measureOlderSamples(db: Db): void {
    const unmeasured = db
      .prepare<[], { id: string; sample_file: string }>(
        'SELECT id, sample_file FROM custom_voices WHERE sample_bytes IS NULL',
      )
      .all();
    const setBytes = db.prepare<[number, string]>(
      'UPDATE custom_voices SET sample_bytes = ? WHERE id = ?',
    );
    for (const { id, sample_file } of unmeasured)
      setBytes.run(existsSync(sample_file) ? statSync(sample_file).size : 0, id);
  }

  /** Custom voice ids carry a prefix so they can never collide with a catalogue id. */
  static newId(): string {
    return `custom-${randomUUID()}`;
  }

  add(id: string, voice: NewCustomVoice): void {
    this.insert.run(
      id,
      voice.userId,
      voice.name,
      JSON.stringify(voice.recipe),
      voice.sampleFile,
      voice.sampleBytes,
      voice.sampleFormat,
      voice.sampleSeconds,
      Date.now(),
    );
  }

  /** What the user's samples take on disk. */
  sampleBytesOfUser(userId: number): number {
    return this.bytesOfUser.get(userId)!.bytes;
  }

  sampleFiles(): string[] {
    return this.allSamples.all().map((row) => row.sample_file);
  }

  listForUser(userId: number): CustomVoice[] {
    return this.ofUser.all(userId).map(toVoice);
  }

  findForUser(id: string, userId: number): CustomVoice | undefined {
    const row = this.oneOfUser.get(id, userId);
    return row ? toVoice(row) : undefined;
  }
}
