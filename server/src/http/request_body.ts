import type { IncomingMessage } from 'node:http';

/** The client closed the connection before its request was complete. */
export class ClientGoneError extends Error {
  constructor() {
    super('the client went away mid-request');
  }
}

/**
 * Feeds the body's chunks to `take` until it ends ('complete') or passes `limit` bytes ('too
 * large', the rest left unread so the answer can go out with Connection: close). A paused body
 * is resumed by whoever paused it.
 */
export function receiveBody(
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

/** Reads and drops the body without parsing it; false when it passed the limit and was left unread. */
export async function drainBody(incoming: IncomingMessage, limit: number): Promise<boolean> {
  return (await receiveBody(incoming, limit, () => undefined)) === 'complete';
}
