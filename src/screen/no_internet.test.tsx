import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { resetPreferencesForTests } from '../storage/preferences';
import { captureLog } from '../test_support/capture_log';
import { memoryStorage, setNetwork } from '../test_support/fixtures';
import { renderApp, stackRoutes } from '../test_support/render';

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  resetPreferencesForTests(memoryStorage());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([0, 24, 48])('under a status bar of %i the pull spinner comes out below it', async (top) => {
  setNetwork('none');
  renderApp({ top });
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(stackRoutes()).toEqual(['NoInternetScreen']);
  expect(screen.UNSAFE_getByType(RefreshControl).props.progressViewOffset).toBe(top);
});

test('under the picture two lines say what is wrong and what to do, for the eye and for a screen reader', async () => {
  setNetwork('none');
  renderApp();
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(screen.getByRole('heading', { name: 'No internet connection' })).toBeOnTheScreen();
  expect(screen.getByText('Pull down to try again')).toBeOnTheScreen();
  // The picture is not read as well: the lines say it.
  expect(screen.queryByTestId('no-internet-picture')).toBeNull();
  expect(screen.getByTestId('no-internet-picture', { includeHiddenElements: true })).toBeOnTheScreen();
});
