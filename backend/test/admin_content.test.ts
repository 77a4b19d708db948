/*
 * Drives the admin pages for animals and news over HTTP, then checks the outcome through the
 * public JSON API, the files in the media folder and, in places, the in-process backend object.
 * The two admin suites each start one server and share its database across their tests, so the
 * written order matters: the adoption test looks for the Rex that the first test created. Edits go
 * through a form read back from the rendered page, so a save carries what that page gave out. The
 * restart suite and the final test start a backend twice on one data folder, once in-process and
 * once as a child process.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import os from 'node:os';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { freePort } from '../../scripts/web_stack';
import type { AnimalJson } from '../src/seed';
import {
  ADMIN_PASSWORD,
  adminFetch,
  basicAuth,
  jpegWithGps,
  openAdminPage,
  postAdminForm,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * Reads the public list without admin credentials, so the assertions see what the app gets. The
 * array keeps the server's order, which tests rely on when they take the first element as the
 * newest.
 */
async function animals(server: TestServer, status: string): Promise<AnimalJson[]> {
  return (await (await fetch(`${server.url}/api/animals?status=${status}`)).json()) as AnimalJson[];
}

/**
 * Builds the multipart body for a new animal. Values are spread after the defaults and win over
 * them: `{ status: 'vermittlung' }` replaces `notfall`, while `show_whatsapp` and version `0`
 * stay. No token is added here, so a caller that posts with its own `fetch` passes one in among
 * the values.
 */
function animalForm(values: Record<string, string>, photos: Buffer[] = []): FormData {
  const form = new FormData();
  const defaults = { status: 'notfall', show_whatsapp: '1', version: '0' };
  for (const [key, value] of Object.entries({ ...defaults, ...values })) form.append(key, value);
  // Photos share one field name, so two buffers arrive as two `photos` parts, `foto-0.jpg` and
  // `foto-1.jpg`. The Blobs carry no type, so only the file name claims a JPEG.
  photos.forEach((photo, index) => form.append('photos', new Blob([photo]), `foto-${index}.jpg`));
  return form;
}

/** The fields of the edit form as the page gives them, so a save sends them back unchanged. */
async function editForm(server: TestServer, id: number) {
  const page = await adminFetch(server, `/admin/animals/${id}`);
  // A Cookie header takes just the `name=value` pair, so the attributes after the first `;` are
  // cut off.
  const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
  const html = await page.text();
  const form = new FormData();
  // `&amp;` has to be decoded last. A typed `&lt;` is rendered as `&amp;lt;` and must come back as
  // `&lt;`; decoding the ampersand first would turn it into `<`.
  const unescape = (value: string) =>
    value
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  // The patterns fit the markup of this page, not HTML in general. A tag is taken to end at the
  // first `>`, and an attribute is seen only when written as `key="value"` with double quotes.
  for (const [tag] of html.matchAll(/<input [^>]*>/g)) {
    const attributes = Object.fromEntries(
      [...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, key, value]) => [key, unescape(value)]),
    );
    // A browser does not submit inputs without a name either. Leaving out the file input means
    // that the save brings no new photo.
    if (!attributes.name || attributes.type === 'file') continue;
    // An unticked box is not submitted by a browser, so it is left out here too. The raw tag is
    // searched because a bare `checked` has no `="..."` and therefore never gets into
    // `attributes`.
    if (attributes.type === 'checkbox' && !/ checked[ >]/.test(tag)) continue;
    // `append` keeps repeated names, so several inputs with one name all reach the server; `set`
    // would leave only the last.
    form.append(attributes.name, attributes.value ?? '');
  }
  // The `s` flag lets `.*?` run across line breaks between the options, and the lazy match ends at
  // the nearest `</select>`, so one list does not swallow the next.
  for (const [, name, inner] of html.matchAll(
    /<select id="[^"]+" name="([^"]+)">(.*?)<\/select>/gs,
  )) {
    // If no option is marked `selected`, the field goes out as an empty string.
    form.append(name, unescape(/<option value="([^"]*)" selected>/.exec(inner)?.[1] ?? ''));
  }
  // The content is matched up to the first `<`, which counts on the page writing a typed `<` as
  // `&lt;`.
  const text = /<textarea id="text" name="text"[^>]*>([^<]*)<\/textarea>/.exec(html)?.[1] ?? '';
  form.append('text', unescape(text));
  // The token was collected with the other inputs and stays in `form`. It is handed out again
  // beside the cookie from the same response, so that a save can be posted as the session that
  // opened the page.
  const token = form.get('token') as string;
  return { form, session: { cookie, token } };
}

describe('animals in the admin area', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('a new emergency with two photos is first in the emergency list, photos served without metadata', async () => {
    const gps = await jpegWithGps();
    // The fixture really carries the GPS block (tag 0x8825) that must not come out again.
    const exif = (await sharp(gps).metadata()).exif;
    // The bytes are the tag in little-endian order, so `0x8825` is searched as `25 88`. Without
    // this check the test would also pass with a fixture that had no position to remove.
    assert.ok(exif?.includes(Buffer.from([0x25, 0x88])), 'fixture has a GPS pointer');

    // No session is passed for a new animal, so `postAdminForm` has to come up with cookie and
    // token itself; the server answers 403 to a post without the token.
    const response = await postAdminForm(
      server,
      '/admin/animals',
      animalForm(
        {
          name: 'Rex',
          text: 'Sucht dringend eine Pflegestelle.',
          tierart: 'hund',
          compatible_dogs: 'ja',
          compatible_cats: 'nein',
          compatible_children: 'ab 12 Jahren',
        },
        [gps, await jpegWithGps('#2d6a4f')],
      ),
    );
    // With the body as the message, a refused form prints its reason. The argument is evaluated on
    // success as well, so the body is used up here in either case.
    assert.equal(response.status, 303, await response.text());

    const [first] = await animals(server, 'notfall');
    assert.equal(first.name, 'Rex');
    assert.equal(first.status, 'notfall');
    // The form's `ja` and `nein` come back as booleans, while free wording such as `ab 12 Jahren`
    // stays a string.
    assert.equal(first.compatible_dogs, true);
    assert.equal(first.compatible_cats, false);
    assert.equal(first.compatible_children, 'ab 12 Jahren');
    const photos = first.bilder as string[];
    assert.equal(photos.length, 2);
    for (const url of photos) {
      assert.ok(url.startsWith(`${server.url}/media/`), url);
      const photo = await fetch(url);
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get('content-type'), 'image/jpeg');
      const bytes = Buffer.from(await photo.arrayBuffer());
      const meta = await sharp(bytes).metadata();
      assert.equal(meta.exif, undefined);
      assert.equal(meta.xmp, undefined);
      assert.equal(meta.iptc, undefined);
      // Searching the raw bytes also catches text left in a part of the file that sharp does not
      // report as metadata.
      assert.equal(bytes.includes('Testphone'), false);
    }
    // The admin list shows the card picture by its path, so any of the server's names works.
    const list = await (await adminFetch(server, '/admin/animals?list=notfall')).text();
    assert.ok(list.includes(`src="${new URL(photos[0]).pathname}"`));
    const files = fs.readdirSync(path.join(server.dataDir, 'media'));
    // The exact count works because this is the first test to upload anything to this server.
    // Later tests compare with a count taken beforehand.
    assert.equal(files.length, 2);
    for (const file of files) {
      // The mask drops the file type bits from `mode`, leaving the permissions. `0o600` lets the
      // owner read and write and gives nobody else access.
      assert.equal(fs.statSync(path.join(server.dataDir, 'media', file)).mode & 0o777, 0o600);
    }
  });

  test('marking an animal adopted moves it to the happy ends', async () => {
    const rex = (await animals(server, 'notfall')).find((animal) => animal.name === 'Rex');
    assert.ok(rex);
    const { form, session } = await editForm(server, rex.id as number);
    // `set` adds the field if the unticked box left it out and replaces it otherwise, so exactly
    // one value is sent. The status is not touched: the flag alone has to move the animal.
    form.set('adopted', '1');
    const saved = await postAdminForm(server, `/admin/animals/${rex.id}`, form, session);
    assert.equal(saved.status, 303, await saved.text());
    assert.equal(
      (await animals(server, 'notfall')).some((animal) => animal.id === rex.id),
      false,
    );
    const moved = (await animals(server, 'happy_end')).find((animal) => animal.id === rex.id);
    assert.ok(moved);
    assert.equal(moved.adopted, true);
    assert.deepEqual(moved.bilder, rex.bilder, 'the photos stay');
  });

  test('saving a record with the older English keys unchanged keeps what the app reads', async () => {
    const before = (await animals(server, 'vermittlung')).find((animal) => animal.id === 102);
    assert.equal(before?.animal_type, 'katze', 'the seed record uses the English keys');
    const { form, session } = await editForm(server, 102);
    assert.equal((await postAdminForm(server, '/admin/animals/102', form, session)).status, 303);
    const after = (await animals(server, 'vermittlung')).find((animal) => animal.id === 102);
    assert.ok(after && before);
    // The values behind the app's first and second key names, as it reads them.
    const read = (record: AnimalJson, ...keys: string[]) =>
      keys.map((key) => record[key]).find((value) => value !== undefined && value !== null);
    // Brings both records to one display text, so `true` and `'Ja'` compare equal, as do a missing
    // value, `null` and an empty string. What counts is the meaning, not the stored type.
    const compatibility = (value: unknown) =>
      value === true ? 'Ja' : value === false ? 'Nein' : String(value ?? '').trim();
    // Within each row the first key that has a value wins. A save may therefore move `katze` from
    // `animal_type` to `tierart` and still pass, but it may not lose or change it.
    for (const keys of [
      ['name'],
      ['text'],
      ['telefon', 'phone'],
      ['tierart', 'animal_type'],
      ['alter', 'age_group'],
      ['geschlecht', 'gender'],
      ['groesse', 'size'],
      ['status'],
      ['reserved'],
      ['url'],
    ]) {
      assert.deepEqual(read(after, ...keys), read(before, ...keys), keys.join('/'));
    }
    for (const [key, alias] of [
      ['compatible_dogs', 'dogs'],
      ['compatible_cats', 'cats'],
      ['compatible_children', 'children'],
    ]) {
      assert.equal(
        compatibility(read(after, key, alias)),
        compatibility(read(before, key, alias)),
        key,
      );
    }
    assert.deepEqual(after.bilder, [before.bild], 'the single picture becomes the gallery');
  });

  test('saving an animal unchanged leaves it in its list', async () => {
    // Snapshots the ids of the three lists in their served order, so the comparison at the end
    // covers membership and position at once.
    const before = Object.fromEntries(
      await Promise.all(
        ['vermittlung', 'notfall', 'happy_end'].map(async (status) => [
          status,
          (await animals(server, status)).map((animal) => animal.id),
        ]),
      ),
    ) as Record<string, number[]>;
    // Paul and Emma stand under the happy ends with another status in their record, and one
    // emergency is also in the list of those looking for a home.
    const both = before.notfall.filter((id) => before.vermittlung.includes(id));
    // Guards the test itself: with an empty `both` the loop would still pass but no longer cover
    // an animal that stands in two lists.
    assert.ok(both.length > 0, 'the seed has an animal in two lists');
    // The saves run one after another, and each form is read just before its own save. An animal
    // that comes up twice therefore gets a fresh version the second time and is not refused as
    // outdated.
    for (const id of [...before.happy_end, ...both]) {
      const { form, session } = await editForm(server, id);
      assert.equal(
        (await postAdminForm(server, `/admin/animals/${id}`, form, session)).status,
        303,
      );
    }
    // The lists are compared only after all the saves, so a save that disturbs another animal's
    // place shows up as well.
    for (const status of ['vermittlung', 'notfall', 'happy_end']) {
      assert.deepEqual(
        (await animals(server, status)).map((animal) => animal.id),
        before[status],
        status,
      );
    }
  });

  test('of two volunteers editing the same animal the later save is refused and the first stays', async () => {
    // Both forms are read before either is saved, so they start from the same state of the record.
    // Opened after the first save, the second form would be up to date and would be accepted.
    const first = await editForm(server, 101);
    const second = await editForm(server, 101);
    first.form.set('name', 'Bella (erste)');
    second.form.set('name', 'Bella (zweite)');
    assert.equal(
      (await postAdminForm(server, '/admin/animals/101', first.form, first.session)).status,
      303,
    );
    const refused = await postAdminForm(server, '/admin/animals/101', second.form, second.session);
    assert.equal(refused.status, 409);
    const html = await refused.text();
    assert.ok(html.includes('Dieses Tier wurde inzwischen geändert'));
    assert.ok(html.includes('value="Bella (zweite)"'), 'the typed value is kept');
    // The 409 page alone would not show that the write was held back, so the public list is asked
    // too.
    const bella = (await animals(server, 'vermittlung')).find((animal) => animal.id === 101);
    assert.equal(bella?.name, 'Bella (erste)');
  });

  // Each row gives the test title, the field values, extra uploads and a pattern for the error.
  // One thing is wrong in each, so the message can be tied to its cause: 201 characters is one
  // past the limit, and the name of two blanks is refused only if blanks do not count as a name.
  const badForms: [string, Record<string, string>, Buffer[], RegExp][] = [
    ['a name over 200 characters', { name: 'x'.repeat(201) }, [], /zu lang/],
    ['no name', { name: '  ' }, [], /Bitte „Name“ ausfüllen/],
    ['an unknown status', { name: 'Tom', status: 'verschollen' }, [], /Unbekannter Status/],
    [
      'a file that is not an image',
      { name: 'Tom' },
      [Buffer.from('kein Bild, nur Text')],
      /kein Foto/,
    ],
    [
      'a page address that is not http',
      { name: 'Tom', url: 'javascript:alert(1)' },
      [],
      /http:\/\//,
    ],
  ];
  for (const [name, values, photos, message] of badForms) {
    test(`${name} is refused on the form with the typed values, and nothing is stored`, async () => {
      const before = (await animals(server, 'notfall')).length;
      const mediaBefore = fs.readdirSync(path.join(server.dataDir, 'media')).length;
      // A valid photo goes along with every bad form, ahead of the row's own files. The refusal
      // must leave even this good upload unstored; in the row with the text file it is the first
      // of two.
      const response = await postAdminForm(
        server,
        '/admin/animals',
        animalForm({ text: 'Mein getippter Text', ...values }, [await jpegWithGps(), ...photos]),
      );
      assert.equal(response.status, 400);
      const html = await response.text();
      assert.match(html, message);
      assert.ok(html.includes('Mein getippter Text'));
      assert.equal((await animals(server, 'notfall')).length, before);
      assert.equal(fs.readdirSync(path.join(server.dataDir, 'media')).length, mediaBefore);
    });
  }

  test('a photo over the limit is refused and leaves no file', async () => {
    // The limit is set when a server starts, so this test needs its own and leaves the shared
    // server's limit alone.
    const small = await startTestServer({ limits: { photoBytes: 2000 } });
    try {
      // Random pixels hardly compress, so the 120,000 raw bytes of a 200 by 200 picture stay well
      // above 2000 as a JPEG. A picture in one plain colour could slip under the limit.
      const big = await sharp(randomBytes(200 * 200 * 3), {
        raw: { width: 200, height: 200, channels: 3 },
      })
        .jpeg({ quality: 100 })
        .toBuffer();
      assert.ok(big.length > 2000);
      const response = await postAdminForm(
        small,
        '/admin/animals',
        animalForm({ name: 'Groß' }, [big]),
      );
      assert.equal(response.status, 400);
      assert.match(await response.text(), /zu groß/);
      assert.deepEqual(fs.readdirSync(path.join(small.dataDir, 'media')), []);
    } finally {
      await small.stop();
    }
  });

  test('an edit of an animal deleted meanwhile says so and keeps the typed values', async () => {
    const created = await postAdminForm(
      server,
      '/admin/animals',
      animalForm({ name: 'Kurzbesuch' }, [await jpegWithGps()]),
    );
    assert.equal(created.status, 303);
    const animal = (await animals(server, 'notfall')).find((entry) => entry.name === 'Kurzbesuch');
    assert.ok(animal);
    // The form is taken while the animal still exists and is posted after the deletion, like a
    // page left open in another window.
    const { form, session } = await editForm(server, animal.id as number);

    // The GET only asks the question. The photo is still in the count taken after it, and the POST
    // to the same address does the deleting.
    const confirm = await adminFetch(server, `/admin/animals/${animal.id}/delete`);
    assert.match(await confirm.text(), /Soll Kurzbesuch mit allen Fotos gelöscht werden\?/);
    const mediaBefore = fs.readdirSync(path.join(server.dataDir, 'media')).length;
    const deleted = await postAdminForm(
      server,
      `/admin/animals/${animal.id}/delete`,
      new URLSearchParams(),
    );
    assert.equal(deleted.status, 303);
    assert.equal(
      fs.readdirSync(path.join(server.dataDir, 'media')).length,
      mediaBefore - 1,
      'its photo went with it',
    );

    form.set('name', 'Kurzbesuch geändert');
    const late = await postAdminForm(server, `/admin/animals/${animal.id}`, form, session);
    // An animal that is gone answers 404, an outdated version 409; both pages keep what was typed.
    assert.equal(late.status, 404);
    const html = await late.text();
    assert.match(html, /inzwischen gelöscht/);
    assert.ok(html.includes('value="Kurzbesuch geändert"'));
  });

  test('the published event comes after the save with the animal as the list gives it', async () => {
    const seen: [AnimalJson, string][] = [];
    const listener = (animal: AnimalJson, status: string) => {
      seen.push([animal, status]);
    };
    // A failing listener must not undo the save or keep the others from hearing it.
    server.backend.content.events.on('published', () => {
      throw new Error('kaputt');
    });
    // Registered after the throwing listener on purpose: a plain `EventEmitter.emit` would stop at
    // the throw, and this listener would hear nothing.
    server.backend.content.events.on('published', listener);
    try {
      const response = await postAdminForm(
        server,
        '/admin/animals',
        animalForm({ name: 'Mia', status: 'vermittlung' }),
      );
      assert.equal(response.status, 303);
      const [listed] = await animals(server, 'vermittlung');
      assert.equal(listed.name, 'Mia');
      // The whole entry is compared with the public one, so the event must carry the same shape.
      // The outer array also proves that one save raised exactly one event.
      assert.deepEqual(seen, [[listed, 'vermittlung']]);

      // A save that keeps the list is no publication; a move into another list is.
      const plain = await editForm(server, listed.id as number);
      plain.form.set('text', 'Neuer Text');
      await postAdminForm(server, `/admin/animals/${listed.id}`, plain.form, plain.session);
      assert.equal(seen.length, 1);
      // The form is opened again because the text save has changed the record, and the one in
      // `plain` would now be refused as outdated.
      const moved = await editForm(server, listed.id as number);
      moved.form.set('status', 'notfall');
      await postAdminForm(server, `/admin/animals/${listed.id}`, moved.form, moved.session);
      assert.equal(seen.length, 2);
      // The event names the list the animal moved into, and its record already has the new status.
      assert.equal(seen[1][1], 'notfall');
      assert.equal(seen[1][0].status, 'notfall');
    } finally {
      server.backend.content.events.off('published', listener);
    }
  });

  test('a refused form is a German page for the browser and JSON for a script', async () => {
    const session = await openAdminPage(server);
    // Both calls use the same session, with a valid token and a title of one blank. The refusal
    // thus comes from the title check, and the Accept header is the only difference between the
    // two answers.
    const send = (accept: string) =>
      adminFetch(server, '/admin/push', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: server.url,
          Cookie: session.cookie,
          Accept: accept,
        },
        body: new URLSearchParams({ title: ' ', token: session.token }).toString(),
      });
    const page = await send('text/html,application/xhtml+xml');
    assert.equal(page.status, 400);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const html = await page.text();
    assert.match(html, /role="alert">Bitte einen Titel angeben\.</);
    assert.match(html, /<a href="\/admin">Zurück<\/a>/);
    const script = await send('application/json');
    assert.equal(script.status, 400);
    assert.deepEqual(await script.json(), { error: 'Bitte einen Titel angeben.' });
  });

  test('every admin form refuses a post without the form token', async () => {
    // Cookie, credentials and Origin are in order in the requests below, so the 403 can be put
    // down to the missing token.
    const { cookie } = await openAdminPage(server);
    // One body, meant for none of these forms in particular, goes to all the paths. The token
    // check must come before the fields are looked at, or some would answer 400 or 404.
    for (const pathName of [
      '/admin/animals',
      '/admin/animals/101',
      '/admin/animals/101/delete',
      '/admin/news',
      '/admin/news/1/move',
      '/admin/inquiries/1',
      '/admin/privacy/export',
      '/admin/privacy/erase',
    ]) {
      const response = await adminFetch(server, pathName, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: server.url,
          Cookie: cookie,
        },
        body: 'name=x&q=a%40b.de',
      });
      assert.equal(response.status, 403, pathName);
      // Reads the body to its end so that `fetch` can release the connection before the next
      // round.
      await response.arrayBuffer();
    }
    // A delete address for 101 was among the posts, so finding the animal shows that the refusal
    // came before any deletion.
    assert.ok((await animals(server, 'vermittlung')).some((animal) => animal.id === 101));
  });
});

describe('news in the admin area', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const news = async () =>
    (await (await fetch(`${server.url}/api/aktuelles_auto.php`)).json()) as Record<
      string,
      string
    >[];

  test('a new entry is served first with title, text, date, link and its uploaded picture', async () => {
    const before = await news();
    const form = new FormData();
    for (const [key, value] of Object.entries({
      version: '0',
      titel: 'Herbstfest',
      text: 'Am 3. Oktober mit Flohmarkt.',
      datum: '2026-10-03',
      link: 'https://www.example.org/herbstfest',
      bild: '',
    })) {
      form.append(key, value);
    }
    // `bild` goes out empty and the picture travels in `bild_datei`; the served entry then has the
    // address of the upload in `bild`.
    form.append('bild_datei', new Blob([await jpegWithGps()]), 'fest.jpg');
    assert.equal((await postAdminForm(server, '/admin/news', form)).status, 303);
    const after = await news();
    assert.equal(after.length, before.length + 1);
    const [entry] = after;
    assert.equal(entry.titel, 'Herbstfest');
    assert.equal(entry.text, 'Am 3. Oktober mit Flohmarkt.');
    assert.equal(entry.datum, '2026-10-03');
    assert.equal(entry.link, 'https://www.example.org/herbstfest');
    assert.ok(entry.bild.startsWith(`${server.url}/media/`));
    assert.deepEqual(after.slice(1), before, 'the seed entries keep their shape and order');
  });

  test('entries can be moved and deleted', async () => {
    // The ids for the addresses come from the backend's own list, which pairs each `id` with its
    // `record`. The top entry is the Herbstfest from the test before, whose uploaded picture makes
    // the empty media folder at the end meaningful.
    const listed = server.backend.content.listNews();
    const [top, second] = listed;
    assert.equal(
      (
        await postAdminForm(
          server,
          `/admin/news/${top.id}/move`,
          new URLSearchParams({ direction: 'down' }),
        )
      ).status,
      303,
    );
    // `listed` still holds the order from before the move, so its first two titles must now appear
    // swapped.
    assert.deepEqual(
      (await news()).slice(0, 2).map((entry) => entry.titel),
      [second.record.titel, top.record.titel],
    );
    assert.equal(
      (await postAdminForm(server, `/admin/news/${top.id}/delete`, new URLSearchParams())).status,
      303,
    );
    assert.equal(
      (await news()).some((entry) => entry.titel === top.record.titel),
      false,
    );
    assert.deepEqual(
      fs.readdirSync(path.join(server.dataDir, 'media')),
      [],
      'its picture went too',
    );
  });
});

describe('the database across restarts', () => {
  test('seeds an empty database once, says so, and keeps the edits after a restart', async () => {
    const lines: string[] = [];
    const first = await startTestServer({ log: (line) => lines.push(line) });
    const dataDir = first.dataDir;
    assert.ok(
      lines.some((line) => /Beispieltiere/.test(line)),
      lines.join('\n'),
    );
    const seeded = await animals(first, 'notfall');
    assert.ok(seeded.length > 0);
    assert.equal(
      (
        await postAdminForm(
          first,
          '/admin/animals',
          animalForm({ name: 'Bleibt' }, [await jpegWithGps()]),
        )
      ).status,
      303,
    );
    // The backend has to be closed before the second start, so that two of them do not work on one
    // database. The data folder itself stays.
    await first.backend.close();
    // A picture whose save never committed, as a crash between file and row leaves it.
    const media = path.join(dataDir, 'media');
    // Read before the stray file is written, so the one name found is the photo of `Bleibt`.
    const [kept] = fs.readdirSync(media);
    // The name is 32 hex digits plus `.jpg`, and no record refers to it.
    fs.writeFileSync(path.join(media, `${'ab'.repeat(16)}.jpg`), 'verwaist');

    // Empties the array in place, because the first start's seeding message would otherwise still
    // be found by the check below.
    lines.length = 0;
    const second = await startTestServer({ dataDir, log: (line) => lines.push(line) });
    try {
      assert.equal(
        lines.some((line) => /Beispieltiere/.test(line)),
        false,
      );
      const again = await animals(second, 'notfall');
      assert.equal(again[0].name, 'Bleibt');
      // The seed counted once plus the one new animal. A second seeding would give a higher
      // number.
      assert.equal(again.length, seeded.length + 1);
      assert.deepEqual(fs.readdirSync(media), [kept], 'the orphan is gone, the used one stays');
    } finally {
      await second.stop();
      // Removes the parent folder along with `dataDir`, and only after the server using it has
      // stopped.
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  });
});

/** The backend as `npm run backend` starts it; gives its output up to the admin line. */
async function startMain(dataDir: string) {
  const port = await freePort();
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
  // Runs the TypeScript entry with the same Node binary, with `tsx` loading it unbuilt. The
  // settings follow `process.env` in the spread and so override a developer's own. Stdout is piped
  // because readiness is read from it, while stderr goes straight to the test output.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: path.join(dataDir, 'no-dist'),
      ADMIN_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered across chunks, because `Admin:` may be split between two of them. Its
  // appearance is taken as the sign that the server can be asked.
  const output = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('Admin:')) resolve(text);
    });
    // An exit before the admin line fails the start with everything printed so far. After that
    // line the promise is settled, so the exit caused by `stop` has no effect here.
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${text}`)));
  });
  // Listens before it sends the signal, so the exit cannot be missed, and resolves only once the
  // process is gone. The second start on the same data folder depends on that.
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url: `http://127.0.0.1:${port}`, output, stop };
}

test('the backend command on an empty data folder says it seeded, and edits survive its restart', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-main-'));
  // Only the parent exists at this point; the backend has to create `data` itself.
  const dataDir = path.join(root, 'data');
  try {
    const first = await startMain(dataDir);
    try {
      assert.match(
        first.output,
        /Leere Datenbank: \d+ Beispieltiere und \d+ Aktuelles-Einträge eingetragen/,
      );
      const list = (await (
        await fetch(`${first.url}/api/animals?status=notfall`)
      ).json()) as AnimalJson[];
      assert.ok(list.some((animal) => animal.name === 'Luna'));
      // The session is built by hand here: the page for a new animal gives the cookie and the
      // token, and the post has to send both back along with a matching Origin.
      const page = await fetch(`${first.url}/admin/animals/new`, {
        headers: { Authorization: basicAuth('admin', ADMIN_PASSWORD) },
      });
      const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
      const token = /name="token" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
      const form = animalForm({ token, name: 'Nach dem Neustart' });
      // `redirect: 'manual'` keeps the 303 visible. By default `fetch` would follow it and report
      // the status of the next page.
      const saved = await fetch(`${first.url}/admin/animals`, {
        method: 'POST',
        headers: {
          Authorization: basicAuth('admin', ADMIN_PASSWORD),
          Origin: first.url,
          Cookie: cookie,
        },
        body: form,
        redirect: 'manual',
      });
      assert.equal(saved.status, 303);
    } finally {
      // Runs even if an assertion fails, so no child process is left behind holding the data
      // folder.
      await first.stop();
    }
    const second = await startMain(dataDir);
    try {
      // `output` ends with the chunk that brought `Admin:`. The first start showed that the
      // seeding line is printed before that, so its absence here counts.
      assert.equal(second.output.includes('Beispieltiere'), false);
      const list = (await (
        await fetch(`${second.url}/api/animals?status=notfall`)
      ).json()) as AnimalJson[];
      assert.equal(list[0].name, 'Nach dem Neustart');
    } finally {
      await second.stop();
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
