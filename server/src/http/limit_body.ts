import { bodyLimit } from 'hono/body-limit';

import { errorBody } from './service_error.ts';

/** Refuses a body past maxSize while it streams in; the connection is closed since the rest stays unread. */
export const limitBody = (maxSize: number, description: string) =>
  bodyLimit({
    maxSize,
    onError: (c) => c.json(errorBody(413, description), 413, { Connection: 'close' }),
  });
