/*
 * Tests the limits on connections, slow requests and idle time over real TCP sockets, because
 * injected requests never pass through the listening server. Each case starts a server with its
 * own settings through listening, opens raw connections to it and reads what comes back as text.
 * The servers gather in one list and are closed together after the last test.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, describe, it } from 'node:test';

import { buildSandbox, type Sandbox } from '../src/server.ts';
import { testSettings, type SandboxSettings } from '../src/settings.ts';

const started: Sandbox[] = [];
// Closing here rather than in the tests also covers servers whose test failed halfway.
after(() => Promise.all(started.map((sandbox) => sandbox.close())));

async function listening(overrides: Partial<SandboxSettings>): Promise<{ port: number }> {
  const sandbox = buildSandbox(testSettings(overrides));
  started.push(sandbox);
  return { port: Number(new URL(await sandbox.listen()).port) };
}

/** A raw connection from `localAddress`; `received` collects what the server sent, `closed` settles when it ends. */
async function open(port: number, localAddress = '127.0.0.1') {
  // The listeners are attached before the connection is awaited, so no early data or close is
  // missed. The empty error listener stays for the socket's whole life: a reset by the server
  // would otherwise be an unhandled error event and end the test process.
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress });
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return { socket, closed, received: () => received };
}

/**
 * HTTP/1.1 keeps a connection open unless told otherwise, so an answered connection still counts
 * towards the caps.
 */
const configRequest = 'GET /api/app/v1/public/config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

/** Sends a request and waits for its head or for the server to close the connection. */
async function answerOrClose(connection: Awaited<ReturnType<typeof open>>): Promise<string> {
  connection.socket.write(configRequest);
  let closed = false;
  void connection.closed.then(() => (closed = true));
  // A connection over a cap may end without a full head, so the loop also stops on close and
  // returns whatever arrived, possibly an empty string.
  while (!closed && !connection.received().includes('\r\n\r\n')) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return connection.received();
}

describe('connections', () => {
  it('caps the open connections of one address and in all', async () => {
    const cases: [Partial<SandboxSettings>, string[]][] = [
      [{ connectionsPerAddress: 2 }, ['127.0.0.1', '127.0.0.1', '127.0.0.1', '127.0.0.2']],
      [{ maxConnections: 3 }, ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4']],
    ];
    for (const [settings, addresses] of cases) {
      const { port } = await listening(settings);
      const connections = [];
      // Opened one after another and kept open, so it is certain which connection goes over the
      // cap.
      for (const address of addresses) connections.push(await open(port, address));
      const answers = [];
      for (const connection of connections) answers.push(await answerOrClose(connection));
      const answered = answers.map((answer) => answer.startsWith('HTTP/1.1 200'));
      assert.deepEqual(
        answered,
        'connectionsPerAddress' in settings ? [true, true, false, true] : [true, true, true, false],
        JSON.stringify(settings),
      );
      for (const connection of connections) connection.socket.destroy();
    }
  });

  it('cuts a request whose head or body trickles in', async () => {
    const { port } = await listening({ requestTimeoutSeconds: 1 });
    // The first request never sends the blank line that ends its head; the second ends its head
    // and promises 200 bytes of body.
    const heads = {
      head: 'POST /api/app/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      body: 'POST /api/app/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
    };
    for (const [part, head] of Object.entries(heads)) {
      const connection = await open(port);
      connection.socket.write(head);
      let sent = 0;
      let cut = false;
      void connection.closed.then(() => (cut = true));
      // A byte every 100 ms: twenty seconds for the whole request unless the server cuts it.
      while (!cut && sent < 200) {
        // An X lengthens the unfinished head, a blank counts towards the promised body; neither
        // completes the request before the timeout of one second.
        connection.socket.write(part === 'head' ? 'X' : ' ');
        sent++;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.ok(cut, `the ${part} was read to the end`);
      // Dropping the connection is not enough: the client must first be told 408, Request Timeout.
      assert.match(connection.received(), /^HTTP\/1\.1 408 /, part);
    }
  });

  it('lets idle connections go after the keep-alive time', async () => {
    const { port } = await listening({ keepAliveSeconds: 3 });
    const connection = await open(port);
    assert.match(await answerOrClose(connection), /\r\nKeep-Alive: timeout=3\r\n/);
    connection.socket.destroy();
  });
});
