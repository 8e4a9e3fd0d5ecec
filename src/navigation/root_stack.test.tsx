import { act } from '@testing-library/react-native';

import { resetPreferencesForTests } from '../storage/preferences';
import { memoryStorage, setNetwork } from '../test_support/fixtures';
import { renderApp } from '../test_support/render';
import { navigationRef } from './navigation_ref';

// The code of the screens after the start-up screen never arrives, as a web chunk still on its way.
jest.mock('./load_later_screens', () => ({ loadLaterScreens: () => new Promise(() => {}) }));

beforeEach(() => {
  jest.useFakeTimers();
  resetPreferencesForTests(memoryStorage({}));
  setNetwork('wifi');
  // React also reports the error it rethrows.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What opening a screen throws, if anything. */
async function thrownBy(open: () => void): Promise<unknown> {
  try {
    await act(async () => open());
  } catch (error) {
    return error;
  }
  return undefined;
}

test.each([
  ['LoginPage', () => navigationRef.navigate('LoginPage')],
  ['CsBottomNave', () => navigationRef.navigate('CsBottomNave')],
  ['SupportScreen', () => navigationRef.navigate('SupportScreen')],
  ['RecordDetailsScreen', () => navigationRef.navigate('RecordDetails', { kind: 'invoices', key: '1' })],
])('a screen opened before its code has loaded fails with an error naming it: %s', async (name, open) => {
  renderApp();
  expect(await thrownBy(open)).toEqual(new Error(`${name}: its code has not loaded yet`));
});
