import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { PushHub } from '../src/push';
import { seedUrls } from '../src/seed';
import { SentNotifications } from '../src/sent_notifications';
import type { NotificationRecord, Store } from '../src/store';

function listOf(sent: Partial<NotificationRecord>[]) {
  const store = {
    listSentNotifications: () => sent as NotificationRecord[],
    highestNotificationId: () => 0,
  } as unknown as Store;
  const list = new SentNotifications(store, {} as PushHub, () => seedUrls('http://127.0.0.1:4000'));
  return list.list().map((entry) => entry.id);
}

test('sent and seed entries are listed newest first, the old site format among them', () => {
  // Seed entry 4 carries only created_at '2026-06-10 10:00:00', in the old site's format.
  const ids = listOf([
    { id: 100, sent_at: '2026-06-10T09:00:00.000' },
    { id: 50, sent_at: '2026-06-10T11:00:00.000' },
    { id: 201, sent_at: '2026-06-11T08:00:00.000' },
    { id: 202, sent_at: '2026-06-11T08:00:00.000' },
  ]);
  const at = (id: number) => ids.indexOf(id);
  assert.ok(at(202) < at(201), 'the same time: the higher id first');
  assert.ok(at(201) < at(50));
  assert.ok(at(50) < at(4), ids.join(' '));
  assert.ok(at(4) < at(100), ids.join(' '));
});

test('the list the app reads holds the newest 500', () => {
  const sent = Array.from({ length: 600 }, (_, i) => ({
    id: 1000 + i,
    sent_at: `2030-01-01T00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`,
  }));
  const ids = listOf(sent);
  assert.equal(ids.length, 500);
  assert.deepEqual([ids[0], ids[499]], [1599, 1100]);
});
