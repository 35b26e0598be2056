import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import { test } from 'node:test';

import { startTestServer } from '../test_support/test_server.ts';

// Browsers open sockets ahead of need; Node's own close would wait on such a one for a minute.
test(
  'closing the service ends a socket opened ahead and never used',
  { timeout: 15_000 },
  async () => {
    const server = await startTestServer();
    const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
    await once(socket, 'connect');
    const socketClosed = once(socket, 'close');

    await server.close();
    await socketClosed;
    assert.equal(socket.destroyed, true);
  },
);
