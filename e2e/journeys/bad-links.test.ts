// Deep links typed or shared by hand: one table per route, each link opened cold (the working
// routes by a signed-in rider; signed out they show sign-in, see shift.test.ts).
import { expect, pageErrors, screen, signIn, test } from '../support/fixtures';

const WORKING_SCREENS = ['HomePage', 'orderDetailes', 'MapPointer'];

/** What a link must show: a screen, and on it a text, an order's heading or a map marker. */
type Shows =
  | { screen: string }
  | { screen: 'orderDetailes'; message: true }
  | { screen: 'orderDetailes'; heading: string | RegExp; street?: string }
  | { screen: 'MapPointer'; message: true }
  | { screen: 'MapPointer'; marker: string; navigate?: false };

const ORDER_MESSAGE = "This order can't be shown.";
const MAP_MESSAGE = 'No location to show.';

const HUGE = 100 * 1024;
const q = encodeURIComponent;
const order = (json: string) => `/orderDetailes?orderInfo=${q(json)}`;
const mappoint = (text: string) => `/mapPointer?mappoint=${q(text)}`;

const noOrder = { screen: 'orderDetailes', message: true } as const;
const noPlace = { screen: 'MapPointer', message: true } as const;

// Broken percent-escapes: a lone "%", a non-hex escape, a UTF-8 sequence cut short.
const BROKEN_ESCAPES = ['%', '%zz', '%E0%A4%A'];

const LINKS: [string, string, Shows][] = [
  // "orderInfo": absent, empty, huge, broken, and JSON of every kind; only an object is an order.
  ['no "orderInfo"', '/orderDetailes', noOrder],
  ['an empty "orderInfo"', '/orderDetailes?orderInfo=', noOrder],
  ['100 KB that is no JSON', `/orderDetailes?orderInfo=${'x'.repeat(HUGE)}`, noOrder],
  [
    '100 KB of order (a long street, drawn cut at 200 characters)',
    order(JSON.stringify({ order_number: 7, delivery_details: { address: { street: 's'.repeat(HUGE) } } })),
    { screen: 'orderDetailes', heading: 'Order #1007', street: 's'.repeat(200) + '…' },
  ],
  [
    'texts that hold percent-escapes',
    order('{"order_number":3,"delivery_details":{"address":{"street":"Gate %41, say %22hi%22"}}}'),
    { screen: 'orderDetailes', heading: 'Order #1003', street: 'Gate %41, say %22hi%22' },
  ],
  ...BROKEN_ESCAPES.map((e): [string, string, Shows] => [`an "orderInfo" with the escape ${e}`, `/orderDetailes?orderInfo=%7B%22_id%22${e}`, noOrder]),
  ['a text that is no JSON', order('{not json'), noOrder],
  ['NaN', order('NaN'), noOrder],
  ['JSON null', order('null'), noOrder],
  ['JSON true', order('true'), noOrder],
  ['a JSON number', order('-1.5e3'), noOrder],
  ['a JSON text', order('"order"'), noOrder],
  ['an empty JSON list', order('[]'), noOrder],
  ['a list of orders', order('[{"_id":"a","order_number":1}]'), noOrder],
  ['an empty object', order('{}'), { screen: 'orderDetailes', heading: 'Order #null' }],
  ['an order number beyond any double', order('{"order_number":1e999}'), { screen: 'orderDetailes', heading: /^Order #/ }],
  ['"__proto__" among the keys', order('{"__proto__":{"order_number":5},"order_number":2}'), { screen: 'orderDetailes', heading: 'Order #1002' }],
  ['a lone surrogate in a text', order('{"order_number":"\\ud800"}'), { screen: 'orderDetailes', heading: /^Order #/ }],
  // 3,000 levels already overflowed the stack now and then; 6,000 always did.
  ['an order nested too deep', `/orderDetailes?orderInfo=${'['.repeat(6000)}${']'.repeat(6000)}`, noOrder],
  ['"orderInfo" twice', '/orderDetailes?orderInfo=%7B%7D&orderInfo=%5B%5D', noOrder],
  // Read once, the parameter is the text "%7B…", no JSON.
  ['JSON escaped twice', `/orderDetailes?orderInfo=${q(q('{"order_number":1}'))}`, noOrder],

  // "mappoint": "lat,lng" of two finite numbers; the map clamps and wraps what is out of range.
  ['no "mappoint"', '/mapPointer', noPlace],
  ['an empty "mappoint"', '/mapPointer?mappoint=', noPlace],
  ['100 KB of "mappoint"', `/mapPointer?mappoint=${'1'.repeat(HUGE)},2`, noPlace],
  ...BROKEN_ESCAPES.map((e): [string, string, Shows] => [`a "mappoint" with the escape ${e}`, `/mapPointer?mappoint=12.97${e}`, noPlace]),
  // Out of range: on the map as it is given, but no directions to it.
  ['"91,181" (out of range)', mappoint('91,181'), { screen: 'MapPointer', marker: '91.0,181.0', navigate: false }],
  ['"12.97,180.5" (a longitude out of range)', mappoint('12.97,180.5'), { screen: 'MapPointer', marker: '12.97,180.5', navigate: false }],
  ['"-90,-180"', mappoint('-90,-180'), { screen: 'MapPointer', marker: '-90.0,-180.0' }],
  ['blanks around the numbers', mappoint(' 12.5 , 77.25 '), { screen: 'MapPointer', marker: '12.5,77.25' }],
  ['"x,y"', mappoint('x,y'), noPlace],
  ['"1,2,3"', mappoint('1,2,3'), noPlace],
  ['"12.97" alone', mappoint('12.97'), noPlace],
  ['","', mappoint(','), noPlace],
  ['"NaN,0"', mappoint('NaN,0'), noPlace],
  ['"NaN,NaN"', mappoint('NaN,NaN'), noPlace],
  ['"Infinity,0"', mappoint('Infinity,0'), noPlace],
  ['"1e999,0"', mappoint('1e999,0'), noPlace],
  ['"0x10,5"', mappoint('0x10,5'), noPlace],
  ['a JSON object', mappoint('{"lat":1,"lng":2}'), noPlace],
  ['"mappoint" twice: the last counts', '/mapPointer?mappoint=1,2&mappoint=3,4', { screen: 'MapPointer', marker: '3.0,4.0' }],

  // The routes without parameters ignore what a link adds; a path the table lacks opens the start
  // screen at once.
  ...[
    ['/', 'Login'],
    ['/login', 'Login'],
    ['/homePage', 'HomePage'],
    ['/tasks', 'Tasks'],
    ['/sessionPage', 'SessionPage'],
    ['/addtocart', 'Addtocart'],
    ['/co1', 'co1'],
  ].map(([path, name]): [string, string, Shows] => [
    `${path} with broken escapes, repeated and empty parameters and 100 KB`,
    `${path}?x=%zz&x=&orderInfo=%E0%A4%A&mappoint=${'9'.repeat(HUGE)}`,
    { screen: name },
  ]),
  ['a path that is only "%"', '/%', { screen: 'Login' }],
  ['a path with a broken UTF-8 escape', '/%E0%A4%A', { screen: 'Login' }],
  ['a route name with a stray "%"', '/tasks%', { screen: 'Login' }],
  ['a route name in other letter case', '/TASKS', { screen: 'Login' }],
  ['a route with a segment more', '/orderDetailes/extra?orderInfo=%7B%7D', { screen: 'Login' }],
  ['encoded slashes and dots', '/orderDetailes%2F%2E%2E%2Flogin', { screen: 'Login' }],
];

test.describe('bad links', () => {
  for (const [what, link, shows] of LINKS) {
    test(`${what}: ${shows.screen}${'message' in shows ? ' with its message' : ''}`, async ({ page }) => {
      const errors = pageErrors(page);
      if (WORKING_SCREENS.includes(shows.screen)) await signIn(page, '9876543210');
      await page.goto(link);
      const shown = screen(page, shows.screen);
      await expect(shown).toBeVisible();
      if (shows.screen === 'orderDetailes') {
        await expect(shown.getByText('Order Details')).toBeVisible();
        if ('message' in shows) {
          await expect(shown.getByText(ORDER_MESSAGE)).toBeVisible();
          await expect(shown.getByRole('button', { name: 'Navigate' })).toHaveCount(0);
        }
        if ('heading' in shows) await expect(shown.getByTestId('order-card').getByRole('heading')).toHaveText(shows.heading);
        if ('street' in shows) expect(await shown.getByTestId('delivery-address').textContent()).toBe(`${shows.street} null null`);
      } else if (shows.screen === 'MapPointer') {
        await expect(shown.getByText('Location', { exact: true })).toBeVisible();
        if ('message' in shows) {
          await expect(shown.getByText(MAP_MESSAGE)).toBeVisible();
          await expect(shown.locator('.leaflet-container')).toHaveCount(0);
          await expect(shown.getByRole('button', { name: 'Navigate' })).toHaveCount(0);
        }
        if ('marker' in shows) {
          await expect(shown.locator('[data-marker-id]')).toHaveAttribute('data-marker-id', shows.marker);
          const navigate = shown.getByRole('button', { name: 'Navigate' });
          if (shows.navigate === false) await expect(navigate).toHaveCount(0);
          else await expect(navigate).toBeVisible();
        }
      }
      // The other screens with a message of their own don't show it.
      if (!('message' in shows)) await expect(page.getByText(ORDER_MESSAGE).or(page.getByText(MAP_MESSAGE))).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
