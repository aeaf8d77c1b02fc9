import { type Socket, connect } from 'node:net';
import { startTestServer, type TestServer } from '../testing/harness';

// Real sockets: an attacker on 127.0.0.2 (a loopback address of its own) holding half-sent requests,
// and a family's phone on 127.0.0.1.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ connections: { headersTimeoutMs: 500, perAddress: 20 } });
});
afterAll(async () => {
  await server.close();
});

interface HalfSent {
  socket: Socket;
  closed: Promise<number>;
}

function halfSentRequest(): Promise<HalfSent> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: '127.0.0.2' }, () => {
      socket.write('GET /api/v1/home HTTP/1.1\r\nHost: school\r\nX-App-Key: ');
      resolve({ socket, closed });
    });
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

describe('connections', () => {
  it('holds one address to its cap, and drops requests whose headers do not arrive in time', async () => {
    const attack = await Promise.all(Array.from({ length: 60 }, halfSentRequest));
    let timer: NodeJS.Timeout | undefined;
    const lasted = await Promise.race([
      Promise.all(attack.map(({ closed }) => closed)),
      new Promise<number[]>((done) => {
        timer = setTimeout(() => done([]), 4000);
      }),
    ]);
    clearTimeout(timer);
    attack.forEach(({ socket }) => socket.destroy());
    expect(lasted).toHaveLength(60);
    // Past the cap, connections end at once; the rest once the header time is up.
    expect(lasted.filter((ms) => ms < 300).length).toBeGreaterThanOrEqual(40);
    expect(lasted.every((ms) => ms < 3000)).toBe(true);
  });

  it('keeps answering other clients while one address holds its connections', async () => {
    const attack = await Promise.all(Array.from({ length: 20 }, halfSentRequest));
    const { status } = await server.call('/api/v1/home');
    expect(status).toBe(200);
    attack.forEach(({ socket }) => socket.destroy());
  });
});
