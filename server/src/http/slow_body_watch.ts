import type { IncomingMessage, ServerResponse } from 'node:http';

import { errorBody } from './service_error.ts';
import type { RequestTimeouts } from '../settings.ts';

const tickMs = 1_000;

const hasBody = (incoming: IncomingMessage) =>
  Number(incoming.headers['content-length']) > 0 ||
  incoming.headers['transfer-encoding'] !== undefined;

/**
 * Ends a request whose body stalls (no byte for `bodyIdleSeconds`) or crawls (under
 * `bodyMinBytesPerSecond` over the last `bodyRateWindowSeconds`) with 408 and closes its
 * connection, so the reader waiting on it, and the upload slot it holds, are let go at once.
 * Progress is read from the socket's byte count, which leaves the body's stream as it is.
 */
export function watchSlowBody(
  incoming: IncomingMessage,
  outgoing: ServerResponse,
  timeouts: RequestTimeouts,
  now: () => number = Date.now,
): void {
  if (!hasBody(incoming) || incoming.complete) return;
  const socket = incoming.socket;
  const windowMs = timeouts.bodyRateWindowSeconds * 1000;
  const started = now();
  // Byte counts once a tick, as long back as the rate window reaches.
  const marks: { at: number; bytes: number }[] = [{ at: started, bytes: socket.bytesRead }];
  let lastProgress = started;

  const timer = setInterval(() => {
    if (incoming.complete || socket.destroyed) return stop();
    const at = now();
    const bytes = socket.bytesRead;
    // Nobody reads the body yet (the route is still waiting on something of its own), or the
    // reader has paused it: the service is the slow side, so the clock starts over.
    if (incoming.readableFlowing !== true) return restart();
    if (bytes !== marks.at(-1)!.bytes) lastProgress = at;
    marks.push({ at, bytes });
    while (marks.length > 2 && marks[1]!.at <= at - windowMs) marks.shift();
    const idle = at - lastProgress >= timeouts.bodyIdleSeconds * 1000;
    const windowFull = at - marks[0]!.at >= windowMs;
    const rate = ((bytes - marks[0]!.bytes) * 1000) / Math.max(1, at - marks[0]!.at);
    if (idle || (windowFull && rate < timeouts.bodyMinBytesPerSecond)) end(idle);
  }, tickMs);
  timer.unref();

  // The client is judged from the moment the body is read.
  function restart() {
    lastProgress = now();
    marks.splice(0, marks.length, { at: lastProgress, bytes: socket.bytesRead });
  }
  function stop() {
    clearInterval(timer);
    incoming.off('resume', restart);
    incoming.off('end', stop);
    outgoing.off('close', stop);
  }
  incoming.on('resume', restart);
  incoming.once('end', stop);
  outgoing.once('close', stop);

  function end(idle: boolean) {
    stop();
    const description = idle
      ? 'The request body stopped arriving'
      : 'The request body is arriving too slowly';
    // Destroying the request (not only its socket) wakes whoever waits on the body.
    if (outgoing.headersSent) return void incoming.destroy();
    const body = JSON.stringify(errorBody(408, description));
    outgoing.writeHead(408, {
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(body),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
      Connection: 'close',
    });
    outgoing.end(body, () => incoming.destroy());
  }
}
