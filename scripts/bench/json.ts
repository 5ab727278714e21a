// Decode speed of the kind-preserving JSON decoder against JSON.parse on a realistic task list,
// and the cost of the member reads the screens make. Run with `npm run bench:json`.
import { getJsonField, jsonEquals, parseJson, type JsonValue } from '../../src/json';
import { goal, line, median, ratio, stats } from './figures';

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

/** Each run's time, ms, after a warm-up. */
function times(run: () => void, runs: number): number[] {
  for (let i = 0; i < 20; i++) run(); // warm up
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint();
    run();
    out.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return out;
}

// Rounds side by side, as in the benchmark: each round's figure is the median of its runs, which
// leaves a collection that falls into one run out of the round.
const ROUNDS = 9;
const RUNS = 11;
const text = `[${Array.from({ length: 500 }, (_, i) => order(i)).join(',')}]`;
const native: number[] = [];
const ours: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  native.push(median(times(() => JSON.parse(text), RUNS)));
  ours.push(median(times(() => parseJson(text), RUNS)));
}
const ratios = ours.map((t, i) => t / native[i]);
const msText = (n: number) => `${n.toFixed(2)} ms`;
console.log(`500 orders, ${(text.length / 1024).toFixed(0)} KB (${(text.length / 500).toFixed(0)} B per order), ${ROUNDS} rounds of ${RUNS} runs each`);
console.log(line('JSON.parse', stats(native, msText)));
console.log(line('parseJson', stats(ours, msText)));
console.log(line('ratio, parseJson ÷ JSON.parse', `${stats(ratios, ratio)}  ${goal(ratios, 3, ratio)}`));

const orders = parseJson(text) as JsonValue[];
if (!jsonEquals(orders, JSON.parse(text))) throw new Error('parseJson and JSON.parse disagree on the orders');
const paths = ['$._id', '$.order_number', '$.status', '$.payment_details.method', '$.delivery_details.address.street'];
const reads = () => {
  for (let i = 0; i < 2000; i++) getJsonField(orders[i % 500], paths[i % paths.length]);
};
const readRounds = Array.from({ length: ROUNDS }, () => median(times(reads, RUNS)));
console.log(line('2,000 getJsonField member reads', stats(readRounds, msText)));
