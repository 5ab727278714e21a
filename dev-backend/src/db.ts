/*
 * Keeps the development backend's riders, orders and request logs in one SQLite database, through
 * better-sqlite3's synchronous calls. The handle from openDb comes first, since it creates the
 * tables the other functions query. An order is split on the way in: insertOrder stores the
 * sortable fields as columns and the remaining fields as JSON text, and orderText joins the two
 * again for an answer. Status changes touch the columns alone, so the stored text keeps its exact
 * number forms. Date-times are fixed-width local text, which lets the queries sort them and
 * compare days as plain strings.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { formatReal, isRealText } from './json-text';

export type Db = Database.Database;

// Documents are kept as the JSON text they arrived in; the columns beside them are what the
// queries filter and sort on.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS riders (
  id    TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  doc   TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id               TEXT PRIMARY KEY,
  rider_id         TEXT NOT NULL,
  order_number     INTEGER NOT NULL,
  order_status     TEXT NOT NULL,
  order_date       TEXT NOT NULL,
  rest             TEXT NOT NULL,  -- JSON object text of every other field
  delivery_charges TEXT NOT NULL,  -- JSON number text, as in rest
  delivered_at     TEXT            -- local date-time; set while the status is "Delivered"
);
CREATE INDEX IF NOT EXISTS orders_by_rider ON orders (rider_id, order_date DESC, order_number DESC);
CREATE TABLE IF NOT EXISTS rider_updates (
  seq         INTEGER PRIMARY KEY AUTOINCREMENT,
  rider_id    TEXT NOT NULL,
  body        TEXT NOT NULL,
  at          TEXT NOT NULL,
  status_code INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS status_updates (
  seq         INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id    TEXT NOT NULL,
  status      TEXT,
  at          TEXT NOT NULL,
  status_code INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS requests (
  seq          INTEGER PRIMARY KEY AUTOINCREMENT,
  method       TEXT NOT NULL,
  url          TEXT NOT NULL,
  content_type TEXT,
  body         TEXT NOT NULL,
  at           TEXT NOT NULL
);
`;

export function openDb(file: string): Db {
  // The driver throws when the file's directory does not exist; an in-memory database has no
  // directory to create.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL needs a file on disk, so an in-memory database is left in its own journal mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // IF NOT EXISTS keeps the data of an earlier run, but it also means a changed column here does
  // not reach a table that already exists.
  db.exec(SCHEMA);
  return db;
}

/**
 * Looks at riders alone. buildApp seeds when this is true, and seeding clears the orders and logs
 * too, so a database that has orders but no riders is replaced.
 */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM riders LIMIT 1').get() === undefined;
}

/**
 * Deleting rows does not restart the AUTOINCREMENT counters, so seq goes on rising after a reset.
 * The log readers use it for order and never return it.
 */
export function clearAll(db: Db): void {
  db.exec(
    'DELETE FROM riders; DELETE FROM orders; DELETE FROM rider_updates; DELETE FROM status_updates; DELETE FROM requests;',
  );
}

/** "2026-12-19T10:15:00" in local time. */
export function localDateTime(d: Date): string {
  // Two digits throughout, so that text order equals time order: unpadded, "9:05" would sort after
  // "10:15".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${localDate(d)}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** "2026-12-19" in local time. */
export function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. deliveriesOn relies on this part being exactly ten
  // characters.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

// ---- riders

export function insertRider(db: Db, id: string, phone: string, doc: string): void {
  // Throws when the id or the phone is already taken, as both are unique columns.
  db.prepare('INSERT INTO riders (id, phone, doc) VALUES (?, ?, ?)').run(id, phone, doc);
}

/**
 * The phone must match the stored text exactly. No match gives null, which the route answers with
 * 404.
 */
export function riderByPhone(db: Db, phone: string): string | null {
  const row = db.prepare('SELECT doc FROM riders WHERE phone = ?').get(phone) as { doc: string } | undefined;
  return row?.doc ?? null;
}

export function riderExists(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 FROM riders WHERE id = ?').get(id) !== undefined;
}

/**
 * Replaces the stored record with the text as sent. The phone it is found by stays the one it was
 * created with, so a client that sends back a stripped record can still sign in again.
 */
export function replaceRider(db: Db, id: string, doc: string): boolean {
  // SQLite counts a matched row as changed even when the new text equals the old one, so sending
  // the same record twice still returns true; false means the id is unknown.
  return db.prepare('UPDATE riders SET doc = ? WHERE id = ?').run(doc, id).changes === 1;
}

// ---- orders

export interface OrderRow {
  /**
   * The property names here equal the column names, because insertOrder binds them by name and
   * SELECT * is cast straight to this type.
   */
  id: string;
  rider_id: string;
  order_number: number;
  order_status: string;
  order_date: string;
  /**
   * Must not repeat the four fields orderText writes itself: a parser would meet the key twice,
   * and JSON.parse keeps the later value, hiding the current status.
   */
  rest: string;
  /**
   * Text rather than a number, since 30.0 and 30 would become the same value and deliveriesOn
   * could no longer tell a real from an integer.
   */
  delivery_charges: string;
  delivered_at: string | null;
}

export function insertOrder(db: Db, row: OrderRow): void {
  db.prepare(
    `INSERT INTO orders (id, rider_id, order_number, order_status, order_date, rest, delivery_charges, delivered_at)
     VALUES (@id, @rider_id, @order_number, @order_status, @order_date, @rest, @delivery_charges, @delivered_at)`,
  ).run(row);
}

/** The order as JSON text: the indexed fields first, then the stored rest verbatim. */
export function orderText(row: OrderRow): string {
  // The number goes in bare because it is an integer; the strings pass through JSON.stringify for
  // quoting and escaping.
  const head =
    `{"_id":${JSON.stringify(row.id)},"order_number":${row.order_number},` +
    `"order_status":${JSON.stringify(row.order_status)},"order_date":${JSON.stringify(row.order_date)}`;
  // Drops the opening brace so the stored fields can follow the head. With rest
  // {"order_total":250} the result ends in ,"order_total":250} and the closing brace is reused.
  // For {} just the brace is left, and a comma before it would be invalid JSON.
  const rest = row.rest.trim().slice(1);
  return rest.trim() === '}' ? `${head}}` : `${head},${rest}`;
}

/**
 * The order number breaks ties between equal dates, so pages taken with limit and skip keep a
 * steady order. A skip past the end gives an empty list.
 */
export function ordersOfRider(db: Db, riderId: string, limit: number, skip: number): OrderRow[] {
  return db
    .prepare(
      'SELECT * FROM orders WHERE rider_id = ? ORDER BY order_date DESC, order_number DESC LIMIT ? OFFSET ?',
    )
    .all(riderId, limit, skip) as OrderRow[];
}

export function orderById(db: Db, id: string): OrderRow | null {
  return (db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined) ?? null;
}

/**
 * Sets the status. "Delivered" stamps the delivery time (kept when the order was already delivered);
 * any other status clears it, so an order taken back out of "Delivered" no longer counts.
 */
export function setOrderStatus(db: Db, id: string, status: string, now: Date): OrderRow | null {
  // Reading the old status and writing the new one form one transaction, so the stamp is decided
  // on the same row that is updated.
  return db.transaction((): OrderRow | null => {
    const row = orderById(db, id);
    if (!row) return null;
    // A repeated "Delivered" keeps the first stamp. Going Delivered, In Transit, Delivered gives a
    // new one, because the middle step stored null. The || also supplies the current time if a
    // delivered row has no stamp.
    const deliveredAt =
      status === 'Delivered' ? (row.order_status === 'Delivered' && row.delivered_at) || localDateTime(now) : null;
    db.prepare('UPDATE orders SET order_status = ?, delivered_at = ? WHERE id = ?').run(status, deliveredAt, id);
    // Built from the row already read, since the update changed just these two columns.
    return { ...row, order_status: status, delivered_at: deliveredAt };
  })();
}

/**
 * The day's summary: orders of the rider in "Delivered" whose delivery time falls on `date` (local).
 * The sum is written as a real when any of its terms is one, as an integer otherwise.
 */
export function deliveriesOn(db: Db, riderId: string, date: string): string {
  const rows = db
    .prepare(
      `SELECT delivery_charges FROM orders
       WHERE rider_id = ? AND order_status = 'Delivered' AND substr(delivered_at, 1, 10) = ?`,
    )
    .all(riderId, date) as { delivery_charges: string }[];
  // With no matching rows this stays 0 and the answer holds the integer 0, not 0.0.
  let sum = 0;
  let anyReal = false;
  for (const { delivery_charges } of rows) {
    sum += Number(delivery_charges);
    // One real is enough: charges 25 and 25.0 add up to 50 and are written as 50.0, while a lone
    // 30 stays 30.
    anyReal ||= isRealText(delivery_charges);
  }
  // Money: two decimals, so 0.1 + 0.2 reads 0.3.
  sum = Math.round(sum * 100) / 100;
  const total = anyReal ? formatReal(sum) : String(sum);
  return `{"total_records":${rows.length},"total_delivery_charges":${total}}`;
}

// ---- recordings

export function recordRiderUpdate(db: Db, riderId: string, body: string, at: string, statusCode: number): void {
  // Refused updates are logged as well, with their 404 or 422, so riderId may belong to no rider
  // and body may not be JSON.
  db.prepare('INSERT INTO rider_updates (rider_id, body, at, status_code) VALUES (?, ?, ?, ?)').run(
    riderId,
    body,
    at,
    statusCode,
  );
}

export function recordStatusUpdate(
  db: Db,
  orderId: string,
  status: string | null,
  at: string,
  statusCode: number,
): void {
  // A null status records a request where the parameter was missing or given more than once.
  db.prepare('INSERT INTO status_updates (order_id, status, at, status_code) VALUES (?, ?, ?, ?)').run(
    orderId,
    status,
    at,
    statusCode,
  );
}

export function recordRequest(
  db: Db,
  r: { method: string; url: string; contentType: string | null; body: string; at: string },
): void {
  db.prepare('INSERT INTO requests (method, url, content_type, body, at) VALUES (?, ?, ?, ?, ?)').run(
    r.method,
    r.url,
    r.contentType,
    r.body,
    r.at,
  );
}

export function riderUpdates(db: Db) {
  const rows = db
    .prepare('SELECT rider_id, body, at, status_code FROM rider_updates ORDER BY seq')
    .all() as { rider_id: string; body: string; at: string; status_code: number }[];
  return rows.map((r) => ({ riderId: r.rider_id, body: r.body, at: r.at, statusCode: r.status_code }));
}

export function statusUpdates(db: Db) {
  const rows = db
    .prepare('SELECT order_id, status, at, status_code FROM status_updates ORDER BY seq')
    .all() as { order_id: string; status: string | null; at: string; status_code: number }[];
  return rows.map((r) => ({ orderId: r.order_id, status: r.status, at: r.at, statusCode: r.status_code }));
}

/**
 * A null prefix returns the whole log. The prefix is compared with substr instead of LIKE, so %
 * and _ in a URL have no special meaning and case counts.
 */
export function requests(db: Db, pathPrefix: string | null) {
  const rows = db
    .prepare(
      `SELECT method, url, content_type, body, at FROM requests
       WHERE ? IS NULL OR substr(url, 1, length(?)) = ? ORDER BY seq`,
    )
    .all(pathPrefix, pathPrefix, pathPrefix) as {
    method: string;
    url: string;
    content_type: string | null;
    body: string;
    at: string;
  }[];
  // A request without a Content-Type gets no contentType key at all, rather than a null one.
  return rows.map((r) => ({
    method: r.method,
    url: r.url,
    ...(r.content_type === null ? {} : { contentType: r.content_type }),
    body: r.body,
    at: r.at,
  }));
}
