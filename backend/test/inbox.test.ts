import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { matchesPerson } from '../src/inbox';
import { optionsFromEnv } from '../src/server';
import {
  adminFetch,
  jpegWithGps,
  postAdminForm,
  startTestServer,
  type TestServer,
} from './helpers';

const DAY = 24 * 3600_000;

async function report(server: TestServer, fields: Record<string, string>, photo?: Buffer) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (photo) form.append('photo', new Blob([photo]), 'foto.jpg');
  const response = await fetch(`${server.url}/api/inquiries`, { method: 'POST', body: form });
  assert.equal(response.status, 201);
  return ((await response.json()) as { id: number }).id;
}

const setState = (server: TestServer, id: number, state: string, note = '') =>
  postAdminForm(server, `/admin/inquiries/${id}`, new URLSearchParams({ state, note }));

describe('inbox', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('pages of 50, newest first, filtered by type and state, long fields cut', async () => {
    const { store } = server.backend;
    const long = `Anfang ${'x'.repeat(64 * 1024)} ENDE-DES-FELDES`;
    for (let i = 1; i <= 120; i++) {
      store.addInquiry({
        receivedAt: '2026-06-19T10:00:00.000',
        contentKind: 'form',
        type: i % 3 === 0 ? 'cruelty' : 'found',
        fields: [
          ['type', i % 3 === 0 ? 'cruelty' : 'found'],
          ['message', i === 120 ? long : `Meldung ${i}`],
        ],
        photo: null,
      });
    }
    const first = await (await adminFetch(server, '/admin/inquiries')).text();
    assert.equal(first.match(/class="inquiry"/g)?.length, 50);
    assert.match(first, /Seite 1 von 3/);
    assert.ok(first.indexOf('Meldung 119') < first.indexOf('Meldung 118'), 'newest first');
    assert.equal(first.includes('ENDE-DES-FELDES'), false, 'the long field is cut');
    assert.ok(first.length < 200_000, `${first.length} characters`);
    assert.match(first, /Ganzen Text anzeigen/);

    const third = await (await adminFetch(server, '/admin/inquiries?page=3')).text();
    assert.equal(third.match(/class="inquiry"/g)?.length, 20);
    assert.ok(third.includes('Meldung 1<'));

    const cruelty = await (await adminFetch(server, '/admin/inquiries?type=cruelty')).text();
    assert.match(cruelty, /Eingegangene Anfragen \(40\)/);
    const newest = server.backend.inbox.page({ page: 1 }).entries[0];
    const whole = await (await adminFetch(server, `/admin/inquiries/${newest.id}`)).text();
    assert.ok(whole.includes('ENDE-DES-FELDES'));

    assert.equal(
      (await setState(server, newest.id, 'in Bearbeitung', 'Rückruf morgen')).status,
      303,
    );
    const working = await (
      await adminFetch(server, '/admin/inquiries?state=in%20Bearbeitung')
    ).text();
    assert.match(working, /Eingegangene Anfragen \(1\)/);
    const start = await (await adminFetch(server, '/admin')).text();
    assert.match(start, /119 neue Anfrage\(n\)/);
    const again = await (await adminFetch(server, `/admin/inquiries/${newest.id}`)).text();
    assert.ok(again.includes('>Rückruf morgen</textarea>'));
  });

  test('an inquiry shows its photo inline and links to answer by e-mail and phone', async () => {
    const id = await report(
      server,
      {
        type: 'found',
        name: 'Erika',
        email: 'erika@example.org',
        phone: '0176 / 123 456',
        message: 'Katze gefunden',
      },
      await jpegWithGps(),
    );
    const html = await (await adminFetch(server, `/admin/inquiries/${id}`)).text();
    const entry = server.backend.inbox.get(id);
    assert.ok(html.includes(`<img src="/admin/photos/${entry?.photo?.fileName}"`));
    const subject = encodeURIComponent(
      `Ihre Meldung Nr. ${id} (Fundtier) an die Pfotenhelfer Kornhaldt`,
    );
    assert.ok(html.includes(`href="mailto:erika@example.org?subject=${subject}"`), html);
    assert.ok(html.includes('href="tel:0176123456"'));
    assert.match(html, /wird am \d\d\.\d\d\.\d{4} gelöscht/);
  });

  test('a state outside the three is refused', async () => {
    const id = await report(server, { type: 'contact', message: 'Hallo' });
    const response = await setState(server, id, 'verloren');
    assert.equal(response.status, 400);
    assert.equal(server.backend.inbox.get(id)?.state, 'neu');
  });

  test('the push-token list is paged too', async () => {
    for (let i = 0; i < 60; i++) {
      server.backend.store.upsertPushToken(
        {
          token: `token-${String(i).padStart(3, '0')}-geheim`,
          platform: 'android',
          deviceName: 'android',
          appVersion: '1.0.2',
          topics: ['alle'],
        },
        `2026-06-19T10:00:${String(i).padStart(2, '0')}.000`,
      );
    }
    const first = await (await adminFetch(server, '/admin/tokens')).text();
    assert.equal(first.match(/<tr><td><code>/g)?.length, 50);
    assert.match(first, /Seite 1 von 2/);
    const second = await (await adminFetch(server, '/admin/tokens?page=2')).text();
    assert.equal(second.match(/<tr><td><code>/g)?.length, 10);
  });
});

test('a stored value names the person when it is the same address or number', () => {
  const cases: [string, string, boolean][] = [
    ['Paula@Example.org', 'paula@example.org', true],
    [' paula@example.org ', 'paula@example.org', true],
    ['paula@example.org.evil', 'paula@example.org', false],
    ['Schreib an paula@example.org', 'paula@example.org', false],
    ['0171 111 2222', '+49 171 1112222', true],
    ['0049 (171) 111-2222', '0171/1112222', true],
    ['0171 111 2223', '0171 111 2222', false],
    ['12345', '12345', false],
    ['', '', false],
  ];
  for (const [value, query, expected] of cases) {
    assert.equal(matchesPerson(value, query), expected, `${value} ~ ${query}`);
  }
});

describe('data protection', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ retention: { doneDays: 180, anyDays: 365, tokenDays: 270 } });
  });
  after(() => server.stop());

  test('retention: done ones go after the set days with their photo, any after the longer limit', async () => {
    const done = await report(
      server,
      { type: 'found', email: 'a@example.org', message: 'erledigt' },
      await jpegWithGps(),
    );
    const open = await report(
      server,
      { type: 'found', email: 'b@example.org', message: 'offen' },
      await jpegWithGps(),
    );
    const donePhoto = path.join(
      server.uploadDir,
      server.backend.inbox.get(done)?.photo?.fileName ?? '',
    );
    const openPhoto = path.join(
      server.uploadDir,
      server.backend.inbox.get(open)?.photo?.fileName ?? '',
    );
    assert.equal((await setState(server, done, 'erledigt')).status, 303);
    server.backend.store.upsertPushToken(
      { token: 'alt', platform: 'android', deviceName: 'android', appVersion: '1.0.2', topics: [] },
      '2020-01-01T00:00:00.000',
    );

    const now = Date.now();
    assert.deepEqual(server.backend.applyRetention(now + 179 * DAY), { inquiries: 0, tokens: 1 });
    assert.ok(server.backend.inbox.get(done));
    assert.deepEqual(server.backend.applyRetention(now + 181 * DAY), { inquiries: 1, tokens: 0 });
    assert.equal(server.backend.inbox.get(done), null);
    assert.equal(fs.existsSync(donePhoto), false);
    assert.ok(server.backend.inbox.get(open));
    assert.ok(fs.existsSync(openPhoto));

    assert.equal(server.backend.applyRetention(now + 366 * DAY).inquiries, 1);
    assert.equal(server.backend.inbox.get(open), null);
    assert.equal(fs.existsSync(openPhoto), false);
  });

  test('the periods come from the settings', () => {
    const cases: [Record<string, string>, object][] = [
      [{}, {}],
      [{ INQUIRY_RETENTION_DAYS: '30' }, { doneDays: 30 }],
      [
        { INQUIRY_RETENTION_DAYS: '30', INQUIRY_MAX_DAYS: '90', PUSH_TOKEN_DAYS: '100' },
        { doneDays: 30, anyDays: 90, tokenDays: 100 },
      ],
      [{ INQUIRY_RETENTION_DAYS: '-5', INQUIRY_MAX_DAYS: 'viel' }, {}],
    ];
    for (const [env, retention] of cases) {
      assert.deepEqual(optionsFromEnv(env).retention, retention, JSON.stringify(env));
    }
  });

  test('export holds every field and photo of one person and nothing of another; erase leaves nothing', async () => {
    const photo = await jpegWithGps();
    const mine = [
      await report(
        server,
        {
          type: 'found',
          name: 'Paula Muster',
          email: 'Paula@Example.org',
          phone: '0171 111 2222',
          message: 'Hund am Bach',
        },
        photo,
      ),
      await report(server, {
        type: 'contact',
        name: 'Paula Muster',
        email: '',
        phone: '+49 171 1112222',
        message: 'Rückfrage',
      }),
    ];
    const theirs = await report(
      server,
      {
        type: 'found',
        name: 'Otto Anders',
        email: 'otto@example.org',
        phone: '0160 999 8888',
        message: 'Katze im Keller',
      },
      await jpegWithGps('#123456'),
    );

    const search = await postAdminForm(
      server,
      '/admin/privacy',
      new URLSearchParams({ q: 'paula@example.org' }),
    );
    assert.match(await search.text(), /1 Anfrage\(n\) mit dieser Angabe/);
    const byPhone = server.backend.inbox.findPerson('0171 1112222').map((entry) => entry.id);
    assert.deepEqual(byPhone.sort(), [...mine].sort());

    const exported = await postAdminForm(
      server,
      '/admin/privacy/export',
      new URLSearchParams({ q: '0171 1112222' }),
    );
    assert.equal(exported.status, 200);
    assert.match(
      exported.headers.get('content-disposition') ?? '',
      /^attachment; filename="auskunft-/,
    );
    const text = await exported.text();
    const document = JSON.parse(text) as {
      inquiries: { id: number; fields: Record<string, string>; photo: { base64: string } | null }[];
    };
    assert.deepEqual(document.inquiries.map((entry) => entry.id).sort(), [...mine].sort());
    const first = document.inquiries.find((entry) => entry.id === mine[0]);
    assert.deepEqual(first?.fields, {
      type: 'found',
      name: 'Paula Muster',
      email: 'Paula@Example.org',
      phone: '0171 111 2222',
      message: 'Hund am Bach',
    });
    const stored = server.backend.inbox.get(mine[0])?.photo?.fileName ?? '';
    assert.equal(
      first?.photo?.base64,
      fs.readFileSync(path.join(server.uploadDir, stored)).toString('base64'),
    );
    for (const other of ['Otto', 'otto@example.org', '0160 999 8888', 'Katze im Keller']) {
      assert.equal(text.includes(other), false, other);
    }

    const photos = mine.map((id) => server.backend.inbox.get(id)?.photo?.fileName).filter(Boolean);
    const asked = await postAdminForm(
      server,
      '/admin/privacy/erase',
      new URLSearchParams({ q: '0171 1112222' }),
    );
    assert.match(
      await asked.text(),
      /Sollen 2 Anfrage\(n\) mit dieser Angabe samt Fotos endgültig gelöscht werden\?/,
    );
    assert.ok(server.backend.inbox.get(mine[0]), 'nothing is erased before the answer');
    const erased = await postAdminForm(
      server,
      '/admin/privacy/erase',
      new URLSearchParams({ q: '0171 1112222', confirm: 'ja' }),
    );
    assert.equal(erased.status, 303);
    assert.equal(erased.headers.get('location'), '/admin/privacy?erased=2');
    for (const id of mine) assert.equal(server.backend.inbox.get(id), null);
    for (const name of photos)
      assert.equal(fs.existsSync(path.join(server.uploadDir, name ?? '')), false);
    // Not even in the database's free pages or its write-ahead log.
    for (const file of fs.readdirSync(server.dataDir)) {
      if (!file.startsWith('pfotenhelfer.sqlite')) continue;
      const bytes = fs.readFileSync(path.join(server.dataDir, file));
      for (const trace of ['Paula Muster', 'Paula@Example.org', 'Hund am Bach']) {
        assert.equal(bytes.includes(trace), false, `${trace} in ${file}`);
      }
    }
    assert.ok(server.backend.inbox.get(theirs), 'the other person stays');
  });

  test('the audit log lists each action and no personal data', async () => {
    const html = await (await adminFetch(server, '/admin/audit')).text();
    for (const action of [
      'Anmeldung',
      'Anfrage bearbeitet',
      'Datenschutz-Suche',
      'Auskunft exportiert',
      'Daten gelöscht',
      'Aufbewahrungsfrist',
    ]) {
      assert.ok(html.includes(action), action);
    }
    for (const personal of ['Paula', 'paula@example.org', '0171', 'Otto Anders', 'Hund am Bach']) {
      assert.equal(html.toLowerCase().includes(personal.toLowerCase()), false, personal);
    }
  });
});

describe('a full inbox', () => {
  test('1,400 inquiries with a 64 KB field: every admin page answers small and fast', async (t) => {
    const server = await startTestServer();
    try {
      const big = 'y'.repeat(64 * 1024 - 100);
      for (let i = 0; i < 1400; i++) {
        server.backend.store.addInquiry({
          receivedAt: '2026-06-19T10:00:00.000',
          contentKind: 'form',
          type: 'contact',
          fields: [
            ['type', 'contact'],
            ['email', `person${i}@example.org`],
            ['message', big],
          ],
          photo: null,
        });
      }
      for (const pathName of [
        '/admin',
        '/admin/inquiries',
        '/admin/inquiries?page=28',
        '/admin/inquiries.json',
      ]) {
        const started = performance.now();
        const response = await adminFetch(server, pathName);
        const body = await response.text();
        const ms = performance.now() - started;
        t.diagnostic(
          `${pathName}: ${response.status}, ${(body.length / 1024).toFixed(0)} KB, ${ms.toFixed(0)} ms`,
        );
        assert.equal(response.status, 200, pathName);
        assert.ok(body.length < 4 * 1024 * 1024, `${pathName}: ${body.length} characters`);
        assert.ok(ms < 3000, `${pathName}: ${ms} ms`);
      }
      const started = performance.now();
      const search = await postAdminForm(
        server,
        '/admin/privacy',
        new URLSearchParams({ q: 'person700@example.org' }),
      );
      assert.match(await search.text(), /1 Anfrage\(n\) mit dieser Angabe/);
      t.diagnostic(`search over all 1,400: ${(performance.now() - started).toFixed(0)} ms`);
    } finally {
      await server.stop();
    }
  });
});
