/*
 * Checks the two ways a log-out goes offline: the later parts arrive and do everything, or
 * fetching them fails and goOfflineForLogOut clears the flag and stops the reports itself.
 */
import { goOfflineForLogOut } from './offline-for-log-out';

const mockLaterParts = jest.fn();
const mockStop = jest.fn();
const mockState = { onlineStatus: true };
// Jest moves these factories above the constants, so each reaches its mock through an arrow that
// runs only when called.
jest.mock('./later-parts', () => ({ laterParts: () => mockLaterParts() }));
jest.mock('../location/running-presence', () => ({ stopRunningPresence: () => mockStop() }));
jest.mock('./app-state', () => ({ CVAppState: () => mockState }));

beforeEach(() => {
  jest.clearAllMocks();
  mockState.onlineStatus = true;
});

test("the log-out's update goes through the later parts' code, which does the rest", async () => {
  const logOutOffline = jest.fn(() => Promise.resolve());
  mockLaterParts.mockResolvedValue({ logOutOffline });
  await goOfflineForLogOut();
  expect(logOutOffline).toHaveBeenCalledTimes(1);
  // Flag and reports are untouched here because the function returns logOutOffline's promise
  // before reaching its own fallback steps.
  expect({ stopped: mockStop.mock.calls.length, online: mockState.onlineStatus }).toEqual({ stopped: 0, online: true });
});

test('code that could not be fetched holds no log-out up: Offline, the reports stopped, the reason logged', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  mockLaterParts.mockRejectedValue(new Error('offline'));
  await expect(goOfflineForLogOut()).resolves.toBeUndefined();
  expect({ stopped: mockStop.mock.calls.length, online: mockState.onlineStatus }).toEqual({ stopped: 1, online: false });
  expect(log).toHaveBeenCalledWith(expect.stringContaining('Error: offline'));
  log.mockRestore();
});
