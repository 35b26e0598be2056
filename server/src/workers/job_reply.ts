/** What a worker thread answers for one job; a status marks a failure meant for the client. */
export type JobReply<Result> =
  { ok: true; value: Result } | { ok: false; message: string; status?: number };
