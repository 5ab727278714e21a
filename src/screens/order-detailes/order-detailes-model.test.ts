/*
 * Checks the pure logic behind the order details screen: the texts drawn from an order, the two
 * readings of the delivery point, the status chips and the sending of a status. The functions take
 * a parsed order, and the stateful ones an `OrderDetailesModel` as well, whose chips controller
 * exists only after `statusChips` has run. That is why the chip and update tests call it before
 * they choose a label. The update tests replace the screen with fake callbacks that log their
 * order, so they can tell what happens before what. No component is rendered here.
 */
import type { SubmitOutcome } from '../../sync/outbox';
import { ApiCallResponse } from '../../api';
import { parseJson, type JsonValue } from '../../json';
import {
  OrderDetailesModel,
  badgeStatus,
  deliveryLocation,
  navigationPoint,
  onStatusChipsChanged,
  orderTexts,
  statusChips,
  statusLine,
  updateOrderStatus,
} from './order-detailes-model';
import { orderNumberText } from '../common/order-number';
import { LatLng } from '../../values/lat-lng';

/** Orders are written as JSON text, so integers and reals keep their kind (250 vs 250.0). */
const order = (text: string): JsonValue => parseJson(text);

/**
 * The amounts mix integers and reals on purpose: 210 must read "210", while 250.0 and 70.0 must
 * keep their ".0". The first street is longer than 30 characters and the second is shorter.
 */
const FULL = order(`{
  "_id": "o-14", "order_number": 14, "order_status": "Order Assigned",
  "order_date": "2024-05-01T09:30:00.000Z", "order_total": 250.0,
  "vendors": [
    { "vendor_name": "Fresh Basket", "vendor_total": 210,
      "address": { "street": "14, 80 Feet Road, Koramangala 4th Block" },
      "products": [ { "name": "Rice", "quantity": 2, "unit": "kg", "total_price": 150 },
                    { "name": "Dal", "quantity": 0.5, "unit": "kg", "total_price": 70.0 } ] },
    { "vendor_name": "Daily Bread", "vendor_total": 40, "address": { "street": "3rd Cross" }, "products": [] }
  ],
  "payment_details": { "method": "UPI", "transaction_id": "TXN14", "payment_status": "Paid" },
  "delivery_details": { "delivery_status": "Assigned", "delivery_charges": 40,
    "address": { "street": "12 MG Road", "city": "Bengaluru", "zip": "560001", "latlng": [12.9757, 77.6011] } }
}`);

describe('order texts', () => {
  test('every field in its text form, cut and decorated as shown', () => {
    // The number 14 gets 1000 added and reads 1014. The date is cut after 16 characters, at the
    // minutes. The first street is cut after 30, which falls on the blank behind "Koramangala", so
    // the expected text ends in a blank.
    expect(orderTexts(FULL)).toEqual({
      title: 'Order #1014',
      status: 'Order Assigned',
      date: '2024-05-01T09:30',
      total: '₹250.0',
      vendors: [
        {
          name: 'Fresh Basket',
          total: 'Total: ₹210',
          products: [
            { name: 'Rice', detail: '2 kg x ₹150' },
            { name: 'Dal', detail: '0.5 kg x ₹70.0' },
          ],
          street: '14, 80 Feet Road, Koramangala ',
        },
        { name: 'Daily Bread', total: 'Total: ₹40', products: [], street: '3rd Cross' },
      ],
      paymentMethod: 'UPI',
      transactionId: 'TXN14',
      paymentStatus: 'Paid',
      deliveryStatus: 'Assigned',
      deliveryCharges: '₹ 40',
      deliveryAddress: '12 MG Road Bengaluru 560001',
    });
  });

  test('an empty order shows null in every place, and no vendors', () => {
    // A missing field goes through `jsonToText` and comes out as the word "null", with its
    // decoration still around it. `vendors` differs: `listField` turns what is no list into an
    // empty one. `toMatchObject` leaves the fields not named here unchecked.
    expect(orderTexts({})).toMatchObject({
      title: 'Order #null',
      date: 'null',
      total: '₹null',
      vendors: [],
      deliveryCharges: '₹ null',
      deliveryAddress: 'null null null',
    });
  });

  // `orderTexts` returns null for these, not a set of "null" texts, so the caller can tell "no
  // order" from "an empty order" such as `{}`.
  test.each(['null', '[]', '"an order"', '12'])('%s is no order', (text) => {
    expect(orderTexts(order(text))).toBeNull();
  });

  // The last row is the subtle one: the vendor 7 is an element of a real list, so it still gets a
  // block, whose product list is empty. In the first two rows `vendors` itself is no list and
  // there are no blocks.
  test.each([
    ['{"vendors": {"vendor_name": "One"}}', []],
    ['{"vendors": "Fresh Basket"}', []],
    ['{"vendors": [{"vendor_name": "A", "products": {"name": "x"}}]}', [[]]],
    ['{"vendors": [7]}', [[]]],
  ])('vendors or products that are no list show no blocks or lines: %s', (text, productsPerVendor) => {
    expect(orderTexts(order(text))!.vendors.map((v) => v.products)).toEqual(productsPerVendor);
  });

  test('every text longer than 200 characters is drawn cut there with "…"; the street and date keep their own cuts', () => {
    // The tag makes a text of 301 characters that belongs to one field, so two fields swapped in
    // `orderTexts` would fail the comparison.
    const long = (tag: string) => tag + '-'.repeat(300);
    // A cut text has 201 characters: the first 200, tag included, and the "…".
    const cut = (tag: string) => (tag + '-'.repeat(300)).slice(0, 200) + '…';
    const giant = {
      order_number: long('N'),
      order_status: long('S'),
      order_date: long('D'),
      order_total: long('T'),
      vendors: [{ vendor_name: long('V'), vendor_total: long('W'), address: { street: long('R') }, products: [{ name: long('P'), quantity: long('Q'), unit: long('U'), total_price: long('X') }] }],
      payment_details: { method: long('M'), transaction_id: long('I'), payment_status: long('Y') },
      delivery_details: { delivery_status: long('Z'), delivery_charges: long('C'), address: { street: long('A'), city: long('B'), zip: long('E') } },
    };
    // The cut applies to the field before it is decorated, so "Order #", "₹" and the unit come on
    // top of the 201 characters. In the address the three parts are cut separately and then
    // joined. The date and the street end without "…", because they go through
    // `maybeHandleOverflow` with 16 and 30.
    expect(orderTexts(giant)).toEqual({
      title: 'Order #' + cut('N'),
      status: cut('S'),
      date: long('D').slice(0, 16),
      total: '₹' + cut('T'),
      vendors: [
        {
          name: cut('V'),
          total: 'Total: ₹' + cut('W'),
          products: [{ name: cut('P'), detail: `${cut('Q')} ${cut('U')} x ₹${cut('X')}` }],
          street: long('R').slice(0, 30),
        },
      ],
      paymentMethod: cut('M'),
      transactionId: cut('I'),
      paymentStatus: cut('Y'),
      deliveryStatus: cut('Z'),
      deliveryCharges: '₹ ' + cut('C'),
      deliveryAddress: [cut('A'), cut('B'), cut('E')].join(' '),
    });
  });

  test('a street of exactly 30 characters stays whole; 31 are cut to 30', () => {
    // An order with nothing but one vendor's street is enough, as the other fields fall back to
    // "null".
    const street = (s: string) => orderTexts({ vendors: [{ address: { street: s } }] })!.vendors[0].street;
    expect(street('a'.repeat(30))).toBe('a'.repeat(30));
    expect(street('b'.repeat(31))).toBe('b'.repeat(30));
  });

  // Integers get 1000 added, also zero and negative ones: -5 reads 995. 9007199254740993 is 2^53 +
  // 1, which a double cannot hold, so the sum comes out right only if the digits stay exact from
  // parsing to text. Reals, texts and other values pass through without the addition; this is why
  // 12 and 12.0 must stay distinct.
  test.each([
    ['12', '1012'],
    ['0', '1000'],
    ['-5', '995'],
    ['9007199254740993', '9007199254741993'],
    ['12.0', '12.0'],
    ['12.5', '12.5'],
    ['"12"', '12'],
    ['null', 'null'],
    ['true', 'true'],
  ])('order number %s reads %s', (text, want) => {
    expect(orderNumberText(order(text))).toBe(want);
  });
});

describe('delivery location', () => {
  // The argument is pasted in as raw JSON, so a row can put a list, a text, an object or null in
  // the place of the pair.
  const at = (latlng: string) => deliveryLocation(order(`{"delivery_details": {"address": {"latlng": ${latlng}}}}`));

  // The elements are converted one by one: `["12.97", "x"]` keeps its latitude and gets 0 for the
  // longitude. Numbers and numeric texts give the same point.
  test.each([
    ['[12.9757, 77.6011]', [12.9757, 77.6011]],
    ['["12.9757", "77.6011"]', [12.9757, 77.6011]],
    ['[-12.1211, -77.0297]', [-12.1211, -77.0297]],
    ['["12.97", "x"]', [12.97, 0]],
    ['["north", "east"]', [0, 0]],
    ['[12, 77.5]', [12, 77.5]],
  ])('%s gives %p', (latlng, want) => {
    const location = at(latlng);
    // The `&&` lets a null location through as null, so a failing row shows a plain mismatch with
    // the expected pair and does not throw on `.latitude`.
    expect(location && [location.latitude, location.longitude]).toEqual(want);
  });

  // The point needs a list of exactly two elements. One or three give null, and so do a text and
  // an object, even if they hold two usable numbers.
  test.each(['[12.97]', '[1, 2, 3]', '[]', '"12.9,77.5"', 'null', '{"lat": 1, "lng": 2}'])('%s gives none', (latlng) => {
    expect(at(latlng)).toBeNull();
  });

  test('an order without the field, or no order, gives none', () => {
    // Here the path breaks off before `latlng`; on the next line there is no order to read from at
    // all.
    expect(deliveryLocation(order('{"delivery_details": {}}'))).toBeNull();
    expect(deliveryLocation(null)).toBeNull();
  });
});

describe('the point "Navigate" hands on', () => {
  // The same builder as for the map's point, but read through `navigationPoint`, which is
  // stricter.
  const at = (latlng: string) => navigationPoint(order(`{"delivery_details": {"address": {"latlng": ${latlng}}}}`));

  // The limits of 90 and 180 degrees belong to the range. `[0, 0]` is accepted because the check
  // looks at the order's own texts before conversion: "0" is numeric, whereas a 0 put in for a
  // word would not get this far.
  test.each([
    ['two numbers', '[12.9757, 77.6011]', [12.9757, 77.6011]],
    ['two numeric texts', '["-12.1211", "-77.0297"]', [-12.1211, -77.0297]],
    ['whole reals and blanks around a text', '[12.0, " 77.5 "]', [12, 77.5]],
    ['the corners of the range', '[-90, 180]', [-90, 180]],
    ['the other corners, as texts', '["90", "-180.0"]', [90, -180]],
    ['the null island itself, given as numbers', '[0, 0]', [0, 0]],
  ])('%s (%s) gives %p', (_what, latlng, want) => {
    const point = at(latlng);
    expect(point && [point.latitude, point.longitude]).toEqual(want);
  });

  // The map still shows these where its own reading puts them (0 for what is no number).
  test.each([
    ['texts that are no numbers', '["abc", "def"]'],
    ['nulls', '[null, null]'],
    ['empty texts', '["", ""]'],
    ['one number and one word', '["12.97", "x"]'],
    ['booleans', '[true, false]'],
    ['out of range', '[95, 200]'],
    ['a latitude just past the pole', '["90.0001", "0"]'],
    ['a longitude just past the date line', '[0, -180.5]'],
    ['a number beyond any double', '[1e999, 0]'],
    ['one element', '[12.97]'],
    ['three elements', '[1, 2, 3]'],
    ['a text, not a list', '"12.9,77.5"'],
  ])('%s (%s) gives none', (_what, latlng) => {
    // There are two hurdles. Words, nulls and booleans fail `isNumericText` before conversion.
    // `[95, 200]` is numeric and fails afterwards in `navigableOrNull`, and `[12.97]` is numeric
    // too but does not convert to a point.
    expect(at(latlng)).toBeNull();
  });

  test('the map keeps its point for a pair that is no point to navigate to', () => {
    // One order goes through both readings, to pin down that they differ: the map draws 0, 0 for
    // the two words, and "Navigate" gets nothing.
    const given = order('{"delivery_details": {"address": {"latlng": ["abc", "def"]}}}');
    expect(deliveryLocation(given)).toEqual(new LatLng(0, 0));
    expect(navigationPoint(given)).toBeNull();
    expect(navigationPoint(null)).toBeNull();
  });
});

describe('status chips', () => {
  test('the first render makes the controller with the order status and asks for the start-up report', () => {
    const model = new OrderDetailesModel();
    // `statusChips` reads the old value before it makes the controller, so the first call answers
    // false although the controller it returns is already filled. With the two steps swapped, the
    // start-up report would be skipped.
    const first = statusChips(model, order('{"order_status": "Picked Up"}'));
    expect(first).toMatchObject({ initialized: false });
    expect(first.controller.value).toEqual(['Picked Up']);
    const later = statusChips(model, order('{"order_status": "Picked Up"}'));
    // The controller must be the same object on later renders. A new one would put the order's
    // status back over the rider's choice.
    expect(later.controller).toBe(first.controller);
    expect(later.initialized).toBe(true);
  });

  // The value is not checked against `ORDER_STATUS_LABELS`, so a status without a chip survives
  // and can be sent back unchanged.
  test('a status that is none of the labels is still the value; a missing one reads "null"', () => {
    expect(statusChips(new OrderDetailesModel(), order('{"order_status": "Cancelled"}')).controller.value).toEqual([
      'Cancelled',
    ]);
    expect(statusChips(new OrderDetailesModel(), order('{}')).controller.value).toEqual(['null']);
  });

  test('choiceChipsValue reads the first label and writes a one-label list; without a controller nothing', () => {
    const model = new OrderDetailesModel();
    // Without a controller the setter drops the value and does not remember it: once `statusChips`
    // has run, the order's "In Transit" shows and not "Delivered".
    model.choiceChipsValue = 'Delivered';
    expect(model.choiceChipsValue).toBeNull();
    statusChips(model, order('{"order_status": "In Transit"}'));
    expect(model.choiceChipsValue).toBe('In Transit');
    model.choiceChipsValue = 'Delivered';
    expect(model.choiceChipsController!.value).toEqual(['Delivered']);
    // Null is stored as an empty list, not as a list holding null. The getter reads an empty list
    // as null again.
    model.choiceChipsValue = null;
    expect(model.choiceChipsController!.value).toEqual([]);
    expect(model.choiceChipsValue).toBeNull();
  });

  test('a chip report keeps its first label through safeSetState; a gone screen keeps nothing', () => {
    const model = new OrderDetailesModel();
    statusChips(model, order('{"order_status": "Order Placed"}'));
    // `(fn) => fn()` plays a screen that is still mounted and runs the update.
    onStatusChipsChanged(model, ['Delivered'], (fn) => fn());
    expect(model.choiceChipsValue).toBe('Delivered');
    // This `safeSetState` drops the callback, as for a screen that has gone.
    // `onStatusChipsChanged` makes its changes to the model inside that callback, so "Delivered"
    // stays.
    onStatusChipsChanged(model, ['Picked Up'], () => {});
    expect(model.choiceChipsValue).toBe('Delivered');
  });

  test('a report of what the controller holds (the start-up report) writes nothing back; the saved line still goes', () => {
    const model = new OrderDetailesModel();
    const { controller } = statusChips(model, order('{"order_status": "Picked Up"}'));
    // Puts up the saved line, so that the test can see the report take it down.
    model.statusSaved('Picked Up');
    const heard = jest.fn();
    // Subscribed after the controller got its first value, so a call could come only from a write
    // made by the report. Writing the same label back could set off another round between chips
    // and controller.
    controller.subscribe(heard);
    onStatusChipsChanged(model, ['Picked Up'], (fn) => fn());
    expect(heard).not.toHaveBeenCalled();
    // `savedLineShown` is cleared outside the comparison of labels, so the line goes even when the
    // label is unchanged.
    expect(statusLine(model, undefined)).toBeNull();
  });
});

describe('update status', () => {
  // Gives `updateOrderStatus` a model whose controller already holds the order's status, and an
  // outbox that answers with the given result. `calls` records the update, the rebuild and the two
  // dialogs in order; `setUpdating` and `saved` have to be checked on their own mocks.
  function setUp(result: SubmitOutcome['result'], status = 200, orderText = '{"_id": "o-14", "order_status": "Order Assigned"}') {
    const info = order(orderText);
    const model = new OrderDetailesModel();
    statusChips(model, info);
    const calls: string[] = [];
    const deps = {
      updateStatus: jest.fn(async (): Promise<SubmitOutcome> => {
        calls.push('update');
        const response = new ApiCallResponse(null, status);
        // Only a kept outcome carries `saved`, which tells whether it was stored on the phone. It
        // is unrelated to `deps.saved`, which reports the backend's acceptance.
        return result === 'kept' ? { result, response, saved: true } : { result, response };
      }),
      showFailure: jest.fn(async () => {
        calls.push('refused dialog');
      }),
      showKept: jest.fn(async () => {
        calls.push('kept dialog');
      }),
      rebuild: jest.fn(() => calls.push('rebuild')),
      setUpdating: jest.fn(),
      saved: jest.fn(),
    };
    return { info, model, deps, calls };
  }

  test('sends the chosen label for the order id; a success shows nothing', async () => {
    const { info, model, deps, calls } = setUp('sent');
    model.choiceChipsValue = 'Delivered';
    await expect(updateOrderStatus(model, info, deps)).resolves.toBe('sent');
    expect(deps.updateStatus).toHaveBeenCalledWith('o-14', 'Delivered');
    // The list is complete, so it also shows that neither dialog was opened.
    expect(calls).toEqual(['update', 'rebuild']);
  });

  test('with no chip chosen the order\'s own status text goes out, even one that is no label', async () => {
    // No chip is touched: "Cancelled" reaches the call because `statusChips` put it in the
    // controller. The numeric id 77 goes out as the text "77".
    const { info, model, deps } = setUp('sent', 200, '{"_id": 77, "order_status": "Cancelled"}');
    await updateOrderStatus(model, info, deps);
    expect(deps.updateStatus).toHaveBeenCalledWith('77', 'Cancelled');
  });

  test('a giant status and id go out whole, though the screen draws them cut', async () => {
    // The status is 17 characters repeated 1000 times, far beyond the 200 that are drawn.
    const [id, status] = ['o'.repeat(5000), 'Held at the gate '.repeat(1000)];
    const { info, model, deps } = setUp('sent', 200, JSON.stringify({ _id: id, order_status: status }));
    // 200 characters and the "…". The call below must get the uncut text, or the backend would
    // receive a status and an id that don't exist.
    expect(orderTexts(info)!.status).toHaveLength(201);
    await updateOrderStatus(model, info, deps);
    expect(deps.updateStatus).toHaveBeenCalledWith(id, status);
  });

  // The dialog follows the result, not the HTTP number: 503 and -1 are both "kept" and end in the
  // same one.
  test.each([
    ['kept', 503, 'kept dialog'],
    ['kept', -1, 'kept dialog'],
    ['refused', 422, 'refused dialog'],
    ['refused', 404, 'refused dialog'],
  ] as const)('%s (%p) says so in its dialog and the chips keep the choice', async (result, status, dialog) => {
    const { info, model, deps, calls } = setUp(result, status);
    model.choiceChipsValue = 'Picked Up';
    await expect(updateOrderStatus(model, info, deps)).resolves.toBe(result);
    // The rebuild comes before the dialog because the dialog is awaited; the other way round, the
    // screen would be redrawn only once that wait was over.
    expect(calls).toEqual(['update', 'rebuild', dialog]);
    expect(model.choiceChipsValue).toBe('Picked Up');
  });

  // 199 and 302 lie on either side of 2xx and are still answers, so the text names the code. The
  // advice to check the connection is kept for no answer at all.
  test.each<[number, string]>([
    [422, 'The server did not accept this status (HTTP 422).'],
    [500, 'The server did not accept this status (HTTP 500).'],
    [302, 'The server did not accept this status (HTTP 302).'],
    [199, 'The server did not accept this status (HTTP 199).'],
  ])('the dialog for a refusal of %p says: %s', async (status, text) => {
    const { info, model, deps } = setUp('refused', status);
    await updateOrderStatus(model, info, deps);
    expect(deps.showFailure).toHaveBeenCalledWith(text);
    expect(deps.saved).not.toHaveBeenCalled();
  });

  test.each([200, 204, 299])('an answer of %p counts as saved, once', async (status) => {
    const { info, model, deps } = setUp('sent', status);
    await updateOrderStatus(model, info, deps);
    // `updateOrderStatus` goes by the result "sent" and tells the screen once, whichever of these
    // numbers comes with it.
    expect(deps.saved).toHaveBeenCalledTimes(1);
    expect(deps.showFailure).not.toHaveBeenCalled();
  });

  // The badge must not show a status the backend has not accepted, even if the phone has stored
  // the update.
  test('an update kept for later is not saved yet', async () => {
    const { info, model, deps } = setUp('kept', -1);
    await updateOrderStatus(model, info, deps);
    expect(deps.saved).not.toHaveBeenCalled();
  });

  // These are the ways a call can end. The last row needs the `finally` in `updateOrderStatus`:
  // without it, a thrown error would leave the chips locked.
  test.each<[string, () => Promise<SubmitOutcome>]>([
    ['an answer', async () => ({ result: 'sent', response: new ApiCallResponse(null, 200) })],
    ['a refusal', async () => ({ result: 'refused', response: new ApiCallResponse(null, 422) })],
    ['the update is kept', async () => ({ result: 'kept', response: null, saved: true })],
    ['a call that throws', () => Promise.reject(new Error('boom'))],
  ])('the chips are held from the tap until %s', async (_label, answer) => {
    const { info, model, deps } = setUp('sent');
    let release: () => void = () => undefined;
    // A promise runs its function at once, so `release` is already the real resolver on the next
    // line and the answer waits until the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    deps.updateStatus.mockImplementation(() => held.then(answer));
    // An error is passed on after the chips are freed. Turning it into a value here keeps the last
    // row from failing at `await update`.
    const update = updateOrderStatus(model, info, deps).catch(() => 'thrown');
    // Checked without awaiting anything: an async function runs up to its first `await` straight
    // away, so the chips are locked within the tap itself.
    expect(deps.setUpdating.mock.calls).toEqual([[true]]);
    release();
    await update;
    expect(deps.setUpdating.mock.calls).toEqual([[true], [false]]);
  });
});

describe('the saved status', () => {
  /** A model after `saves` (each a status the backend accepted), then perhaps another chip chosen. */
  function after(saves: (string | null)[], chosenSince = false) {
    const model = new OrderDetailesModel();
    statusChips(model, order('{"order_status": "Order Assigned"}'));
    for (const status of saves) model.statusSaved(status);
    // Reports a label other than the saved one. This hides the line but leaves `savedStatus`
    // alone, which the badge depends on.
    if (chosenSince) onStatusChipsChanged(model, ['Picked Up'], (fn) => fn());
    return model;
  }

  // The columns are the name, the model, the waiting status, the expected line and the expected
  // badge. A waiting update takes the line but not the badge, since the backend still has the
  // older status. In the last row null is stored as the text "null", because a null `savedStatus`
  // means that nothing was saved and the badge would fall back to "Order Assigned".
  test.each<[string, OrderDetailesModel, string | undefined, string | null, string]>([
    ['nothing saved', after([]), undefined, null, 'Order Assigned'],
    ['a save', after(['Delivered']), undefined, 'Status updated: Delivered', 'Delivered'],
    ['two saves: the later', after(['In Transit', 'Delivered']), undefined, 'Status updated: Delivered', 'Delivered'],
    ['another chip chosen since: the line goes, the badge stays', after(['Delivered'], true), undefined, null, 'Delivered'],
    ['an update waiting: its line instead', after(['Delivered']), 'Picked Up', 'Waiting to send: Picked Up', 'Delivered'],
    ['no chip chosen: what went out', after([null]), undefined, 'Status updated: null', 'null'],
  ])('%s', (_name, model, waiting, line, badge) => {
    expect(statusLine(model, waiting)).toBe(line);
    expect(badgeStatus(model, { status: 'Order Assigned' })).toBe(badge);
  });
});
