/*
 * Checks that clientKey gives equal keys for one client and different keys for two: IPv6 addresses
 * are grouped by their first 64 bits, IPv4 addresses, mapped ones included, stand alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { clientKey } from '../src/client_key';

test('addresses of one IPv6 network count as one client, IPv4 addresses each alone', () => {
  const sameClient: [string, string][] = [
    ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff'],
    ['2001:db8:1:2:a:b:c:d', '2001:0db8:0001:0002::'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['::1', '0:0:0:0:0:0:0:1'],
    ['::ffff:198.51.100.23', '198.51.100.23'],
  ];
  for (const [a, b] of sameClient) assert.equal(clientKey(a), clientKey(b), `${a} / ${b}`);
  // The last pair has the same digits in the same order, so the key must keep the borders between
  // groups.
  const otherClients: [string, string][] = [
    ['2001:db8:1:2::1', '2001:db8:1:3::1'],
    ['192.0.2.7', '192.0.2.8'],
    ['::ffff:192.0.2.7', '::ffff:192.0.2.8'],
    ['2001:db8::ffff:192.0.2.7', '192.0.2.7'],
    ['1:23:4:5::1', '12:3:4:5::1'],
  ];
  for (const [a, b] of otherClients) assert.notEqual(clientKey(a), clientKey(b), `${a} / ${b}`);
});

test('an IPv6 client is named by its /64 network, however the address is shortened', () => {
  // '1::2:3:4:5:6:7' names seven groups, so :: stands for one zero and the network is 1, 0, 2, 3.
  const cases: [string, string][] = [
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['1::2:3:4:5:6:7', '1:0:2:3::/64'],
    ['::1:2:3:4:5:6:7', '0:1:2:3::/64'],
    ['2001:DB8:0001:0002:3:4:5:6', '2001:db8:1:2::/64'],
    ['fe80::', 'fe80:0:0:0::/64'],
  ];
  for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
});
