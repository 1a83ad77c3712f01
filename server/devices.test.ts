/*
 * Compares the keys deviceOf gives to pairs of addresses, not their exact text, so the key format
 * can change while equal devices stay equal.
 */
import { describe, expect, it } from 'vitest';
import { deviceOf, untagged } from './devices';

describe('the device a client address stands for', () => {
  it.each([
    ['loopback', '127.0.0.1', '127.0.1.7'],
    ['loopback in IPv6 and mapped forms', '::1', '::ffff:127.0.0.1'],
    ['one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff'],
    ['an IPv6 address written long and short', '2001:db8:0:0:0:0:0:5', '2001:DB8::5'],
    ['an IPv4 address and its mapped form', '203.0.113.9', '::ffff:203.0.113.9'],
    ['a mapped address in hexadecimal', '::ffff:cb00:7109', '203.0.113.9'],
  ])('%s count as one device', (_name, a, b) => {
    // In the hexadecimal row the last groups 0xcb00 and 0x7109 split into 203.0 and 113.9, which
    // deviceOf then reads again as a dotted address.
    expect(deviceOf(a)).toBe(deviceOf(b));
  });

  it.each([
    ['two IPv4 addresses', '203.0.113.9', '203.0.113.10'],
    ['two IPv6 /64s', '2001:db8:1:2::1', '2001:db8:1:3::1'],
    ['this machine and another', '127.0.0.1', '10.0.0.1'],
  ])('%s are two devices', (_name, a, b) => {
    expect(deviceOf(a)).not.toBe(deviceOf(b));
  });

  it('knows no device without an address', () => {
    expect(deviceOf(undefined)).toBeUndefined();
  });
});

describe('an address counted for its sends', () => {
  it.each([
    ['sara+1@example.com', 'sara@example.com'],
    ['sara+a+b@example.com', 'sara@example.com'],
    ['sara@example.com', 'sara@example.com'],
  ])('%s counts as %s', (address, counted) => {
    // The tag runs from the first plus to the @, so "+a+b" goes in one cut; an address without a
    // plus comes back as it was.
    expect(untagged(address)).toBe(counted);
  });
});
