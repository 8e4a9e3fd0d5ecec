import { registerPlatformServices } from './services';

test('a registration that fails is logged and the others still run', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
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
  await Promise.resolve();
  expect(ran).toEqual(['paths', 'connectivity']);
  expect(lines).toEqual([
    'Failed to register preference store: Error: plugin missing',
    'Failed to register store links: Error: no handler',
  ]);
});
