import { describe, expect, it } from '@jest/globals';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('accept the password they were made from and nothing else', async () => {
    const hash = await hashPassword('Zoë pass wörd');
    expect(await verifyPassword('Zoë pass wörd', hash)).toBe(true);
    for (const other of ['Zoe pass word', 'Zoë pass wörd ', '', 'zoë pass wörd']) expect(await verifyPassword(other, hash)).toBe(false);
  }, 30_000);

  it('differ for the same password', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  }, 30_000);

  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$x'],
    ['too few parts', 'scrypt$32768$8$1$c2FsdA=='],
    ['a cost that is not a power of two', 'scrypt$30000$8$1$c2FsdHNhbHQ=$a2V5a2V5a2V5a2V5a2V5a2V5'],
    ['an enormous cost', 'scrypt$1073741824$8$1$c2FsdHNhbHQ=$a2V5a2V5a2V5a2V5a2V5a2V5'],
  ])('reject a stored value with %s', async (_name, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  }, 30_000);
});
