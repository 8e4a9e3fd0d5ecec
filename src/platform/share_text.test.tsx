import { act, render, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { captureLog } from '../test_support/capture_log';
import { pass, Providers } from '../test_support/render';
import { shareText } from './share_text';
import { clearToastsForTests } from './toast';

// React Native's own Share runs (Libraries/Share/Share.js); only its native module is replaced, answering as
// ReactAndroid's ShareModule.kt does: it starts the chooser and resolves at once with "sharedAction", or
// rejects with E_UNABLE_TO_OPEN_DIALOG when the chooser cannot be started. The chooser then pauses the
// activity and its close resumes it, which AppState reports (AppStateModule.kt onHostPause / onHostResume).
const mockShare = jest.fn<Promise<{ action: string }>, [{ title?: string; message?: string }, string | undefined]>();
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { getConstants: () => ({}), share: (...args: Parameters<typeof mockShare>) => mockShare(...args) },
}));

const SHARED = { title: 'Invoice: INV-13', text: 'Invoice: INV-13\nStatus: Overdue\nNumber: INV-13' };

/** The app leaving the front and coming back, as AppState's listeners hear it. */
async function appState(state: AppStateStatus) {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const [event, listener] = calls[calls.length - 1]!;
  expect(event).toBe('change');
  await act(async () => listener(state));
}

/** Whether the share is over, as its promise tells a caller. */
function track(share: Promise<void>) {
  const state = { over: false };
  void share.then(() => (state.over = true));
  return state;
}

const subscription = () => jest.mocked(AppState.addEventListener).mock.results[0]!.value as { remove: jest.Mock };

beforeEach(() => {
  render(<Providers>{null}</Providers>);
});
afterEach(() => {
  clearToastsForTests();
  jest.restoreAllMocks();
});

test('the title and the text go to the chooser; the share lasts until the app is back from the sheet', async () => {
  mockShare.mockResolvedValue({ action: 'sharedAction' });
  let share!: ReturnType<typeof track>;
  await act(async () => {
    share = track(shareText(SHARED));
  });
  expect(mockShare.mock.calls).toEqual([[{ title: SHARED.title, message: SHARED.text }, undefined]]);
  // The module has answered; the sheet is still to come.
  expect(share.over).toBe(false);
  await appState('background');
  expect(share.over).toBe(false);
  await appState('active');
  expect(share.over).toBe(true);
  expect(subscription().remove).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('a chooser that cannot be started: a toast and a console line, and the share is over', async () => {
  const lines = captureLog();
  mockShare.mockRejectedValue(Object.assign(new Error('Failed to open share dialog'), { code: 'E_UNABLE_TO_OPEN_DIALOG' }));
  let share!: ReturnType<typeof track>;
  await act(async () => {
    share = track(shareText(SHARED));
  });
  expect(share.over).toBe(true);
  expect(within(screen.getByTestId('toast')).getByText(/.*/).props.children).toBe('Could not share');
  expect(lines).toEqual(['Could not share: Error: Failed to open share dialog']);
  expect(subscription().remove).toHaveBeenCalledTimes(1);
});

test('a sheet that never pauses the app (split screen keeps both resumed): the share is over after its time', async () => {
  jest.useFakeTimers();
  try {
    mockShare.mockResolvedValue({ action: 'sharedAction' });
    let share!: ReturnType<typeof track>;
    await act(async () => {
      share = track(shareText(SHARED));
    });
    await pass(1999);
    expect(share.over).toBe(false);
    await pass(1);
    expect(share.over).toBe(true);
    expect(subscription().remove).toHaveBeenCalledTimes(1);

    // One that paused it in time lasts until the return, however long the client takes.
    const calls = jest.mocked(AppState.addEventListener).mock.calls.length;
    let second!: ReturnType<typeof track>;
    await act(async () => {
      second = track(shareText(SHARED));
    });
    expect(jest.mocked(AppState.addEventListener).mock.calls.length).toBe(calls + 1);
    await appState('background');
    await pass(60_000);
    expect(second.over).toBe(false);
    await appState('active');
    expect(second.over).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
