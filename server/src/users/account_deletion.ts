import type { Db } from '../db/database.ts';
import type { SampleFiles } from '../uploads/sample_files.ts';

/**
 * Deletes an account whole: the user row with its name and password, and by the cascade its
 * voices, in one transaction; the voices' sample files after the commit. A crash in between
 * leaves files no voice refers to, which the start-up sweep removes.
 */
export class AccountDeletion {
  private readonly removeRows;

  constructor(
    db: Db,
    private readonly samples: SampleFiles,
  ) {
    const samplesOf = db.prepare<[number], { sample_file: string }>(
      'SELECT sample_file FROM custom_voices WHERE user_id = ?',
    );
    const deleteUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
    this.removeRows = db.transaction((userId: number): string[] | undefined => {
      const files = samplesOf.all(userId).map((row) => row.sample_file);
      return deleteUser.run(userId).changes === 0 ? undefined : files;
    });
  }

  /** False when the account was gone already (a deletion that raced this one). */
  async delete(userId: number): Promise<boolean> {
    const files = this.removeRows(userId);
    if (files === undefined) return false;
    await Promise.all(files.map((file) => this.samples.remove(file)));
    return true;
  }
}
