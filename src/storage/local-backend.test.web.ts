/*
 * Checks the web backend against the browser's real localStorage, which is cleared after each
 * test, and its behaviour when a write is refused.
 */
import { localBackend } from './local-backend';

afterEach(() => {
  jest.restoreAllMocks();
  window.localStorage.clear();
});

test('texts go to localStorage and come back; a removed or never written key reads as null', async () => {
  await localBackend.setItem('_auth_uid_', '\u0001s:r1');
  expect(window.localStorage.getItem('_auth_uid_')).toBe('\u0001s:r1');
  await expect(localBackend.getItem('_auth_uid_')).resolves.toBe('\u0001s:r1');
  await localBackend.removeItem('_auth_uid_');
  await expect(localBackend.getItem('_auth_uid_')).resolves.toBeNull();
  await expect(localBackend.getItem('never')).resolves.toBeNull();
});

test('a store the browser refuses (storage turned off, full) rejects instead of throwing at the caller', async () => {
  const refused = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // Spied on the prototype, where localStorage finds its methods.
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw refused;
  });
  // Not awaited here: a synchronous throw would fail the test on this line, before the rejection
  // is checked.
  const write = localBackend.setItem('k', 'v');
  await expect(write).rejects.toBe(refused);
});
