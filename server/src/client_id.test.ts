import { describe, expect, it } from '@jest/globals';
import { parseClientId } from './client_id';

describe('parseClientId', () => {
  it.each([
    ['0', 0n],
    ['7', 7n],
    ['-7', -7n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('reads %s', (text, id) => {
    expect(parseClientId(text)).toBe(id);
  }, 30_000);

  it.each(['', '-', '-0', '07', '+7', ' 7', '7 ', '7.0', '1e3', '0x10', '٣', '7 OR 1=1', '1; DROP TABLE invoices',
    '9223372036854775808', '-9223372036854775809', '1'.repeat(400)])('refuses %p', (text) => {
    expect(parseClientId(text)).toBeNull();
  }, 30_000);
});
