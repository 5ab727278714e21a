// A proxy in front of a static server that plays the phone's link itself: the browser's network
// emulation leaves a service worker's own requests alone, so the second visits go through this.
import { type IncomingHttpHeaders, createServer, request } from 'node:http';

import { NETWORK } from './harness';

export interface LinkProxy {
  url: string;
  /** Plays the link (round trip, rate) from now on, or passes everything straight through. */
  throttle(on: boolean): void;
  /** What went over the link since the last call, and clears it. */
  take(): { path: string; status: number; bytes: number }[];
  sent(): number;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A proxy in front of a static server that delays every answer by the link's round trip and sends
 * it at the link's rate (one link shared by all requests), for the page and its service worker
 * alike, and counts the bytes it sends (status line and headers included).
 */
export function linkProxy(target: string, port: number): Promise<LinkProxy> {
  let throttled = false;
  let linkFreeAt = 0;
  let log: { path: string; status: number; bytes: number }[] = [];
  const headerBytes = (status: number, headers: IncomingHttpHeaders) =>
    `HTTP/1.1 ${status}\r\n`.length + Object.entries(headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 2);
  const server = createServer((req, res) => {
    const started = performance.now();
    const upstream = request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', async () => {
        const body = Buffer.concat(chunks);
        const status = answer.statusCode ?? 502;
        const bytes = headerBytes(status, answer.headers) + body.length;
        log.push({ path: req.url ?? '', status, bytes });
        if (throttled) {
          const firstByte = started + NETWORK.latency;
          const begin = Math.max(firstByte, linkFreeAt);
          linkFreeAt = begin + (bytes / NETWORK.downloadThroughput) * 1000;
          await sleep(linkFreeAt - performance.now());
        }
        res.writeHead(status, answer.headers);
        res.end(body);
      });
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        throttle: (on) => {
          throttled = on;
          linkFreeAt = 0;
        },
        take: () => {
          const taken = log;
          log = [];
          return taken;
        },
        sent: () => log.reduce((n, r) => n + r.bytes, 0),
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    );
  });
}
