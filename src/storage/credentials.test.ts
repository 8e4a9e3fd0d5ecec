import * as SecureStore from 'expo-secure-store';

import { memoryStorage } from '../test_support/fixtures';
// The linter resolves both names to one module; they are the Android and the web flavour.
// eslint-disable-next-line import/no-duplicates
import * as android from './credentials';
// eslint-disable-next-line import/no-duplicates
import * as web from './credentials.web';
import { obtainPreferences, resetPreferencesForTests } from './preferences';

const secure = (SecureStore as unknown as { entries: Map<string, string> }).entries;

beforeEach(() => secure.clear());

// On Android the form fills only from a complete pair; on the web the email alone is remembered and the
// password is the browser's to fill.
test.each([
  ['android', android, { email: 'ada@example.com', password: 'pw 1' }, { email: 'ada@example.com', password: 'pw 1' }],
  ['android', android, { email: 'ada@example.com' }, null],
  ['android', android, { password: 'pw 1' }, null],
  ['android', android, {}, null],
  ['web', web, { email: 'ada@example.com' }, { email: 'ada@example.com' }],
  ['web', web, { email: 'ada@example.com', password: 'pw 1' }, { email: 'ada@example.com' }],
  ['web', web, { password: 'pw 1' }, null],
  ['web', web, {}, null],
] as const)('%s, remembered %j: the form gets %j', async (_flavour, credentials, remembered, filled) => {
  resetPreferencesForTests(memoryStorage('email' in remembered ? { 'corvan.email': `t:${remembered.email}` } : {}));
  if ('password' in remembered) secure.set('password', remembered.password);
  await expect(credentials.readRememberedLogin(await obtainPreferences())).resolves.toEqual(filled);
});

test('the web build keeps no password anywhere', async () => {
  await web.writeRememberedPassword('pw 1');
  expect(secure.size).toBe(0);
});
