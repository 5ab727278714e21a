/*
 * Pins down the home screen's model from the outside: the functions that turn answers into text,
 * and the loading that fills the snapshot those functions read. The loading tests either resolve
 * deferred answers in a chosen order or use answers that are ready at once, and then look at the
 * snapshot. Most tests of kept answers put the orders store over an in-memory secure one, so what
 * one load keeps is what a later load without an answer falls back on. The last group feeds a
 * model one list after another, since new orders are found by comparing lists.
 */
import { ApiCallResponse } from '../../api/api-call-response';
import { LastOrdersStore, type KeptOrders } from '../../core/last-orders';
import { JsonReal, parseJson, type JsonValue } from '../../json';
import { MemorySecureStore, settle } from '../../storage/test-fakes';
import { deferred } from '../../ui/test-support/deferred';
import {
  HomePageModel,
  greetingOf,
  lastUpdatedOf,
  newOrdersText,
  orderListLoaded,
  orderStatusOf,
  orderStreetOf,
  orderTitleOf,
  ordersOf,
  summaryOf,
  type HomeCalls,
  type KeptAnswers,
} from './home-page-model';

/**
 * The id has to match the one keptSetUp opens the store for, and to differ from the r-2 of the
 * tests with a second rider.
 */
const RIDER = parseJson('{"_id":"r-1","name":"Arjun Mehta","rating":4.5}');

describe('what the dashboard shows', () => {
  // A missing name is drawn as the word null rather than left blank, and a record that is a text
  // instead of an object reads the same way, without throwing.
  test.each<[string, JsonValue, string]>([
    ['a name', RIDER, 'Hi, Arjun Mehta!'],
    ['no name', parseJson('{"_id":"r-1"}'), 'Hi, null!'],
    ['a record that is no object', '', 'Hi, null!'],
  ])('greeting with %s', (_name, rider, text) => {
    expect(greetingOf(rider)).toBe(text);
  });

  // The orders go in as JSON text because a JavaScript literal would lose what is tested:
  // 9007199254740993 has no exact double, and 41.0 would be plain 41. An integer is shifted by
  // 1000, so 41 gives 1041 and -1000 gives 0; a real, a text or null keeps its own form.
  test.each<[string, string, string]>([
    ['0', '{"order_number":0}', 'Order #1000'],
    ['41', '{"order_number":41}', 'Order #1041'],
    ['negative', '{"order_number":-1000}', 'Order #0'],
    ['beyond 2^53, exactly', '{"order_number":9007199254740993}', 'Order #9007199254741993'],
    ['a whole real is no integer', '{"order_number":41.0}', 'Order #41.0'],
    ['a fraction', '{"order_number":41.5}', 'Order #41.5'],
    ['a numeric text', '{"order_number":"41"}', 'Order #41'],
    ['JSON null', '{"order_number":null}', 'Order #null'],
    ['missing', '{}', 'Order #null'],
  ])('order number %s', (_name, order, title) => {
    expect(orderTitleOf(parseJson(order))).toBe(title);
  });

  const street = (text: string) => ({ delivery_details: { address: { street: text } } });
  // The two long cases sit on either side of the limit of 30: 29 a's and a b come back whole,
  // while 30 a's and an X lose just the X.
  test.each<[string, JsonValue, string]>([
    ['30 characters stay whole', street('a'.repeat(29) + 'b'), 'a'.repeat(29) + 'b'],
    ['31 characters lose the last, with nothing appended', street('a'.repeat(30) + 'X'), 'a'.repeat(30)],
    ['a short one', street('12 MG Road'), '12 MG Road'],
    ['missing', { delivery_details: {} }, 'null'],
  ])('street: %s', (_name, order, text) => {
    expect(orderStreetOf(order)).toBe(text);
  });

  // The rating is 4.5 in every row, even where the body carries a rating of 1. Totals are shown in
  // their JSON text form, so a real of 120 reads 120.0, and a missing one reads null after the
  // rupee sign.
  test.each<[string, JsonValue, [string, string, string]]>([
    ['integers', parseJson('{"total_records":3,"total_delivery_charges":95}'), ['3', '₹95', '4.5']],
    ['a whole real total keeps its point', { total_records: 1, total_delivery_charges: new JsonReal(120) }, ['1', '₹120.0', '4.5']],
    ['a failed call (no body)', null, ['null', '₹null', '4.5']],
    ['a body without the fields', parseJson('{"detail":"Not Found","rating":1}'), ['null', '₹null', '4.5']],
  ])('summary of %s; the rating comes from the rider record', (_name, body, [deliveries, earnings, rating]) => {
    expect(summaryOf(body, RIDER)).toEqual({ deliveries, earnings, rating });
  });

  test('texts longer than 200 characters are drawn cut there with "…"; the street keeps its 30', () => {
    // Each text is its tag and 250 dots, 251 characters, so the cut keeps the tag and 199 dots
    // before the ellipsis. A different tag for each field shows up a value drawn in the wrong
    // place.
    const long = (tag: string) => tag + '·'.repeat(250);
    const cut = (tag: string) => long(tag).slice(0, 200) + '…';
    const order = { order_number: long('N'), order_status: long('S'), delivery_details: { address: { street: long('R') } } };
    expect(greetingOf({ name: long('A') })).toBe(`Hi, ${cut('A')}!`);
    expect(orderTitleOf(order)).toBe('Order #' + cut('N'));
    expect(orderStatusOf(order)).toBe(cut('S'));
    expect(orderStreetOf(order)).toBe(long('R').slice(0, 30));
    // The limit applies to the value alone: the rupee sign goes in front of the 200 characters and
    // does not count towards them.
    expect(summaryOf({ total_records: long('D'), total_delivery_charges: long('E') }, { rating: long('F') })).toEqual({
      deliveries: cut('D'),
      earnings: '₹' + cut('E'),
      rating: cut('F'),
    });
    // An order number of 300 digits, shifted exactly, then cut.
    expect(orderTitleOf({ order_number: 10n ** 300n })).toBe('Order #' + (10n ** 300n + 1000n).toString().slice(0, 200) + '…');
  });

  // Each answer without an array body gives an empty list here, so a caller can go through the
  // result without first checking for a missing or failed answer.
  test.each<[string, ApiCallResponse | null, number]>([
    ['no answer yet', null, 0],
    ['an array', new ApiCallResponse(parseJson('[{"order_number":1},{"order_number":2}]'), 200), 2],
    ['an empty array', new ApiCallResponse([], 200), 0],
    ['an error object', new ApiCallResponse(parseJson('{"detail":"Rider not found"}'), 404), 0],
    ['a failed call', ApiCallResponse.failure(), 0],
  ])('orders of %s', (_name, answer, count) => {
    expect(ordersOf(answer)).toHaveLength(count);
  });

  // An empty result of ordersOf can mean a day without orders or no usable answer; this check
  // tells them apart. It takes both an array body and a 2xx status: an empty array with 200
  // counts, the same with 500 does not, and neither does an array wrapped in an object.
  test.each<[string, ApiCallResponse, boolean]>([
    ['an array', new ApiCallResponse(parseJson('[{"order_number":1}]'), 200), true],
    ['an empty array: a day without orders', new ApiCallResponse([], 200), true],
    ['an array with another 2xx', new ApiCallResponse([], 203), true],
    ['the orders inside an object', new ApiCallResponse(parseJson('{"orders":[]}'), 200), false],
    ['an empty body', new ApiCallResponse(null, 200), false],
    ['a text', new ApiCallResponse('[]', 200), false],
    ['an array with an error status', new ApiCallResponse([], 500), false],
    ['a failed call', ApiCallResponse.failure(), false],
  ])('an order list of %s loaded: %s', (_name, answer, loaded) => {
    expect(orderListLoaded(answer)).toBe(loaded);
  });
});

/**
 * The calls stay open until a test resolves them. Entry n of each array is request n, counted from
 * 0, with its arguments, so a test can answer requests out of order by index.
 */
function fakeCalls() {
  const dashboards: { date: string; riderId: string; answer: ReturnType<typeof deferred<ApiCallResponse>> }[] = [];
  const lists: { riderId: string; answer: ReturnType<typeof deferred<ApiCallResponse>> }[] = [];
  const calls: HomeCalls = {
    riderDashboard: (date, riderId) => {
      const answer = deferred<ApiCallResponse>();
      dashboards.push({ date, riderId, answer });
      return answer.promise;
    },
    taskList: (riderId) => {
      const answer = deferred<ApiCallResponse>();
      lists.push({ riderId, answer });
      return answer.promise;
    },
  };
  return { calls, dashboards, lists };
}

/**
 * The number marks the answer, so the snapshot tells which request it came from.
 */
const dashboardAnswer = (n: number) => new ApiCallResponse({ total_records: n, total_delivery_charges: 0 }, 200);
const listAnswer = (n: number) => new ApiCallResponse([{ order_number: n }], 200);

describe('loading', () => {
  test('both calls go out for the rider id and the local date; each answer shows as it arrives', async () => {
    const { calls, dashboards, lists } = fakeCalls();
    const model = new HomePageModel();
    const seen: unknown[] = [];
    // Collects one entry per notification. The two answers arrive apart, so two are expected at
    // the end; starting the load must add none.
    model.subscribe(() => seen.push(model.getSnapshot()));

    // Five past midnight local time is already the new day.
    const done = model.load(RIDER, calls, new Date(2025, 2, 7, 0, 5));
    // Nothing has been awaited yet, so both requests must go out at once, neither waiting for the
    // other. Months in Date count from 0, which is why 2 reads 03 here.
    expect(dashboards.map(({ date, riderId }) => [date, riderId])).toEqual([['2025-03-07', 'r-1']]);
    expect(lists.map(({ riderId }) => riderId)).toEqual(['r-1']);

    lists[0].answer.resolve(listAnswer(1));
    // One turn of the microtask queue lets the list through while the dashboard is still open.
    await Promise.resolve();
    expect(model.getSnapshot()).toEqual({ dashboard: null, orderList: listAnswer(1) });
    dashboards[0].answer.resolve(dashboardAnswer(3));
    await done;
    expect(model.getSnapshot()).toEqual({ dashboard: dashboardAnswer(3), orderList: listAnswer(1) });
    expect(seen).toHaveLength(2);
  });

  test('a rider record without "_id" asks for the rider "null"', () => {
    const { calls, dashboards, lists } = fakeCalls();
    // The record is an empty text, and the requests still go out. The late hour checks that the
    // local day is not moved on to the next one.
    void new HomePageModel().load('', calls, new Date(2025, 11, 31, 23, 59));
    expect(dashboards[0]).toMatchObject({ date: '2025-12-31', riderId: 'null' });
    expect(lists[0].riderId).toBe('null');
  });

  test('a reload keeps the answers shown until new ones arrive, and an overtaken answer is dropped', async () => {
    const { calls, dashboards, lists } = fakeCalls();
    const model = new HomePageModel();
    void model.load(RIDER, calls);
    dashboards[0].answer.resolve(dashboardAnswer(1));
    lists[0].answer.resolve(listAnswer(1));
    await Promise.resolve();

    void model.load(RIDER, calls);
    void model.load(RIDER, calls);
    // Requests 1 and 2 are both open at this point, so what is shown is still from request 0.
    expect(model.getSnapshot()).toEqual({ dashboard: dashboardAnswer(1), orderList: listAnswer(1) });

    // The third request answers first; the second one's late answer must not replace it.
    dashboards[2].answer.resolve(dashboardAnswer(3));
    lists[2].answer.resolve(listAnswer(3));
    await Promise.resolve();
    dashboards[1].answer.resolve(dashboardAnswer(2));
    lists[1].answer.resolve(listAnswer(2));
    await Promise.resolve();
    expect(model.getSnapshot()).toEqual({ dashboard: dashboardAnswer(3), orderList: listAnswer(3) });
  });

  test('answers arriving after dispose notify nobody', async () => {
    const { calls, dashboards, lists } = fakeCalls();
    const model = new HomePageModel();
    const listener = jest.fn();
    model.subscribe(listener);
    const done = model.load(RIDER, calls);
    // Disposed while both requests are open. The load must still settle afterwards, or the await
    // below would hang.
    model.dispose();
    dashboards[0].answer.resolve(dashboardAnswer(1));
    lists[0].answer.resolve(listAnswer(1));
    await done;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the last answers kept', () => {
  // Built from local parts, so the expected 10:42 does not depend on the machine's time zone; the
  // 30 seconds are dropped from the label. LATER is on the same day, which keeps the label to a
  // bare time.
  const TEN_42 = new Date(2026, 11, 21, 10, 42, 30).getTime();
  const LATER = new Date(2026, 11, 21, 13, 5);

  // The model's clock stamps the answers it keeps, while the date given to load is the day asked
  // for. They are separate, so a test that checks a later stamp has to move the clock as well as
  // pass a later date.
  function keptSetUp() {
    const secure = new MemorySecureStore();
    const store = new LastOrdersStore({ secure, log: jest.fn() });
    void store.keepFor('r-1'); // the rider signed in
    let clock = TEN_42;
    const model = new HomePageModel({ kept: store, clock: () => clock });
    return { secure, store, model, setClock: (at: number) => (clock = at) };
  }

  /** One load whose two calls answer `dashboard` and `list`. */
  function answering(dashboard: ApiCallResponse, list: ApiCallResponse): HomeCalls {
    return { riderDashboard: async () => dashboard, taskList: async () => list };
  }
  // Stands for no response at all. A response with an error status is a different case and is
  // tested on its own below.
  const NO_ANSWER = answering(ApiCallResponse.failure(), ApiCallResponse.failure());

  test('with no answer, the answers received before stand in, with the time they came', async () => {
    const { model } = keptSetUp();
    await model.load(RIDER, answering(dashboardAnswer(3), listAnswer(7)), new Date(TEN_42));
    // Both answers are fresh here, so there is no kept time to show.
    expect(lastUpdatedOf(model.getSnapshot())).toBeNull();

    await model.load(RIDER, NO_ANSWER, LATER);
    const shown = model.getSnapshot();
    expect(shown.orderList?.jsonBody).toEqual(listAnswer(7).jsonBody);
    expect(shown.orderList?.succeeded).toBe(true);
    expect(shown.dashboard?.jsonBody).toEqual(dashboardAnswer(3).jsonBody);
    // The time is that of the stamp, 10:42, not that of the load at 13:05 which got no answer.
    expect(lastUpdatedOf(shown, LATER)).toBe('Last updated 10:42');
  });

  test('after a restart (a new model), an offline start shows them too', async () => {
    const { store, model } = keptSetUp();
    await model.load(RIDER, answering(dashboardAnswer(3), listAnswer(7)), new Date(TEN_42));
    // Shares nothing but the store with the first model, so order 7 can only come from what was
    // kept.
    const restarted = new HomePageModel({ kept: store });
    await restarted.load(RIDER, NO_ANSWER, LATER);
    expect(ordersOf(restarted.getSnapshot().orderList)).toEqual([{ order_number: 7 }]);
  });

  test('a fresh answer replaces them and the line goes', async () => {
    const { model, setClock } = keptSetUp();
    await model.load(RIDER, answering(dashboardAnswer(3), listAnswer(7)), new Date(TEN_42));
    await model.load(RIDER, NO_ANSWER, LATER);
    // Without this step the second set of answers would be stamped 10:42 too, and the last
    // expectation, 13:05, would fail.
    setClock(LATER.getTime());
    await model.load(RIDER, answering(dashboardAnswer(4), listAnswer(8)), LATER);
    expect(lastUpdatedOf(model.getSnapshot(), LATER)).toBeNull();
    expect(ordersOf(model.getSnapshot().orderList)).toEqual([{ order_number: 8 }]);
    // And the fresh ones are what is kept now.
    await model.load(RIDER, NO_ANSWER, LATER);
    expect(ordersOf(model.getSnapshot().orderList)).toEqual([{ order_number: 8 }]);
    expect(lastUpdatedOf(model.getSnapshot(), LATER)).toBe('Last updated 13:05');
  });

  test('only one answer missing: the line gives the time of the kept one', async () => {
    const { model, setClock } = keptSetUp();
    await model.load(RIDER, answering(dashboardAnswer(3), listAnswer(7)), new Date(TEN_42));
    setClock(LATER.getTime());
    await model.load(RIDER, answering(dashboardAnswer(4), ApiCallResponse.failure()), LATER);
    // The dashboard is fresh and so has no kept time. The label then comes from the list alone,
    // still stamped 10:42 although the clock has moved on to 13:05.
    expect(model.getSnapshot().dashboardKeptAt).toBeUndefined();
    expect(lastUpdatedOf(model.getSnapshot(), LATER)).toBe('Last updated 10:42');
  });

  test.each<[string, ApiCallResponse]>([
    // An answer is an answer: the server said no, and the rider should hear so.
    ['a 500', new ApiCallResponse({ detail: 'down' }, 500)],
    ['a 404', new ApiCallResponse(null, 404)],
  ])('%s is shown as it is, not covered by the kept list', async (_what, answer) => {
    const { model } = keptSetUp();
    await model.load(RIDER, answering(dashboardAnswer(3), listAnswer(7)), new Date(TEN_42));
    await model.load(RIDER, answering(answer, answer), LATER);
    // toEqual passes over undefined properties, so this also checks that neither answer carries a
    // kept time.
    expect(model.getSnapshot()).toEqual({ dashboard: answer, orderList: answer });
  });

  test('nothing kept: no answer is shown as no answer', async () => {
    const { model } = keptSetUp();
    await model.load(RIDER, NO_ANSWER, LATER);
    // The failed answers themselves are published, not the null of a load still under way, so the
    // two states stay distinguishable.
    expect(model.getSnapshot()).toEqual({ dashboard: ApiCallResponse.failure(), orderList: ApiCallResponse.failure() });
  });

  test('another rider on the same phone sees none of them', async () => {
    const { model, store } = keptSetUp();
    await model.load(RIDER, answering(dashboardAnswer(3), listAnswer(7)), new Date(TEN_42));
    // Switches the store to the second rider, as a sign-in does. The load below asks with the same
    // id, so anything it showed would have come from r-1.
    await store.keepFor('r-2');
    const other = new HomePageModel({ kept: store });
    await other.load(parseJson('{"_id":"r-2"}'), NO_ANSWER, LATER);
    expect(other.getSnapshot()).toEqual({ dashboard: ApiCallResponse.failure(), orderList: ApiCallResponse.failure() });
  });

  test('a rider record without "_id" keeps nothing', async () => {
    const { model, secure } = keptSetUp();
    // Both calls succeed, so the missing id is the one reason for the secure store to stay empty.
    await model.load('', answering(dashboardAnswer(3), listAnswer(7)), new Date(TEN_42));
    expect(secure.data.size).toBe(0);
  });

  test('a list answer that is no array is not kept over the last list', async () => {
    const { model } = keptSetUp();
    await model.load(RIDER, answering(dashboardAnswer(3), listAnswer(7)), new Date(TEN_42));
    // The status is 200 but the body is an object, so it must not overwrite the kept list. The
    // load after it gets no answer and has to find order 7 from the first one.
    await model.load(RIDER, answering(dashboardAnswer(3), new ApiCallResponse({ detail: 'odd' }, 200)), new Date(TEN_42));
    await model.load(RIDER, NO_ANSWER, LATER);
    expect(ordersOf(model.getSnapshot().orderList)).toEqual([{ order_number: 7 }]);
  });

  test("yesterday's summary does not pass for today's; yesterday's orders show with their date", async () => {
    const { model } = keptSetUp();
    await model.load(RIDER, answering(dashboardAnswer(3), listAnswer(7)), new Date(TEN_42));
    const nextMorning = new Date(2026, 11, 22, 7, 0);
    await model.load(RIDER, NO_ANSWER, nextMorning);
    expect(model.getSnapshot().dashboard).toEqual(ApiCallResponse.failure());
    expect(ordersOf(model.getSnapshot().orderList)).toEqual([{ order_number: 7 }]);
    // The date is added because the stamp's day is not the day given. A bare 10:42, read at 7:00,
    // would point to a time still to come.
    expect(lastUpdatedOf(model.getSnapshot(), nextMorning)).toBe('Last updated 2026-12-21 10:42');
  });

  test('an answer arriving after sign-out cleared the store is not kept', async () => {
    const { model, store, secure } = keptSetUp();
    const { calls, dashboards, lists } = fakeCalls();
    // Starts under the first sign-in. The same rider signs in again before the answers come, so
    // comparing rider ids would not tell these late answers from valid ones; the sign-out in
    // between has to count.
    const done = new HomePageModel({ kept: store }).load(RIDER, calls);
    // Signed out, and the same rider back in, before the answers came.
    await store.keepFor(null);
    await store.keepFor('r-1');
    dashboards[0].answer.resolve(dashboardAnswer(3));
    lists[0].answer.resolve(listAnswer(7));
    await done;
    expect(secure.data.size).toBe(0);
    // A request started after it keeps as before.
    await model.load(RIDER, answering(dashboardAnswer(3), listAnswer(7)), new Date(TEN_42));
    // One entry for two answers: the dashboard and the list are stored together.
    expect(secure.data.size).toBe(1);
  });

  test('a kept answer read for an overtaken request does not replace the newer one', async () => {
    const read = deferred<KeptOrders | null>();
    // A store made by hand, whose read stays open until the test resolves it, which leaves room
    // for a fresh answer to overtake it.
    const kept: KeptAnswers = { ticket: () => 0, read: () => read.promise, keep: async () => undefined };
    const model = new HomePageModel({ kept });
    const { calls, dashboards, lists } = fakeCalls();
    // The first request gets no answer and looks for the kept one...
    const first = model.load(RIDER, calls, LATER);
    lists[0].answer.resolve(ApiCallResponse.failure());
    dashboards[0].answer.resolve(ApiCallResponse.failure());
    // Lets the failures through, so that the first load is already waiting for its read when the
    // second begins. Otherwise the reload could overtake the failures themselves and the late read
    // would not be tested.
    await settle();
    // ...while a reload gets a fresh answer before that read is done.
    const second = model.load(RIDER, calls, LATER);
    lists[1].answer.resolve(listAnswer(9));
    dashboards[1].answer.resolve(dashboardAnswer(9));
    await second;
    // Resolved after the second load is done. Were it accepted, order 7 would replace order 9 and
    // bring the 10:42 label with it.
    read.resolve({ riderId: 'r-1', dashboard: null, orderList: { body: [{ order_number: 7 }], receivedAt: TEN_42 } });
    await first;
    expect(ordersOf(model.getSnapshot().orderList)).toEqual([{ order_number: 9 }]);
    expect(lastUpdatedOf(model.getSnapshot(), LATER)).toBeNull();
  });
});

describe('new orders', () => {
  // A null id leaves the property out altogether, and the order number does not take its place in
  // telling orders apart.
  const order = (id: string | null, n: number): JsonValue => (id === null ? { order_number: n } : { _id: id, order_number: n });
  const list = (...orders: JsonValue[]) => new ApiCallResponse(orders, 200);
  const A = order('o-a', 11);
  const B = order('o-b', 12);
  const C = order('o-c', 13);
  const D = order('o-d', 14);

  /** A model whose every load answers the next list given. */
  async function loadsOf(...answers: ApiCallResponse[]) {
    // One model takes all the lists in turn, because each is compared with what that model has
    // seen before. A null in the result means that the snapshot had no new orders after that load.
    const model = new HomePageModel();
    const seen: (readonly JsonValue[] | null)[] = [];
    for (const answer of answers) {
      await model.load(RIDER, { riderDashboard: async () => dashboardAnswer(0), taskList: async () => answer });
      seen.push(model.getSnapshot().newOrders?.orders ?? null);
    }
    return { model, seen };
  }

  test("the shift's first list brings none; a later one brings the orders it adds, until dismissed", async () => {
    const { model, seen } = await loadsOf(list(A, B), list(C, A, B), list(C, A, B));
    // The third list equals the second and adds nothing, yet C is still there because it has not
    // been dismissed.
    expect(seen).toEqual([null, [C], [C]]);
    // Read before the dismissal, which takes the whole entry out of the snapshot. The next
    // announcement must go on from this number rather than start again.
    const { announcement } = model.getSnapshot().newOrders!;
    model.dismissNewOrders();
    expect(model.getSnapshot().newOrders).toBeUndefined();
    await model.load(RIDER, { riderDashboard: async () => dashboardAnswer(0), taskList: async () => list(D, C, A, B) });
    // A new announcement (a vibration) for each list that brings some.
    expect(model.getSnapshot().newOrders).toEqual({ orders: [D], announcement: announcement + 1 });
  });

  test('new ones arriving before the banner was dismissed join it, each list announced once', async () => {
    const { model, seen } = await loadsOf(list(A), list(B, A), list(D, C, B, A));
    // B leads because it was already waiting; D and C follow in the order of their own list. The
    // count is 2: one for the list that brought B and one for the list that brought the other two
    // together.
    expect(seen).toEqual([null, [B], [B, D, C]]);
    expect(model.getSnapshot().newOrders?.announcement).toBe(2);
  });

  // B missing from one list and back in the next is not new, so ids from earlier lists count, not
  // just those of the last one. B twice in a list is taken once. A failed answer does not wipe
  // what was seen, so B is still compared with A. An answer that is no list does not use up the
  // silent first turn: that goes to the list with A, and B is then new.
  test.each<[string, ApiCallResponse[], (readonly JsonValue[] | null)[]]>([
    ['an order that left the list and came back', [list(A, B), list(A), list(A, B)], [null, null, null]],
    ['orders without an id', [list(A), list(order(null, 20), A)], [null, null]],
    ['the same order twice in one list', [list(A), list(B, B, A)], [null, [B]]],
    ['a failed list, then the new order', [list(A), ApiCallResponse.failure(), list(B, A)], [null, null, [B]]],
    ['a first answer that was no list', [new ApiCallResponse({ detail: 'x' }, 200), list(A), list(B, A)], [null, null, [B]]],
  ])('%s', async (_name, answers, expected) => {
    expect((await loadsOf(...answers)).seen).toEqual(expected);
  });

  test("another rider's first list (a sign-in) brings none", async () => {
    const model = new HomePageModel();
    const answering = (l: ApiCallResponse): HomeCalls => ({ riderDashboard: async () => dashboardAnswer(0), taskList: async () => l });
    await model.load(RIDER, answering(list(A)));
    // Neither B nor C was in the first rider's list, yet they are not news: a change of rider
    // makes the next list a first one again. D, added by this rider's second list, is.
    await model.load(parseJson('{"_id":"r-2"}'), answering(list(B, C)));
    expect(model.getSnapshot().newOrders).toBeUndefined();
    await model.load(parseJson('{"_id":"r-2"}'), answering(list(D, B, C)));
    expect(model.getSnapshot().newOrders?.orders).toEqual([D]);
  });

  // A single order is named by its title, with the number shifted as on its card (15 gives 1015);
  // for three, the count alone is given.
  test.each<[string, JsonValue[], string]>([
    ['one', [order('o-1', 15)], 'New order: Order #1015'],
    ['one without a number', [{ _id: 'x' }], 'New order: Order #null'],
    ['three', [A, B, C], '3 new orders'],
  ])('the banner for %s', (_name, orders, text) => {
    expect(newOrdersText(orders)).toBe(text);
  });
});
