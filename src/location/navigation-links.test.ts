/*
 * Checks the links built for a delivery point, the order in which they are tried and which points
 * count as navigable. The opener is a mock passed to openNavigation, so nothing is really opened.
 * Its answers decide how far down the list of links the loop goes.
 */
import { LatLng } from '../values/lat-lng';
import { navigableOrNull, navigationUrls, openNavigation } from './navigation-links';

describe('navigation links', () => {
  // Whole degrees keep a ".0" and tiny values are written out in full; JavaScript's own text for
  // 1e-7 would put an exponent into the link.
  test.each<[LatLng, string[]]>([
    [new LatLng(-33.8688, 151.2093), ['google.navigation:q=-33.8688,151.2093', 'geo:-33.8688,151.2093?q=-33.8688,151.2093']],
    [new LatLng(12, -77.5), ['google.navigation:q=12.0,-77.5', 'geo:12.0,-77.5?q=12.0,-77.5']],
    [new LatLng(1e-7, -2.5e-8), ['google.navigation:q=0.0000001,-0.000000025', 'geo:0.0000001,-0.000000025?q=0.0000001,-0.000000025']],
  ])('Android, %s: navigation first, then a plain point', (to, urls) => {
    expect(navigationUrls(to, 'android')).toEqual(urls);
  });

  test('the web opens a directions page for the destination, sign kept', () => {
    // The comma is encoded as %2C because here the point is the value of a query parameter; the
    // Android links keep it bare.
    expect(navigationUrls(new LatLng(-33.8688, 151.2093), 'web')).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=-33.8688%2C151.2093',
    ]);
  });

  test.each<[string, boolean[], number, boolean]>([
    ['the navigation app takes the first link', [true], 1, true],
    ['no navigation app: the point link is next', [false, true], 2, true],
    ['nothing takes either', [false, false], 2, false],
  ])('%s', async (_name, answers, tries, opened) => {
    // Each try uses up one answer, and a try beyond the list counts as refused.
    const open = jest.fn(async () => answers.shift() ?? false);
    await expect(openNavigation(new LatLng(1.5, 2.5), 'android', open)).resolves.toBe(opened);
    // The count shows that the loop stops at the first link taken: [true] gives one call, [false,
    // true] two.
    expect(open).toHaveBeenCalledTimes(tries);
    expect(open.mock.calls[0]).toEqual(['google.navigation:q=1.5,2.5']);
  });

  test('an opener that throws counts as refused, and the next link is tried', async () => {
    // The catch sits on each single call inside the loop, so a rejection for the first link leaves
    // the second still to be tried.
    const open = jest.fn().mockRejectedValueOnce(new Error('No Activity found')).mockResolvedValueOnce(true);
    await expect(openNavigation(new LatLng(1.5, 2.5), 'android', open)).resolves.toBe(true);
    expect(open).toHaveBeenLastCalledWith('geo:1.5,2.5?q=1.5,2.5');
  });

  // The limits themselves are allowed: −90 and 180 pass, 90.5 and −180.01 don't. NaN fails because
  // comparing it with a limit is false, so it needs no check of its own.
  test.each<[string, LatLng | null, boolean]>([
    ['a point', new LatLng(12.97, 77.59), true],
    ['the poles and the date line', new LatLng(-90, 180), true],
    ['a latitude past a pole', new LatLng(90.5, 0), false],
    ['a longitude past the date line', new LatLng(0, -180.01), false],
    ['out of both ranges', new LatLng(95, 200), false],
    ['not a number', new LatLng(NaN, 0), false],
    ['unending', new LatLng(0, Infinity), false],
    ['none', null, false],
  ])('%s: a point to navigate to, %s', (_what, point, navigable) => {
    expect(navigableOrNull(point)).toBe(navigable ? point : null);
  });
});
