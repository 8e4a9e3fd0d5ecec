/*
 * Feeds the registration loop a list where one entry throws and another rejects, checking that
 * neither stops the entries after it.
 */
import { registerPlatformServices } from './services';
import { captureLog } from '../test_support/capture_log';

test('a registration that fails is logged and the others still run', async () => {
  const lines = captureLog();
  const ran: string[] = [];
  registerPlatformServices([
    { name: 'file-system paths', register: () => void ran.push('paths') },
    {
      name: 'preference store',
      register: () => {
        throw new Error('plugin missing');
      },
    },
    { name: 'store links', register: () => Promise.reject(new Error('no handler')) },
    { name: 'connectivity', register: () => void ran.push('connectivity') },
  ]);
  // The rejection is logged from a promise callback, so one microtask turn must pass before the
  // lines are compared.
  await Promise.resolve();
  expect(ran).toEqual(['paths', 'connectivity']);
  expect(lines).toEqual([
    'Failed to register preference store: Error: plugin missing',
    'Failed to register store links: Error: no handler',
  ]);
});
