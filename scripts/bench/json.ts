// Decode speed of the kind-preserving JSON decoder against JSON.parse on a realistic task list,
// and the cost of the member reads the screens make. Run with `npm run bench:json`.
import { getJsonField, jsonEquals, parseJson, type JsonValue } from '../../src/json';

const STATUSES = ['Order Placed', 'Order Assigned', 'Picked Up', 'In Transit', 'Delivered'];

function order(i: number): string {
  const hex = (n: number) => n.toString(16).padStart(24, '0');
  const day = String(1 + (i % 28)).padStart(2, '0');
  const product = (j: number) =>
    `{"_id":"${hex(i * 100 + j)}","name":"Product ${j} of order ${i}","quantity":${1 + (j % 3)},` +
    `"price":${j % 2 ? '120.5' : '250.0'},"unit":"kg","image":"https://img.example/p/${i}/${j}.png"}`;
  const vendor = (v: number) =>
    `{"_id":"${hex(i * 10 + v)}","name":"Vendor ${v} \\"Fresh\\" Mart","phone":"+9198765${String(i).padStart(5, '0')}",` +
    `"address":"${v + 4} Market Street, Block ${v}","products":[${product(v)}]}`;
  return (
    `{"_id":"${hex(i)}","order_number":${100000 + i},"status":"${STATUSES[i % 5]}","rider_id":"${hex(7)}",` +
    `"created_at":"2025-03-${day}T09:${String(i % 60).padStart(2, '0')}:00.000Z","delivery_date":"2025-03-${day}",` +
    `"total_amount":${i % 3 ? '370.5' : '500.0'},"delivery_fee":40.0,"discount":0,` +
    `"payment_details":{"method":"${i % 2 ? 'Cash' : 'UPI'}","status":"Pending","amount":410.5},` +
    `"vendors":[${[0, 1].map(vendor).join(',')}],` +
    `"delivery_details":{"name":"Customer ${i}","phone":"+91900000${String(i).padStart(4, '0')}",` +
    `"address":{"street":"${i} Hill Road","city":"Bengaluru","pincode":"560001",` +
    `"latlng":[${(12.9716 + i / 1e4).toFixed(4)},${(77.5946 - i / 1e4).toFixed(4)}]}}}`
  );
}

function median(run: () => void, runs: number): number {
  for (let i = 0; i < 20; i++) run(); // warm up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

const text = `[${Array.from({ length: 500 }, (_, i) => order(i)).join(',')}]`;
const native = median(() => JSON.parse(text), 51);
const ours = median(() => parseJson(text), 51);
console.log(`500 orders, ${(text.length / 1024).toFixed(0)} KB (${(text.length / 500).toFixed(0)} B per order)`);
console.log(`decode: JSON.parse ${native.toFixed(2)} ms, parseJson ${ours.toFixed(2)} ms, ratio ${(ours / native).toFixed(2)}x (goal <= 3x)`);

const orders = parseJson(text) as JsonValue[];
if (!jsonEquals(orders, JSON.parse(text))) throw new Error('parseJson and JSON.parse disagree on the orders');
const paths = ['$._id', '$.order_number', '$.status', '$.payment_details.method', '$.delivery_details.address.street'];
const reads = () => {
  for (let i = 0; i < 2000; i++) getJsonField(orders[i % 500], paths[i % paths.length]);
};
console.log(`2,000 getJsonField member reads: ${median(reads, 51).toFixed(2)} ms`);
