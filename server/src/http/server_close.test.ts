import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import { test } from 'node:test';

import { expectErrorBody, startTestServer } from '../test_support/test_server.ts';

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

test(
  'generations running and waiting past the grace are answered 503 with Retry-After before the sockets close',
  { timeout: 30_000 },
  async () => {
    const server = await startTestServer({ workers: 1, jobTimeoutMs: 60_000 });
    const { userToken } = await server.newSession();
    // Far more speech than the one thread makes in the two seconds of grace.
    const body = JSON.stringify({
      text: 'A long text that keeps the only thread busy well past the grace. '.repeat(70),
      'voice-id': 'narrator-james',
      stability: 0.5,
      similarity: 0.75,
      hasUserSetVoiceConfiguration: true,
    });
    const answers = Array.from({ length: 4 }, () =>
      server.call('vapi/voices/generate', { method: 'POST', body, token: userToken }),
    );
    // Each request is under way (running or waiting) before the close begins.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await server.close();
    // The first may finish within the grace; the others cannot.
    const ended = (await Promise.all(answers)).filter((answer) => answer.status !== 200);
    assert.ok(ended.length >= 2);
    for (const answer of ended) {
      assert.equal(answer.status, 503);
      assert.ok(Number(answer.headers.get('retry-after')) >= 1);
      assert.match((await expectErrorBody(answer)).description, /shutting down/);
    }
  },
);
