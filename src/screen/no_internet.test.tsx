import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { resetPreferencesForTests } from '../api/preferences';
import { renderApp, stackRoutes } from '../test_utils';
import { memoryStorage, setNetwork } from './test_fixtures';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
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
