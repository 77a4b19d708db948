/*
 * Registers the routes through which the app reads animals, news and pictures and hands in
 * inquiries and push tokens. Each handler checks its input first and then passes it to the stores
 * taken from the context. Bad input ends either in a reply sent directly or in a thrown
 * `HttpError`. An inquiry touches two places, the uploads and the store, so its handler has to
 * undo the first when the second fails.
 */
import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import type { BackendContext } from './context';
import { HttpError } from './errors';
import { receiveInquiry } from './inquiry_body';
import { MEDIA_NAME } from './media';
import { localIsoString } from './push';
import { ANIMAL_LISTS, makeBenchAnimals, type AnimalList } from './seed';
import type { PushTokenInput } from './store';

/**
 * Returns the error text instead of throwing, so the caller tells failure from success by `typeof
 * parsed === 'string'`.
 */
function parseTokenBody(body: unknown): PushTokenInput | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'Erwartet wird ein JSON-Objekt.';
  }
  const { token, platform, device_name, app_version, topics } = body as Record<string, unknown>;
  if (typeof token !== 'string' || token.trim() === '' || token.length > 4096) {
    return '"token" muss ein nicht leerer Text sein.';
  }
  // All three must be present, as a missing one is `undefined` and no string, but an empty text
  // passes. The keys double as the field names in the message.
  for (const [name, value] of Object.entries({ platform, device_name, app_version })) {
    if (typeof value !== 'string' || value.length > 200) return `"${name}" muss ein Text sein.`;
  }
  if (
    !Array.isArray(topics) ||
    topics.length > 50 ||
    !topics.every((topic) => typeof topic === 'string')
  ) {
    return '"topics" muss eine Liste von Texten sein.';
  }
  return {
    token,
    platform: platform as string,
    deviceName: device_name as string,
    appVersion: app_version as string,
    topics: topics as string[],
  };
}

/** The paths the app itself calls; open to everyone who reaches the server. */
export async function appApi(app: FastifyInstance, context: BackendContext): Promise<void> {
  const { store, uploads, limits, notifications, urls, content, media } = context;

  // Parsed by hand so the fields keep the order in which they were sent.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: limits.fieldBytes * 3 + 1024 },
    (_request, body, done) => done(null, body),
  );

  app.options('/api/*', async (_request, reply) =>
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send(),
  );

  app.get('/api/animals', async (request, reply) => {
    const status = (request.query as Record<string, unknown>).status;
    if (typeof status !== 'string' || !ANIMAL_LISTS.includes(status as AnimalList)) {
      return reply
        .code(400)
        .send({ error: `Unbekannte Liste. Erlaubt: ${ANIMAL_LISTS.join(', ')}.` });
    }
    // Generated animals replace only this list, and only when the count is set and not 0;
    // otherwise the stored animals are served.
    if (status === 'notfall' && context.benchAnimalCount) {
      return makeBenchAnimals(context.benchAnimalCount, urls().base);
    }
    return content.listAnimals(status as AnimalList).map((animal) => content.animalJson(animal));
  });

  app.post('/api/inquiries', async (request, reply) => {
    const received = await receiveInquiry(request, limits, uploads);
    const { photo } = received;
    try {
      // The fields are pairs in the order sent, so with a repeated `type` the first one counts. A
      // missing one becomes '' and fails the same check as a blank one.
      const type = received.fields.find(([key]) => key === 'type')?.[1] ?? '';
      if (type.trim() === '') {
        throw new HttpError(400, 'Das Feld "type" fehlt oder ist leer.');
      }
      const id = store.addInquiry({
        receivedAt: localIsoString(new Date()),
        contentKind: received.kind,
        type,
        fields: received.fields,
        photo: photo
          ? {
              fileName: photo.fileName,
              originalName: photo.originalName,
              mimeType: photo.image.mimeType,
              size: photo.size,
            }
          : null,
      });
      return reply.code(201).send({ ok: true, id });
    } catch (error) {
      // The photo was taken in before the record existed. Without this removal, a missing type or
      // a failed insert would leave a picture that no inquiry points to.
      if (photo) uploads.remove(photo.fileName, photo.size);
      throw error;
    }
  });

  app.post('/api/push-device-tokens', { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const parsed = parseTokenBody(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    store.upsertPushToken(parsed, localIsoString(new Date()));
    return { ok: true };
  });

  app.get('/api/push-notifications', async () => ({ data: notifications.list() }));

  app.get('/api/aktuelles_auto.php', async () => content.newsJson());

  // Pictures of animals and news uploaded in the admin area; a new picture gets a new name.
  app.get('/media/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // The name is tested before a path is built from it; a name that fails becomes '' and gets the
    // same 404 as a missing picture.
    const file = MEDIA_NAME.test(name) ? media.filePath(name) : '';
    // With `throwIfNoEntry: false` a missing file gives `undefined` instead of an exception, and
    // `isFile()` turns folders away before a stream is opened.
    if (!file || !fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
      return reply.code(404).send({ error: 'Bild nicht gefunden.' });
    }
    return reply
      .type('image/jpeg')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(file));
  });
}
