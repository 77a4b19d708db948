import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Site } from '../src/site';

test('a server listening on an IPv6 address answers to it in brackets, with its port', () => {
  const site = new Site();
  site.listeningOn('fd00::5', 8080);
  assert.equal(site.isAllowedHost('[fd00::5]:8080'), true);
  assert.equal(site.isAllowedHost('[fd00::5]'), false);
  assert.equal(site.isOwnOrigin('http://[FD00::5]:8080'), true);
  assert.equal(site.isOwnOrigin('http://:8080'), false);
});
