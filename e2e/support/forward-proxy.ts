import { createServer, request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

/** One answer the proxy passed on from the backend. */
export interface ProxiedAnswer {
  method: string;
  /** Path and query. */
  path: string;
  status: number;
  /** The body's length as it went to the browser. */
  bodyBytes: number;
}

export interface ForwardProxy {
  /** For a browser context's `proxy.server`. */
  readonly url: string;
  /** Every backend answer so far, oldest first. */
  readonly answers: ProxiedAnswer[];
  close(): Promise<void>;
}

/**
 * A browser's HTTP proxy for journeys that need the browser's own HTTP cache, which Playwright turns
 * off while any route is set: requests for `backend` go to `target` (the worker's backend) instead,
 * other requests to this machine go where they were going, and anything else is refused, as the
 * routes would abort it. Tunnels (CONNECT; the test's own API requests take the proxy too) are let
 * through to this machine only, and not listed.
 */
export async function startForwardProxy(backend: string, target: string): Promise<ForwardProxy> {
  const answers: ProxiedAnswer[] = [];
  const backendOrigin = new URL(backend).origin;
  const loopback = (host: string) => host === '127.0.0.1' || host === 'localhost';
  const server = createServer((req, res) => {
    let to: URL;
    try {
      to = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const toBackend = to.origin === backendOrigin;
    if (!toBackend && !loopback(to.hostname)) {
      res.writeHead(502).end();
      return;
    }
    const destination = toBackend ? new URL(to.pathname + to.search, target) : to;
    const upstream = request(destination, { method: req.method, headers: { ...req.headers, host: destination.host } }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.concat(chunks);
        if (toBackend) answers.push({ method: req.method ?? '', path: to.pathname + to.search, status: answer.statusCode ?? 0, bodyBytes: body.length });
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        res.end(body);
      });
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  server.on('connect', (req, socket, head) => {
    const [host, port] = (req.url ?? '').split(':');
    if (!loopback(host) || !port) {
      socket.destroy();
      return;
    }
    const to = `http://${req.url}` === backendOrigin ? new URL(target) : new URL(`http://${req.url}`);
    const tunnel = connect(Number(to.port), to.hostname, () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      tunnel.write(head);
      tunnel.pipe(socket);
      socket.pipe(tunnel);
    });
    tunnel.on('error', () => socket.destroy());
    socket.on('error', () => tunnel.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    answers,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
