import { fireEvent, screen } from '@testing-library/react-native';

import { setTransportForTests } from '../api/http';
import { resetPreferencesForTests } from '../storage/preferences';
import { setUpdatePromptDependenciesForTests } from '../update_prompt/use_update_prompt';
import { closeAllDialogsForTests } from './dialogs';
import { captureLog } from '../test_support/capture_log';
import { fakeServer, json } from '../test_support/fake_server';
import { memoryStorage, setNetwork } from '../test_support/fixtures';
import { navigationButtons, pass, renderApp, stackRoutes } from '../test_support/render';

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
  closeAllDialogsForTests();
  setUpdatePromptDependenciesForTests({ lookUp: async () => undefined });
  setNetwork('wifi');
  fakeServer(() => json(200, {}));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
  setUpdatePromptDependenciesForTests();
});

async function settle(ms = 0) {
  await pass(ms);
  // The library applies the screens' wishes at the end of the frame in which they changed.
  await pass();
}

test('light buttons only while the shell with its black bar is in front; dark ones over every light page', async () => {
  resetPreferencesForTests(memoryStorage({ 'corvan.isLoggedIn': 'b:true', 'corvan.id': 'i:42' }));
  renderApp();
  await settle();
  expect(navigationButtons()).toBe('dark');
  await settle(3000);
  expect(stackRoutes()).toEqual(['CsBottomNave']);
  expect(navigationButtons()).toBe('light');

  fireEvent.press(screen.getByRole('tab', { name: 'More actions' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Proposals' }));
  await settle();
  expect(stackRoutes()).toEqual(['CsBottomNave', 'ProposalScreen']);
  expect(navigationButtons()).toBe('dark');

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  expect(navigationButtons()).toBe('light');

  fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await settle();
  expect(stackRoutes()).toEqual(['LoginPage']);
  expect(navigationButtons()).toBe('dark');
});

test('the welcome screen and the login form keep dark buttons', async () => {
  resetPreferencesForTests(memoryStorage());
  renderApp();
  await settle(3000);
  expect(stackRoutes()).toEqual(['LoginSplash']);
  expect(navigationButtons()).toBe('dark');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
  expect(stackRoutes()).toEqual(['LoginSplash', 'LoginPage']);
  expect(navigationButtons()).toBe('dark');
});
