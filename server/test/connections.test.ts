/*
 * Opens raw TCP sockets against a service started with small limits, 4 s for a request, 2 s for
 * its head and six connections, and checks when the server closes or turns away a client. The
 * first two tests measure how long one unfinished request stays open; the last fills the cap and
 * then frees it.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { useService } from '../testkit/vitest';

// Clients that send slowly or hold many connections: the real process closes a request that takes longer
// than its time-out, the header part sooner, and takes no more connections than its cap.

/** Opens a connection that sends `text` one character every `everyMs`; resolves with the time it stayed open. */
function dribble(base: string, text: string, everyMs: number): Promise<number> {
  const url = new URL(base);
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(Number(url.port), url.hostname);
    let i = 0;
    const timer = setInterval(() => {
      if (i < text.length && socket.writable) socket.write(text[i++]!);
    }, everyMs);
    // Reading, even to throw the data away, keeps the stream flowing; unread data would hold back
    // the close event that ends the measurement. The error listener matters as well, since a reset
    // without one would surface as an uncaught exception.
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    });
  });
}

/**
 * 251 characters at 200 ms take about 50 seconds, and no blank line ends the head, so the server
 * has to end this.
 */
const HEAD = 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(200);
const BODY_HEAD =
  'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n';

describe('slow clients', () => {
  const svc = useService('sqlite', {
    KIPBOX_REQUEST_TIMEOUT_SECONDS: '4',
    KIPBOX_HEADERS_TIMEOUT_SECONDS: '2',
    KIPBOX_MAX_CONNECTIONS: '6',
  });

  it('a request head sent a byte at a time is closed after the header time-out', async () => {
    const open = await dribble(svc.service.url, HEAD, 200);
    expect(open).toBeGreaterThanOrEqual(1_900);
    expect(open).toBeLessThan(4_500);
  });

  it('a body sent a byte at a time is closed after the request time-out', async () => {
    const url = new URL(svc.service.url);
    const open = await new Promise<number>((resolve) => {
      const started = Date.now();
      // The complete head goes out at once, within its 2 s limit, which leaves only the 4 s for
      // the whole request to run out.
      const socket = net.connect(Number(url.port), url.hostname, () => socket.write(BODY_HEAD));
      const timer = setInterval(() => socket.writable && socket.write('{'), 300);
      socket.on('data', () => undefined);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(Date.now() - started);
      });
    });
    expect(open).toBeGreaterThanOrEqual(3_900);
    expect(open).toBeLessThan(6_500);
  });

  it('takes no more connections than its cap, and new ones again once some close', async () => {
    const url = new URL(svc.service.url);
    const held = await Promise.all(
      Array.from(
        { length: 6 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect(Number(url.port), url.hostname, () => resolve(s));
            s.on('error', () => undefined);
          }),
      ),
    );
    // A client may see its connection open before the server has counted it, hence the pause; the
    // later one gives it time to notice the closes.
    await new Promise((r) => setTimeout(r, 200));
    await expect(fetch(`${svc.service.url}/api/health`)).rejects.toThrow();
    for (const s of held) s.destroy();
    await new Promise((r) => setTimeout(r, 200));
    expect((await fetch(`${svc.service.url}/api/health`)).status).toBe(200);
  });
});
