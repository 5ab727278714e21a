import { createHash } from 'node:crypto';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import * as store from './db';
import { FaultQueue, JSON_TYPE, parseFault } from './faults';
import { isJsonObjectText, jsonText } from './json-text';
import { DELIVERY_STATES, seed } from './seed';

export interface AppOptions {
  /** SQLite file, or ":memory:". An empty database is seeded. */
  dbFile: string;
  /** The clock (arrival times, delivery stamps, the seeding day). */
  now?: () => Date;
  /**
   * Whether the order list carries an `ETag` (with `Cache-Control: no-cache`) and answers a matching
   * `If-None-Match` with 304 and no body; on unless false. Off, it behaves as a backend without
   * validators: every request gets the whole list.
   */
  etag?: boolean;
}

/** Test-only controls live here; the app never calls below this prefix. */
export const TEST_PREFIX = '/__test__';

const MAX_LIMIT = 500;

declare module 'fastify' {
  interface FastifyRequest {
    arrivedAt: string;
  }
}

type Query = Record<string, string | string[] | undefined>;

// Answers are JSON text written by hand, never re-serialised, so number kinds stay as stored.
function sendJson(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(text);
}

const detail = (text: string) => jsonText({ detail: text });

/** By the matched route as well as the path: "/%5F%5Ftest__/reset" reaches the reset too. */
function isTestControl(req: FastifyRequest): boolean {
  return req.url.startsWith(TEST_PREFIX) || req.routeOptions.url?.startsWith(TEST_PREFIX) === true;
}

// A page may read the order list's ETag; the browser revalidates without asking for more.
const RIDER_CORS = {
  origin: '*',
  methods: ['GET', 'PUT', 'POST', 'OPTIONS'],
  allowedHeaders: ['Content-Type'],
  exposedHeaders: ['ETag'],
};

/** One query value; null when missing or given more than once. */
function single(query: Query, name: string): string | null {
  const v = query[name];
  return typeof v === 'string' ? v : null;
}

function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** A non-negative integer query value within [min, max]; `fallback` when absent; null when invalid. */
function intParam(query: Query, name: string, fallback: number, min: number, max: number): number | null {
  if (query[name] === undefined) return fallback;
  const text = single(query, name);
  if (text === null || !/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/** A strong validator of an answer's text: the same text, the same tag. */
function entityTag(text: string): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
}

/**
 * Whether an If-None-Match header names `tag`: "*", or one of its tags by the weak comparison
 * (a "W/" prefix on either side does not matter).
 */
export function noneMatchHolds(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = tag.replace(/^W\//, '');
  return (header.match(/(?:W\/)?"[^"]*"/g) ?? []).some((candidate) => candidate.replace(/^W\//, '') === opaque);
}

export function buildApp({ dbFile, now = () => new Date(), etag = true }: AppOptions): FastifyInstance {
  const db = store.openDb(dbFile);
  if (store.isEmpty(db)) seed(db, now());
  const faults = new FaultQueue();

  const app = Fastify({ logger: false });

  // Every body is taken as text: the app sends "Content-Type: application/json" on GETs with no
  // body, and rider records are stored as the exact text received.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // The rider calls are readable from any page, as the web app is served from another port. The test
  // controls hand out every recorded request (tokens included) and reset the data, so they answer
  // tests and curl only: no CORS headers, and any request carrying an Origin (a browser page) is refused.
  app.register(cors, {
    delegator: (req, done) => done(null, isTestControl(req) ? { origin: false } : RIDER_CORS),
  });
  app.addHook('onRequest', async (req, reply) => {
    if (isTestControl(req) && req.headers.origin !== undefined) {
      return sendJson(reply, 403, detail('The test controls answer no browser page'));
    }
  });

  app.decorateRequest('arrivedAt', '');
  app.addHook('onRequest', async (req) => {
    req.arrivedAt = now().toISOString();
  });

  // Log each app request, then let a queued fault take it over. Preflights are left out: the
  // browser caches them, so counting them would make request counts depend on timing.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'OPTIONS' || isTestControl(req)) return;
    const contentType = req.headers['content-type'];
    store.recordRequest(db, {
      method: req.method,
      url: req.url,
      contentType: contentType ?? null,
      body: typeof req.body === 'string' ? req.body : '',
      at: req.arrivedAt,
    });
    const fault = faults.take(req.url);
    if (!fault) return;
    switch (fault.mode) {
      case 'slow':
        if (!(await faults.delay(reply.raw, fault.delayMs))) reply.hijack();
        return;
      case 'hang':
        reply.hijack();
        faults.hold(reply.raw);
        return;
      case 'fail':
        return sendJson(reply, fault.status, detail('Injected failure'));
      case 'respond':
        return reply.code(fault.status).type(fault.contentType).send(fault.body);
    }
  });

  app.setNotFoundHandler((_req, reply) => sendJson(reply, 404, detail('Not Found')));
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    return sendJson(reply, status, detail(err.message ?? 'Internal Server Error'));
  });

  app.get<{ Params: { phone: string } }>('/rider_no/:phone', async (req, reply) => {
    const doc = store.riderByPhone(db, req.params.phone);
    return doc === null ? sendJson(reply, 404, detail('Rider not found')) : sendJson(reply, 200, doc);
  });

  app.put<{ Params: { id: string } }>('/riders/:id', async (req, reply) => {
    const { id } = req.params;
    const body = typeof req.body === 'string' ? req.body : '';
    let status: number;
    if (!isJsonObjectText(body)) status = 422;
    else status = store.replaceRider(db, id, body) ? 200 : 404;
    store.recordRiderUpdate(db, id, body, req.arrivedAt, status);
    if (status === 422) return sendJson(reply, 422, detail('The rider record must be a JSON object'));
    if (status === 404) return sendJson(reply, 404, detail('Rider not found'));
    return sendJson(reply, 200, body);
  });

  app.get<{ Querystring: Query }>('/rider/deliveries/', async (req, reply) => {
    const riderId = single(req.query, 'rider_id');
    const date = single(req.query, 'date');
    if (riderId === null || riderId === '') return sendJson(reply, 422, detail('rider_id is required'));
    if (date === null || !isCalendarDate(date)) return sendJson(reply, 422, detail('date must be YYYY-MM-DD'));
    return sendJson(reply, 200, store.deliveriesOn(db, riderId, date));
  });

  app.get<{ Params: { id: string }; Querystring: Query }>('/riders/:id/orders', async (req, reply) => {
    const limit = intParam(req.query, 'limit', MAX_LIMIT, 1, MAX_LIMIT);
    const skip = intParam(req.query, 'skip', 0, 0, Number.MAX_SAFE_INTEGER);
    if (limit === null) return sendJson(reply, 422, detail(`limit must be an integer from 1 to ${MAX_LIMIT}`));
    if (skip === null) return sendJson(reply, 422, detail('skip must be a non-negative integer'));
    if (!store.riderExists(db, req.params.id)) return sendJson(reply, 404, detail('Rider not found'));
    const rows = store.ordersOfRider(db, req.params.id, limit, skip);
    const text = `[${rows.map(store.orderText).join(',')}]`;
    if (!etag) return sendJson(reply, 200, text);
    // A rider's list is large and a shift asks for it every minute: unchanged, it costs a header.
    const tag = entityTag(text);
    reply.header('ETag', tag).header('Cache-Control', 'no-cache');
    if (noneMatchHolds(req.headers['if-none-match'], tag)) return reply.code(304).send();
    return sendJson(reply, 200, text);
  });

  app.put<{ Params: { id: string }; Querystring: Query }>('/orders/:id/status', async (req, reply) => {
    const { id } = req.params;
    const status = single(req.query, 'status');
    const valid = status !== null && (DELIVERY_STATES as readonly string[]).includes(status);
    const row = valid ? store.setOrderStatus(db, id, status, now()) : null;
    const code = !valid ? 422 : row ? 200 : 404;
    store.recordStatusUpdate(db, id, status, req.arrivedAt, code);
    if (code === 422) return sendJson(reply, 422, detail(`status must be one of: ${DELIVERY_STATES.join(', ')}`));
    if (!row) return sendJson(reply, 404, detail('Order not found'));
    return sendJson(reply, 200, store.orderText(row));
  });

  app.register(
    async (test) => {
      test.get('/rider-updates', async (_req, reply) => sendJson(reply, 200, JSON.stringify(store.riderUpdates(db))));
      test.get('/status-updates', async (_req, reply) =>
        sendJson(reply, 200, JSON.stringify(store.statusUpdates(db))),
      );
      test.get<{ Querystring: Query }>('/requests', async (req, reply) =>
        sendJson(reply, 200, JSON.stringify(store.requests(db, single(req.query, 'path')))),
      );
      test.post('/reset', async (_req, reply) => {
        faults.clear();
        seed(db, now());
        return sendJson(reply, 200, '{"ok":true}');
      });
      test.post('/fault', async (req, reply) => {
        let input: unknown;
        try {
          input = JSON.parse(typeof req.body === 'string' ? req.body : '');
        } catch {
          return sendJson(reply, 422, detail('expected a JSON object'));
        }
        const fault = parseFault(input);
        if (typeof fault === 'string') return sendJson(reply, 422, detail(fault));
        faults.add(fault);
        const { body, ...rest } = fault;
        return sendJson(reply, 200, JSON.stringify({ ok: true, ...rest, bodyBytes: Buffer.byteLength(body) }));
      });
    },
    { prefix: TEST_PREFIX },
  );

  // Let go of hung and delayed requests first, or closing would wait for them forever.
  app.addHook('preClose', async () => faults.clear());
  app.addHook('onClose', async () => db.close());

  return app;
}
