/*
 * Checks how an address becomes the key a client is counted under: IPv4 whole or cut to a prefix,
 * IPv6 cut to its /64, and anything unreadable as 'unknown'.
 */
import { describe, expect, it } from 'vitest';
import { clientKey, DEFAULT_CLIENT_KEY_SETTINGS } from '../../server/client-key';

describe('clientKey', () => {
  const exact = DEFAULT_CLIENT_KEY_SETTINGS;
  // Mapped addresses take the IPv4 form, in hex too: 7f00:2 is 127.0.0.2. As IPv6 they would all
  // fall under 0:0:0:0::/64.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['::ffff:7f00:2', '127.0.0.2'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    [undefined, 'unknown'],
    ['not an address', 'unknown'],
  ])('counts %s as %s', (address, key) => {
    expect(clientKey(address, exact)).toBe(key);
  });

  it('puts every address of one /64 under one key and the next /64 under another', () => {
    const a = clientKey('2001:db8:0:7:1::1', exact);
    expect(clientKey('2001:db8:0:7:ffff:ffff:ffff:ffff', exact)).toBe(a);
    expect(clientKey('2001:db8:0:8::1', exact)).not.toBe(a);
  });

  // Bits after the prefix become zero: /31 turns 77 into 76, and /1 keeps only the top bit of 203,
  // giving 128.
  it.each([
    [24, '203.0.113.77', '203.0.113.0/24'],
    [16, '203.0.113.77', '203.0.0.0/16'],
    [1, '203.0.113.77', '128.0.0.0/1'],
    [31, '203.0.113.77', '203.0.113.76/31'],
    [24, '::ffff:198.51.100.9', '198.51.100.0/24'],
  ])('with an IPv4 prefix of %i counts %s as %s', (ipv4PrefixLength, address, key) => {
    expect(clientKey(address, { ipv4PrefixLength })).toBe(key);
  });
});
