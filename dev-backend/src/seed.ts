// Deterministic sample data. Every document is written as JSON text (see json-text.ts) so integers
// and reals come out exactly as given here; dates are relative to the local day of seeding, so
// "today" always has deliveries.
import { clearAll, insertOrder, insertRider, localDateTime, type Db } from './db';
import { jsonText, real, RawJson, type JsonInput } from './json-text';

/**
 * The status route accepts exactly these texts, and bulkOrders picks from them by i % 5, so adding
 * or removing a state means changing that index and its i % 5 === 4 test for "Delivered".
 */
export const DELIVERY_STATES = ['Order Placed', 'Order Assigned', 'Picked Up', 'In Transit', 'Delivered'] as const;

export interface SampleRider {
  readonly id: string;
  readonly phone: string;
  readonly name: string;
  /**
   * States what the data below yields for this rider; nothing computes it, so it has to be edited
   * along with the orders.
   */
  readonly note: string;
}

/**
 * Two hex digits after a fixed 22-character prefix make a 24-character id, the same on each
 * seeding. That length holds up to n = 255.
 */
const riderId = (n: number) => `65f1a0c0d4e5b6a7c8d9e0${n.toString(16).padStart(2, '0')}`;

/**
 * Order matters here: the destructuring below and RIDER_DETAILS both go by position. The freeze
 * covers the list itself, not the objects in it.
 */
export const SAMPLE_RIDERS: readonly SampleRider[] = Object.freeze([
  { id: riderId(1), phone: '9876543210', name: 'Arjun Mehta', note: '14 orders: every delivery state, three delivered today' },
  { id: riderId(2), phone: '9123456780', name: 'Priya Nair', note: 'rating 4.0, two orders' },
  { id: riderId(3), phone: '9000000001', name: 'Ravi Kumar', note: 'no orders' },
  { id: riderId(4), phone: '9555500000', name: 'Meera Iyer', note: '500 orders, two delivered today' },
  { id: riderId(5), phone: '9555520000', name: 'Kiran Rao', note: '2,000 orders, two delivered today' },
]);

/**
 * The gap skips the third rider, who gets no orders.
 */
const [MAIN, SECOND, , BULK, LARGEST] = SAMPLE_RIDERS;

/**
 * A plain number is written as an integer and must be one, or jsonText throws; fractions, and
 * whole values that should show ".0", go through real().
 */
type Num = number | RawJson;

interface RiderDetails {
  rating: Num;
  status: 'Active' | 'Inactive';
  /**
   * Latitude, then longitude, as texts.
   */
  latlng: [string, string];
  vehicle: string;
  totalDeliveries: number;
}

/**
 * Paired with SAMPLE_RIDERS by index in seed, so both lists need the same length and order.
 */
const RIDER_DETAILS: readonly RiderDetails[] = [
  { rating: real(4.5), status: 'Active', latlng: ['12.9716', '77.5946'], vehicle: 'Scooter KA-01-HX-4821', totalDeliveries: 212 },
  { rating: real(4), status: 'Inactive', latlng: ['9.9312', '76.2673'], vehicle: 'Motorbike KL-07-CD-1190', totalDeliveries: 87 },
  { rating: real(3.9), status: 'Inactive', latlng: ['13.0827', '80.2707'], vehicle: 'Bicycle', totalDeliveries: 0 },
  { rating: real(4.8), status: 'Active', latlng: ['12.9141', '77.6101'], vehicle: 'Electric Scooter KA-05-EV-0500', totalDeliveries: 1480 },
  { rating: real(4.7), status: 'Active', latlng: ['12.9352', '77.6245'], vehicle: 'Motorbike KA-03-MK-2000', totalDeliveries: 5210 },
];

/**
 * Email and token are derived from the fixed sample values, so a reset gives each rider the same
 * ones again. The replace changes the first space alone, which suits names of two words.
 */
function riderDoc(r: SampleRider, d: RiderDetails): string {
  return jsonText({
    _id: r.id,
    name: r.name,
    phone: r.phone,
    email: `${r.name.toLowerCase().replace(' ', '.')}@riders.quendel.test`,
    token: `qr-dev-${r.id.slice(-8)}-${r.phone.slice(-4)}`,
    rating: d.rating,
    status: d.status,
    latlng: d.latlng,
    vehicle: d.vehicle,
    total_deliveries: d.totalDeliveries,
  });
}

interface Product {
  name: string;
  quantity: Num;
  unit: string;
  /**
   * The price of the whole line, not of one unit: 2 kg of tomatoes for 80 means 40 a kilo.
   */
  total_price: Num;
}

interface Vendor {
  vendor_name: string;
  /**
   * In the handwritten orders this is the sum of the product lines; no code adds it up.
   */
  vendor_total: Num;
  address: { street: string; city: string; zip: string };
  products: Product[];
}

/**
 * One order in short form, which insertOrders expands into a stored row. In the handwritten orders
 * total equals the vendor totals plus charges, for example 210 + 40 = 250 for number 14, and an
 * edit to one of them has to carry through by hand.
 */
interface OrderSeed {
  number: number;
  status: string;
  /** Local day relative to the seeding day, and the time of day "HH:MM". */
  daysAgo: number;
  /**
   * Taken as the order's own time; a delivered order gets its delivery stamp 35 minutes later.
   */
  time: string;
  total: Num;
  vendors: Vendor[];
  payment: { method: string; payment_status: string };
  charges: Num;
  /**
   * The coordinates come as reals in some orders and as texts in others, so clients meet both
   * forms.
   */
  address: { street: string; city: string; zip: string; latlng: JsonInput[] };
  /**
   * Left out of the stored JSON when absent, since jsonText skips undefined fields.
   */
  customer?: { name: string; phone: string };
}

/**
 * Maps an order's status to the separate wording inside delivery_details. A status with no entry
 * here would give undefined, and the field would silently vanish from the document. "Cancelled" is
 * needed for order 4, although the status route does not accept it.
 */
const DELIVERY_STATUS: Record<string, string> = {
  'Order Placed': 'Pending',
  'Order Assigned': 'Assigned',
  'Picked Up': 'Picked Up',
  'In Transit': 'Out for Delivery',
  Delivered: 'Delivered',
  Cancelled: 'Cancelled',
};

const product = (name: string, quantity: Num, unit: string, total_price: Num): Product => ({
  name,
  quantity,
  unit,
  total_price,
});

type VendorBase = Pick<Vendor, 'vendor_name' | 'address'>;
/**
 * Takes the shared name and address from a base, so the same shop reads alike in each order, and
 * adds this order's products.
 */
const vendor = (base: VendorBase, vendor_total: Num, products: Product[]): Vendor => ({ ...base, vendor_total, products });

const FRESH_BASKET = {
  vendor_name: 'Fresh Basket',
  address: { street: '14, 80 Feet Road, Koramangala 4th Block', city: 'Bengaluru', zip: '560034' },
};
const GREEN_LEAF = {
  vendor_name: 'Green Leaf Organics',
  address: { street: '7 CMH Road', city: 'Bengaluru', zip: '560038' },
};
const DAILY_BREAD = {
  vendor_name: 'Daily Bread Bakery',
  address: { street: '3rd Cross, Jayanagar', city: 'Bengaluru', zip: '560011' },
};
const SPICE_ROUTE = {
  vendor_name: 'Spice Route Traders',
  address: { street: 'Shop 22, Russell Market, Shivajinagar Main Road', city: 'Bengaluru', zip: '560051' },
};

const KOCHI_FISH = {
  vendor_name: 'Kochi Fish Market',
  address: { street: 'Broadway', city: 'Kochi', zip: '682031' },
};

/**
 * Between them these orders cover the five delivery states plus "Cancelled", integer and real
 * amounts, one and two vendors, and orders with and without a customer. Numbers 13, 12 and 11 are
 * delivered on the seeding day with charges 30.0, 40 and 25.5, so that day's summary reads 3
 * records and 95.5. Changing them changes that result.
 */
const MAIN_ORDERS: OrderSeed[] = [
  {
    number: 14,
    status: 'Order Assigned',
    daysAgo: 0,
    time: '11:40',
    total: 250,
    vendors: [
      vendor(GREEN_LEAF, 210, [
        product('Tomatoes', 2, 'kg', 80),
        product('Spinach', 1, 'bunch', 30),
        product('Brown Eggs', 12, 'pcs', 100),
      ]),
    ],
    payment: { method: 'UPI', payment_status: 'Paid' },
    charges: 40,
    address: { street: '12 MG Road', city: 'Bengaluru', zip: '560001', latlng: [real(12.9757), real(77.6011)] },
    customer: { name: 'Kavya Rao', phone: '9845012345' },
  },
  {
    number: 13,
    status: 'Delivered',
    daysAgo: 0,
    time: '10:15',
    total: real(250),
    vendors: [
      vendor(DAILY_BREAD, real(220), [product('Sourdough Loaf', 1, 'pcs', real(120)), product('Croissant', 4, 'pcs', real(100))]),
    ],
    payment: { method: 'Card', payment_status: 'Paid' },
    charges: real(30),
    address: { street: '88 Church Street', city: 'Bengaluru', zip: '560001', latlng: ['12.9352', '77.6245'] },
    customer: { name: 'Rohan Das', phone: '9886001122' },
  },
  {
    number: 12,
    status: 'Delivered',
    daysAgo: 0,
    time: '09:20',
    total: 735,
    vendors: [
      {
        ...FRESH_BASKET,
        vendor_total: 695,
        products: [
          product('Basmati Rice', 5, 'kg', 450),
          product('Toor Dal', 1, 'kg', 140),
          product('Onions', 2, 'kg', 60),
          product('Green Chillies', 250, 'g', 20),
          product('Coriander', 1, 'bunch', 25),
        ],
      },
    ],
    payment: { method: 'Cash on Delivery', payment_status: 'Paid' },
    charges: 40,
    address: { street: '42, 5th Cross, Indiranagar 2nd Stage Main Road', city: 'Bengaluru', zip: '560038', latlng: [real(12.9784), real(77.6408)] },
    customer: { name: 'Sneha Pillai', phone: '9900112233' },
  },
  {
    number: 11,
    status: 'Delivered',
    daysAgo: 0,
    time: '08:05',
    total: real(185.5),
    vendors: [vendor(GREEN_LEAF, real(160), [product('Avocado', 2, 'pcs', real(160))])],
    payment: { method: 'UPI', payment_status: 'Paid' },
    charges: real(25.5),
    address: { street: '5 Residency Road', city: 'Bengaluru', zip: '560025', latlng: ['12.9698', '77.6055'] },
  },
  {
    number: 10,
    status: 'Picked Up',
    daysAgo: 0,
    time: '07:30',
    total: 420,
    vendors: [vendor(SPICE_ROUTE, 380, [product('Cardamom', 100, 'g', 220), product('Black Pepper', 200, 'g', 160)])],
    payment: { method: 'UPI', payment_status: 'Pending' },
    charges: 40,
    address: { street: 'No. 221, 3rd Main Road, HAL 2nd Stage, Indiranagar', city: 'Bengaluru', zip: '560008', latlng: [real(12.9719), real(77.6412)] },
    customer: { name: 'Imran Sheikh', phone: '9731234567' },
  },
  {
    number: 9,
    status: 'In Transit',
    daysAgo: 0,
    time: '07:00',
    total: real(99.99),
    vendors: [vendor(DAILY_BREAD, real(79.99), [product('Bagel', 3, 'pcs', real(79.99))])],
    payment: { method: 'Card', payment_status: 'Paid' },
    charges: 20,
    address: { street: 'Avenida Larco 345', city: 'Lima', zip: '15074', latlng: [real(-12.1211), real(-77.0297)] },
  },
  {
    number: 8,
    status: 'Order Placed',
    daysAgo: 1,
    time: '19:45',
    total: 160,
    vendors: [vendor(FRESH_BASKET, 130, [product('Bananas', 1, 'dozen', 60), product('Apples', 1, 'kg', 70)])],
    payment: { method: 'Cash on Delivery', payment_status: 'Pending' },
    charges: 30,
    address: { street: '19 Brigade Road', city: 'Bengaluru', zip: '560025', latlng: ['12.9716', '77.6070'] },
  },
  {
    number: 7,
    status: 'Delivered',
    daysAgo: 1,
    time: '18:10',
    total: 310,
    vendors: [vendor(GREEN_LEAF, 275, [product('Paneer', 500, 'g', 200), product('Curd', 1, 'L', 75)])],
    payment: { method: 'UPI', payment_status: 'Paid' },
    charges: 35,
    address: { street: '2 Lavelle Road', city: 'Bengaluru', zip: '560001', latlng: [real(12.9698), real(77.597)] },
    customer: { name: 'Ananya Bose', phone: '9812233445' },
  },
  {
    number: 6,
    status: 'Delivered',
    daysAgo: 2,
    time: '13:25',
    total: real(540),
    vendors: [vendor(SPICE_ROUTE, real(520), [product('Saffron', 1, 'g', real(520))])],
    payment: { method: 'Card', payment_status: 'Paid' },
    charges: real(20),
    address: { street: '61 Cunningham Road', city: 'Bengaluru', zip: '560052', latlng: ['12.9880', '77.5920'] },
  },
  {
    number: 5,
    status: 'Order Placed',
    daysAgo: 2,
    time: '09:00',
    total: 75,
    vendors: [vendor(DAILY_BREAD, 45, [product('Milk Bread', 1, 'pcs', 45)])],
    payment: { method: 'UPI', payment_status: 'Pending' },
    charges: 30,
    address: { street: '1 Palace Road', city: 'Bengaluru', zip: '560052', latlng: [real(13), real(77)] },
  },
  {
    number: 4,
    status: 'Cancelled',
    daysAgo: 3,
    time: '16:40',
    total: 220,
    vendors: [vendor(FRESH_BASKET, 190, [product('Mangoes', 1, 'kg', 190)])],
    payment: { method: 'UPI', payment_status: 'Refunded' },
    charges: 30,
    address: { street: '9 Hosur Road', city: 'Bengaluru', zip: '560029', latlng: ['12.9345', '77.6101'] },
  },
  {
    number: 3,
    status: 'Order Assigned',
    daysAgo: 4,
    time: '12:00',
    total: real(102.5),
    vendors: [vendor(GREEN_LEAF, real(62.5), [product('Mushrooms', real(0.5), 'kg', real(62.5))])],
    payment: { method: 'Cash on Delivery', payment_status: 'Pending' },
    charges: 40,
    address: { street: '33 Bannerghatta Road', city: 'Bengaluru', zip: '560076', latlng: [real(12.8894), real(77.5971)] },
  },
  {
    number: 2,
    status: 'Delivered',
    daysAgo: 5,
    time: '17:35',
    total: 600,
    vendors: [vendor(SPICE_ROUTE, 570, [product('Cashews', 500, 'g', 450), product('Raisins', 250, 'g', 120)])],
    payment: { method: 'Card', payment_status: 'Paid' },
    charges: 30,
    address: { street: '77 Old Airport Road', city: 'Bengaluru', zip: '560017', latlng: ['12.9600', '77.6480'] },
  },
  {
    number: 1,
    status: 'Picked Up',
    daysAgo: 6,
    time: '10:50',
    total: 890,
    vendors: [
      vendor(FRESH_BASKET, 500, [product('Sunflower Oil', 2, 'L', 360), product('Sugar', 2, 'kg', 140)]),
      vendor(DAILY_BREAD, 350, [product('Chocolate Cake', 1, 'pcs', 350)]),
    ],
    payment: { method: 'UPI', payment_status: 'Paid' },
    charges: 40,
    address: { street: '150 Outer Ring Road, Marathahalli Bridge Junction', city: 'Bengaluru', zip: '560037', latlng: [real(12.9569), real(77.7011)] },
    customer: { name: 'Vikram Singh', phone: '9620011223' },
  },
];

/**
 * Number 21 is delivered today with the integer charge 30, so this rider's summary shows 30
 * without a decimal. The list order does not matter, as ordersOfRider sorts by date and puts 22
 * first.
 */
const SECOND_ORDERS: OrderSeed[] = [
  {
    number: 21,
    status: 'Delivered',
    daysAgo: 0,
    time: '09:45',
    total: 180,
    vendors: [vendor(KOCHI_FISH, 150, [product('Pomfret', 1, 'kg', 150)])],
    payment: { method: 'UPI', payment_status: 'Paid' },
    charges: 30,
    address: { street: '4 Marine Drive', city: 'Kochi', zip: '682011', latlng: ['9.9816', '76.2755'] },
  },
  {
    number: 22,
    status: 'In Transit',
    daysAgo: 0,
    time: '11:05',
    total: real(95),
    vendors: [vendor(KOCHI_FISH, real(70), [product('Prawns', real(0.5), 'kg', real(70))])],
    payment: { method: 'Cash on Delivery', payment_status: 'Pending' },
    charges: real(25),
    address: { street: '18 MG Road', city: 'Kochi', zip: '682016', latlng: [real(9.9658), real(76.2929)] },
  },
];

/** A busy rider's `count` orders, numbered from `firstNumber`: twelve a day back from today, newest first. */
function bulkOrders(count: number, firstNumber: number): OrderSeed[] {
  const out: OrderSeed[] = [];
  // Everything is computed from i by remainders, with no randomness, so each seeding gives the
  // same orders apart from their dates.
  for (let i = 0; i < count; i++) {
    // Whole numbers are divided at the end so the result prints short: i = 1 gives 129020 / 10000
    // = 12.902. Repeatedly adding 0.002 could leave long rounding tails in the text.
    const lat = (129000 + (i % 50) * 20) / 10000;
    const lng = (775900 + (i % 40) * 25) / 10000;
    // Even i gives the integers 20, 25 or 30. For odd i the remainder of 4 is 1 or 3, giving 25.0
    // or 30.0, so these are whole amounts that still count as reals in deliveriesOn.
    const charges: Num = i % 2 === 0 ? 20 + (i % 3) * 5 : real(22.5 + (i % 4) * 2.5);
    const price = 60 + (i % 9) * 15;
    // Hours run from 20 down to 9 within a day's twelve orders, so i = 4 is today at 16:28 and i =
    // 12 is yesterday at 20:24. Today's delivered ones are i = 4 and i = 9, with charges 25 and
    // 25.0, which sum to 50.0. No order starts after 20:59, so adding 35 minutes keeps the
    // delivery on the same day.
    out.push({
      number: firstNumber + i,
      status: DELIVERY_STATES[i % 5],
      daysAgo: Math.floor(i / 12),
      time: `${String(20 - (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
      total: i % 3 === 0 ? real(price * 2 + 30) : price * 2 + 30,
      vendors: [
        {
          vendor_name: `Corner Store ${(i % 25) + 1}`,
          vendor_total: price * 2,
          address: { street: `${(i % 90) + 1} Market Street`, city: 'Bengaluru', zip: '560002' },
          products: [product('Rice', 1, 'kg', price), product('Lentils', 1, 'kg', price)],
        },
      ],
      payment: { method: i % 2 === 0 ? 'UPI' : 'Cash on Delivery', payment_status: i % 5 === 4 ? 'Paid' : 'Pending' },
      charges,
      address: {
        street: `${(i % 200) + 1} Residency Layout`,
        city: 'Bengaluru',
        zip: '560025',
        latlng: i % 2 === 0 ? [real(lat), real(lng)] : [real(lat).text, real(lng).text],
      },
    });
  }
  return out;
}

/**
 * Sixteen fixed characters and eight hex digits, so the ids have 24 characters like the rider ids.
 */
const orderId = (n: number) => `6601b2c3d4e5f6a7${n.toString(16).padStart(8, '0')}`;

/**
 * Turns a day offset and "HH:MM" into local date-time text, optionally some minutes later.
 */
function dayAt(now: Date, daysAgo: number, time: string, plusMinutes = 0): string {
  const [h, m] = time.split(':').map(Number);
  // The Date constructor carries values out of range: day 2 minus 5 lands in the month before, and
  // 13:25 plus 35 minutes becomes 14:00. Going by calendar day instead of subtracting 24-hour
  // spans keeps the wall-clock time across a clock change.
  return localDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, m + plusMinutes));
}

/**
 * The counter is an object so that its count carries on from one rider to the next; starting again
 * at 1 for each would repeat order ids and break the primary key.
 */
function insertOrders(db: Db, rider: SampleRider, orders: OrderSeed[], now: Date, counter: { n: number }): void {
  for (const o of orders) {
    const orderDate = dayAt(now, o.daysAgo, o.time);
    // Holds the fields that have no part in orderText's head; id, number, status and date are left
    // to the columns. Products are spread because an interface type does not fit JsonInput's index
    // signature, while the plain object type from the spread does.
    const rest = jsonText({
      order_total: o.total,
      rider_id: rider.id,
      vendors: o.vendors.map((v) => ({
        vendor_name: v.vendor_name,
        vendor_total: v.vendor_total,
        address: v.address,
        products: v.products.map((p) => ({ ...p })),
      })),
      payment_details: {
        method: o.payment.method,
        transaction_id: `TXN${String(o.number).padStart(8, '0')}`,
        payment_status: o.payment.payment_status,
      },
      delivery_details: {
        delivery_status: DELIVERY_STATUS[o.status],
        delivery_charges: o.charges,
        address: o.address,
      },
      customer: o.customer,
    });
    // The charge is stored a second time as a column, in the same text form as in rest, so the
    // daily sum needs no JSON parsing. The delivery stamp is set for "Delivered" alone, the same
    // rule setOrderStatus keeps.
    insertOrder(db, {
      id: orderId(++counter.n),
      rider_id: rider.id,
      order_number: o.number,
      order_status: o.status,
      order_date: orderDate,
      rest,
      delivery_charges: jsonText(o.charges),
      delivered_at: o.status === 'Delivered' ? dayAt(now, o.daysAgo, o.time, 35) : null,
    });
  }
}

/** Replaces all data (and recordings) with the sample data of the local day of `now`. */
export function seed(db: Db, now: Date): void {
  // One transaction means a failure part way leaves the old data in place, and the thousands of
  // inserts are committed once instead of one by one.
  db.transaction(() => {
    // Has to come first: the sample ids are the same each time, so inserting over old rows would
    // hit the primary keys.
    clearAll(db);
    SAMPLE_RIDERS.forEach((r, i) => insertRider(db, r.id, r.phone, riderDoc(r, RIDER_DETAILS[i])));
    // Shared by the four calls below, whose order therefore fixes the ids: 1 to 14, 15 and 16, 17
    // to 516, then 517 to 2516.
    const counter = { n: 0 };
    insertOrders(db, MAIN, MAIN_ORDERS, now, counter);
    insertOrders(db, SECOND, SECOND_ORDERS, now, counter);
    // Order numbers run from 1001 to 1500 here and from 5001 to 7000 below. At twelve a day, 500
    // orders reach back 41 days and 2000 reach back 166.
    insertOrders(db, BULK, bulkOrders(500, 1001), now, counter);
    insertOrders(db, LARGEST, bulkOrders(2000, 5001), now, counter);
  })();
}
