/*
 * Opens raw sockets to a running test server to check that it ends connections over an address's
 * cap and requests whose header never finishes. Each test starts a server with its own limits,
 * opens a batch of half-sent requests at once, waits, then reads how long each one lasted.
 */
import { type Socket, connect } from 'node:net';
import type { ConnectionLimits } from './connections';
import { startTestServer, type TestServer } from '../testing/harness';

// Real sockets: an attacker on 127.0.0.2 (a loopback address of its own) holding half-sent requests,
// and a family's phone on 127.0.0.1.

interface HalfSent {
  socket: Socket;
  /** Milliseconds from the connection to its end, or null while it is open. */
  lasted: () => number | null;
}

function halfSentRequest(server: TestServer): Promise<HalfSent> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let ended: number | null = null;
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: '127.0.0.2' }, () => {
      socket.write('GET /api/v1/home HTTP/1.1\r\nHost: school\r\nX-App-Key: ');
      resolve({ socket, lasted: () => ended });
    });
    socket.on('close', () => {
      ended = Date.now() - started;
    });
    // Stays after the one-time listener below is used up: an error event with no listener would be
    // thrown and stop the run.
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function withServer(limits: Partial<ConnectionLimits>, test: (server: TestServer) => Promise<void>) {
  const server = await startTestServer({ connections: limits });
  try {
    await test(server);
  } finally {
    await server.close();
  }
}

describe('connections', () => {
  it('hold one address to its cap: past it, new connections end at once', () =>
    withServer({ perAddress: 20 }, async (server) => {
      const attack = await Promise.all(Array.from({ length: 60 }, () => halfSentRequest(server)));
      await wait(1000);
      // With a cap of 20, the first 20 of 60 stay open and 40 are closed. The wait must stay
      // shorter than the header timeout, or those 20 would end too.
      expect(attack.filter(({ lasted }) => lasted() !== null)).toHaveLength(40);
      // Other clients still get in and are answered.
      expect((await server.call('/api/v1/home')).status).toBe(200);
      attack.forEach(({ socket }) => socket.destroy());
    }));

  it('end requests whose header does not arrive in time', () =>
    withServer({ perAddress: 0, headersTimeoutMs: 500 }, async (server) => {
      // A cap of 0 means no cap, so the header deadline is what ends these sockets.
      const attack = await Promise.all(Array.from({ length: 20 }, () => halfSentRequest(server)));
      await wait(3000);
      const lasted = attack.map(({ lasted }) => lasted());
      attack.forEach(({ socket }) => socket.destroy());
      // The lower bound rules out sockets closed on arrival; 450 leaves 50 ms of slack under the
      // 500 ms limit.
      expect(lasted.every((ms) => ms !== null && ms >= 450)).toBe(true);
    }));
});
