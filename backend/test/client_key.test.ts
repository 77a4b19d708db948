import assert from 'node:assert/strict';
import { test } from 'node:test';

import { clientKey } from '../src/client_key';

test('addresses of one IPv6 network count as one client, IPv4 addresses each alone', () => {
  const sameClient: [string, string][] = [
    ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff'],
    ['2001:db8:1:2:a:b:c:d', '2001:0db8:0001:0002::'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['::1', '0:0:0:0:0:0:0:1'],
  ];
  for (const [a, b] of sameClient) assert.equal(clientKey(a), clientKey(b), `${a} / ${b}`);
  const otherClients: [string, string][] = [
    ['2001:db8:1:2::1', '2001:db8:1:3::1'],
    ['192.0.2.7', '192.0.2.8'],
    ['::ffff:192.0.2.7', '::ffff:192.0.2.8'],
  ];
  for (const [a, b] of otherClients) assert.notEqual(clientKey(a), clientKey(b), `${a} / ${b}`);
});
