/*
 * Takes the update bar through one whole hand-over, from hidden to page reload. A hand-made worker
 * feeds createAppUpdates, and the rendered UpdatePrompt shows what that store reports. The steps
 * depend on each other: "waiting" has to fire before there is a button to press, and the press
 * comes before "controlling".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppUpdates, type WorkerRegistration } from './app-updates';
import { UPDATE_READY_TEXT, UpdatePrompt } from './update-prompt';

/** The page's worker registration, whose events the test fires. */
function fakeWorker() {
  const handlers: Record<string, (() => void)[]> = { waiting: [], controlling: [] };
  const worker: WorkerRegistration & { skipWaiting: jest.Mock } = {
    addEventListener: (type, listener) => void handlers[type].push(listener),
    messageSkipWaiting: () => worker.skipWaiting(),
    skipWaiting: jest.fn(),
  };
  return { worker, fire: (type: 'waiting' | 'controlling') => handlers[type].forEach((l) => l()) };
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

test('shows nothing until a new version waits, then the message and "Reload", which hands over and reloads', async () => {
  const { worker, fire } = fakeWorker();
  const reload = jest.fn();
  const updates = createAppUpdates({ worker, reload });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UpdatePrompt updates={updates} />
    </SafeAreaProvider>,
  );
  expect(screen.queryByText(UPDATE_READY_TEXT)).toBeNull();

  act(() => fire('waiting'));
  expect(screen.getByText('A new version is ready.')).toBeTruthy();
  expect(reload).not.toHaveBeenCalled();

  // The async act also waits for promise work started by the press before the checks go on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reload' })));
  expect(worker.skipWaiting).toHaveBeenCalledTimes(1);
  act(() => fire('controlling'));
  // The count spans the press and the event together, so a reload from both would fail here.
  expect(reload).toHaveBeenCalledTimes(1);
});
