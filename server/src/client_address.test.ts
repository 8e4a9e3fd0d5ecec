import { describe, expect, it } from '@jest/globals';
import { clientKey } from './client_address';

describe('clientKey', () => {
  it.each([
    ['an IPv4 address as it is', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['the mapped form in capitals', '::FFFF:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another address of that /64', '2001:db8:1:2:ffff::1', '2001:db8:1:2::/64'],
    ['leading zeros and a long form', '2001:0db8:0001:0002:0000:0000:0000:0001', '2001:db8:1:2::/64'],
    ['"::" inside the network part', '2001:db8::1', '2001:db8:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
    ['a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['a dotted tail', '64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('keys %s', (_name, address, key) => {
    expect(clientKey(address)).toBe(key);
  }, 30_000);

  it('keeps neighbouring /64 networks apart', () => {
    expect(clientKey('2001:db8:1:2::1')).not.toBe(clientKey('2001:db8:1:3::1'));
  }, 30_000);
});
