import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from './main';
import { resetShellCodeForTests } from '../platform/shell_code';
import { resetPreferencesForTests } from '../storage/preferences';
import { captureLog } from '../test_support/capture_log';
import { memoryStorage, setNetwork } from '../test_support/fixtures';
// Not through ../test_support/render, which loads the shell.
import { pass } from '../test_support/pass';

// MyApp as it starts on Android, with the shell's real loader: nothing here imports the shell, so jest's
// module registry (require.cache) says whether the app has run the shell's modules yet.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const SHELL = require.resolve('./shell/app_shell');
const shellRun = () => SHELL in require.cache;

beforeEach(() => {
  jest.useFakeTimers();
  resetShellCodeForTests();
  resetPreferencesForTests(memoryStorage({}));
  setNetwork('wifi');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test("the shell's modules run after the first frame, not in the task that commits it, and the pause counts from the start", async () => {
  const lines = captureLog();
  expect(shellRun()).toBe(false);

  // The first frame's task: MyApp's render, its commit and that commit's layout effects (here its passive
  // effects too), then the task's microtasks. Only as this task ends does React Native hand the commit's
  // views to the UI thread (node_modules/react-native/ReactCommon/react/renderer/runtimescheduler/
  // RuntimeScheduler_Modern.cpp, runEventLoopTick 315-346: the task, performMicrotaskCheckpoint, then
  // updateRendering), so whatever runs in it holds the first frame back. The frames after it, up to the one
  // that shows those views, are followed through React Native's sources in after_paint.test.ts.
  render(<MyApp />);
  await act(async () => {});
  expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();
  expect(shellRun()).toBe(false);

  // Frames go by; the shell comes in during the pause, drawn under the logo, and the pause still ends
  // three seconds after the start, not three seconds after the shell.
  await pass(2999);
  expect(shellRun()).toBe(true);
  expect(screen.getByLabelText('Corvan client')).toBeOnTheScreen();
  expect(screen.queryByText('Login')).toBeNull();
  await pass(1);
  expect(screen.getByText('Login')).toBeOnTheScreen();
  expect(lines).toEqual([]);
});
