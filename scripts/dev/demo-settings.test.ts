/*
 * Checks how environment settings become the demo's ports, hosts and backend URL. Plain objects go
 * straight into demoSettings, so process.env is neither read nor changed. The first table covers
 * the URL the app is built with, the next test compares whole results for a full and an empty
 * environment, and the last table covers refused ports.
 */
import { demoSettings } from './demo-settings';

describe('the backend URL the demo builds the app with', () => {
  test.each([
    ['nothing set: the app default (port 8000) reaches the backend', {}, undefined],
    ['the default port given', { DEV_BACKEND_PORT: '8000' }, undefined],
    ['another port', { DEV_BACKEND_PORT: '8502' }, 'http://127.0.0.1:8502/'],
    ['another port and the app host', { DEV_BACKEND_PORT: '8502', EXPO_PUBLIC_BACKEND_HOST: '10.0.2.2' }, 'http://10.0.2.2:8502/'],
    ['a URL given by hand wins', { DEV_BACKEND_PORT: '8502', EXPO_PUBLIC_BACKEND_URL: 'https://riders.example.test/' }, 'https://riders.example.test/'],
    ['an empty port counts as unset', { DEV_BACKEND_PORT: '' }, undefined],
  ])('%s', (_case, env, url) => {
    expect(demoSettings(env).appBackendUrl).toBe(url);
  });

  test('the backend listens where its settings say, the static server on WEB_PORT', () => {
    expect(demoSettings({ DEV_BACKEND_HOST: '0.0.0.0', DEV_BACKEND_PORT: '8502', DEV_BACKEND_DB: ':memory:', WEB_PORT: '8503' })).toEqual({
      backend: { host: '0.0.0.0', port: 8502, dbFile: ':memory:' },
      webPort: 8503,
      appBackendUrl: 'http://127.0.0.1:8502/',
    });
    expect(demoSettings({})).toEqual({
      backend: { host: '127.0.0.1', port: 8000, dbFile: undefined },
      webPort: 8081,
      appBackendUrl: undefined,
    });
  });

  test.each([
    ['DEV_BACKEND_PORT', 'eighty'],
    ['DEV_BACKEND_PORT', '0'],
    ['DEV_BACKEND_PORT', '8502.5'],
    ['DEV_BACKEND_PORT', '65536'],
    ['WEB_PORT', '-1'],
  ])('%s=%s is refused, naming the setting', (name, value) => {
    // "eighty", "8502.5" and "-1" fail the digits-only pattern; "0" and "65536" pass it and fail
    // the range. The computed key puts the bad value under the setting being tested.
    expect(() => demoSettings({ [name]: value })).toThrow(`${name} must be a port number from 1 to 65535, not "${value}"`);
  });
});
