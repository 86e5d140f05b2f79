/*
 * Runs connect() against a real server on the loopback address, covering an exchange of messages,
 * an orderly close and a refused connection.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import { connect } from './connect_io';

afterEach(() => {
  // Takes the stubbed global away again, so that one case's socket class does not carry over to
  // the next.
  vi.unstubAllGlobals();
});

it.each(['ws', 'the platform WebSocket'])(
  'exchanges texts and bytes and closes with a code through %s',
  async (kind) => {
    // `ws` also offers the browser's interface, which stands in for the platform's socket here.
    if (kind !== 'ws') vi.stubGlobal('WebSocket', NodeWebSocket);
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/rcc' });
    await new Promise((r) => server.once('listening', r));
    const { port } = server.address() as { port: number };
    const codes: number[] = [];
    server.on('connection', (socket) => {
      socket.on('message', (data) => socket.send(`echo ${String(data)}`));
      socket.on('close', (code) => codes.push(code));
      // Sent as soon as the client is accepted, possibly before it subscribes; the bytes must
      // still arrive, and ahead of the echo.
      socket.send(new Uint8Array([1, 2, 3]), { binary: true });
    });
    const channel = await connect(new URL(`ws://127.0.0.1:${port}/rcc`));
    const received: (string | Uint8Array)[] = [];
    let ended = false;
    channel.messages.subscribe({ next: (m) => received.push(m), complete: () => (ended = true) });
    channel.send('hi');
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received).toEqual([new Uint8Array([1, 2, 3]), 'echo hi']);
    await channel.close(1001, '');
    expect(ended).toBe(true);
    // The server sees the close on its own schedule, so its code is polled for.
    await vi.waitFor(() => expect(codes).toEqual([1001]));
    await new Promise((r) => server.close(r));
  },
);

it('fails to connect where nothing listens', async () => {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => server.once('listening', r));
  const { port } = server.address() as { port: number };
  // Closing the server first yields a port that was valid a moment ago and now has no listener.
  await new Promise((r) => server.close(r));
  await expect(connect(new URL(`ws://127.0.0.1:${port}/rcc`))).rejects.toThrow();
});
