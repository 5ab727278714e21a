import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body exactly as sent. */
  bytes: Buffer;
}

/** A plain HTTP request; `body` undefined sends none. */
export function send(
  base: string,
  method: string,
  path: string,
  { headers = {}, body }: { headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(new URL(path, base), { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: bytes.toString('utf8'), bytes });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A request as the app makes it: always with a JSON content type. */
export const appCall = (base: string, method: string, path: string, body?: string) =>
  send(base, method, path, { headers: { 'Content-Type': 'application/json' }, body });

export const json = (a: Answer): any => JSON.parse(a.text);

/** A local clock fixed at noon, so "today" and arrival times are known. */
export const NOW = new Date(2026, 11, 19, 12, 0, 0);
export const TODAY = '2026-12-19';

export async function startApp({ etag }: { etag?: boolean } = {}): Promise<{ app: FastifyInstance; base: string }> {
  const app = buildApp({ dbFile: ':memory:', now: () => NOW, etag });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, base };
}
