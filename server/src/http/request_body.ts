import type { IncomingMessage } from 'node:http';

/** The client closed the connection before its request was complete. */
export class ClientGoneError extends Error {
  constructor() {
    super('the client went away mid-request');
  }
}

/**
 * Feeds the body's chunks to `take` until it ends ('complete') or passes `limit` bytes ('too
 * large', the rest left unread so the answer can go out with Connection: close).
 */
function consume(
  incoming: IncomingMessage,
  limit: number,
  take: (chunk: Buffer) => void,
): Promise<'complete' | 'too large'> {
  if (Number(incoming.headers['content-length']) > limit) return Promise.resolve('too large');
  // `complete` only says the whole body has arrived; unread, it still waits in the stream.
  if (incoming.readableEnded) return Promise.resolve('complete');
  return new Promise((resolve, reject) => {
    let received = 0;
    const cleanup = () => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onGone);
      incoming.off('close', onGone);
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) {
        cleanup();
        incoming.pause();
        resolve('too large');
      } else take(chunk);
    };
    const onEnd = () => {
      cleanup();
      resolve('complete');
    };
    const onGone = () => {
      cleanup();
      reject(new ClientGoneError());
    };
    incoming.on('data', onData);
    incoming.once('end', onEnd);
    incoming.once('error', onGone);
    incoming.once('close', onGone);
  });
}

/** The whole body in one buffer of its own (so it can be handed to a thread), or undefined past the limit. */
export async function readBody(
  incoming: IncomingMessage,
  limit: number,
): Promise<Uint8Array | undefined> {
  // With a declared length the chunks go straight to their place: no second copy of a large body.
  const declared = Number(incoming.headers['content-length']);
  if (Number.isInteger(declared) && declared >= 0 && declared <= limit) {
    const body = new Uint8Array(declared);
    let at = 0;
    const outcome = await consume(incoming, limit, (chunk) => {
      body.set(chunk, at);
      at += chunk.length;
    });
    return outcome === 'complete' ? body : undefined;
  }
  const chunks: Buffer[] = [];
  if ((await consume(incoming, limit, (chunk) => chunks.push(chunk))) === 'too large')
    return undefined;
  // Copied out of Buffer's shared pool, so the buffer can be handed over whole.
  return new Uint8Array(Buffer.concat(chunks));
}

/** Reads and drops the body without parsing it; false when it passed the limit and was left unread. */
export async function drainBody(incoming: IncomingMessage, limit: number): Promise<boolean> {
  return (await consume(incoming, limit, () => undefined)) === 'complete';
}
