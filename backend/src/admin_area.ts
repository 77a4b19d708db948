/*
 * Registers the routes under /admin on a Fastify instance and connects them to the stores for
 * content, inquiries, push and the log. A post passes the password hook, the origin check, the
 * reading of the form into request.adminForm and the form-token check, in that order, before its
 * handler runs. A successful handler changes the store, adds a log entry and usually answers with
 * a 303 redirect, so that reloading the page does not post again. Uploaded pictures are stored
 * while the form is being read; a handler claims them once a record points at them, and unclaimed
 * ones are removed after the reply.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyCsrfProtection from '@fastify/csrf-protection';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  errorBox,
  escapeHtml,
  layout,
  renderAnimalForm,
  renderAnimalList,
  renderAudit,
  renderConfirm,
  renderInbox,
  renderInquiry,
  renderNewsForm,
  renderNewsList,
  renderPrivacy,
  renderStart,
  renderTokens,
} from './admin';
import { inputFromStored, listOf, type AnimalInput, type NewsInput } from './content';
import type { BackendContext } from './context';
import { describeError, essenceOf, HttpError } from './errors';
import { MIME_BY_EXT, UPLOAD_NAME, type ImageKind } from './images';
import { INQUIRY_STATES, PAGE_SIZE, type InquiryState } from './inbox';
import { mediaName } from './media';
import { NOTIFICATION_TARGETS } from './push';
import { PUSH_TOPICS, type PushResult } from './push_sender';
import { ANIMAL_LISTS, type AnimalList } from './seed';

/**
 * Named in two places that must agree: the token plugin keeps its secret under this name, and
 * formToken looks for it to recognise a new session.
 */
const SESSION_COOKIE = 'pfotenhelfer_admin';
/** Form fields that carry files; any other file part is skipped. */
const FILE_FIELDS = new Set(['photos', 'bild_datei']);
/**
 * Upper limit for one animal, kept and new pictures together, whereas MAX_FILES_AT_ONCE limits one
 * upload. An animal with 25 pictures can take 5 more, although the form would accept 20 files.
 */
const MAX_PHOTOS = 30;
const MAX_FILES_AT_ONCE = 20;

/** A posted admin form: its fields, and the pictures already stored from it. */
interface AdminForm {
  /**
   * URLSearchParams serves for both encodings and keeps repeated names, which the photo fields of
   * the animal form depend on.
   */
  fields: URLSearchParams;
  /**
   * The references media.save returned, in the order of upload.
   */
  files: string[];
  /** Why reading the form stopped early, in German. */
  error: string | null;
  /** Set once a saved row points at the files; until then they are removed after the reply. */
  claimed: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Optional because a GET has no form. It sits on the request, not just in the body, so the
     * token check and the cleanup hook can reach it.
     */
    adminForm?: AdminForm;
  }
}

/**
 * Tells a body the urlencoded parser has already turned into a form from other bodies. Checking
 * for a URLSearchParams instance rules out parsed JSON, which cannot contain one.
 */
const isAdminForm = (value: unknown): value is AdminForm =>
  typeof value === 'object' &&
  value !== null &&
  (value as AdminForm).fields instanceof URLSearchParams;

/**
 * Missing, zero, negative, fractional and non-numeric values all become page 1. There is no upper
 * bound here, because the number of pages is known only to the caller.
 */
function pageNumber(request: FastifyRequest): number {
  const page = Number((request.query as Record<string, unknown>).page);
  return Number.isInteger(page) && page > 0 ? page : 1;
}

/**
 * A parameter given twice arrives as an array and counts as missing. The cut at 200 characters
 * limits what is carried into searches and notices.
 */
function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.slice(0, 200) : '';
}

/**
 * Something like "abc", "1.5" or "0" can belong to no record, so it is answered with 404 just like
 * an unknown id.
 */
function idParam(request: FastifyRequest): number {
  const id = Number((request.params as { id?: string }).id);
  if (!Number.isSafeInteger(id) || id <= 0) throw new HttpError(404, 'Nicht gefunden.');
  return id;
}

/** A German sentence for what stopped the reading of a form. */
function formProblem(error: unknown): string {
  if (error instanceof HttpError) return error.message;
  // The FST codes are those of Fastify's multipart plugin. Anything unrecognised, such as a
  // connection that broke off, ends in the general sentence that asks to send again.
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return 'Ein Foto ist zu groß (höchstens 10 MB).';
  if (code === 'FST_FILES_LIMIT') return `Höchstens ${MAX_FILES_AT_ONCE} Fotos auf einmal.`;
  if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
    return 'Das Formular hat zu viele Felder.';
  return 'Das Formular kam unvollständig an. Bitte noch einmal senden.';
}

/**
 * Marks input the user can correct. The form readers turn it into a message on the form and throw
 * everything else on, so a program error does not pass for a typing mistake.
 */
class FormError extends Error {}

/** Where the way back from an error leads: the page of the form, or the start page. */
function backLink(request: FastifyRequest): string {
  // The query is dropped, and the match keeps the section with at most a numeric id:
  // "/admin/animals/12/delete" leads back to "/admin/animals/12", and "/admin/push" to "/admin".
  const path = request.url.split('?')[0];
  const match = /^\/admin\/(animals|news|inquiries|privacy)(\/\d+)?/.exec(path);
  return match ? match[0] : '/admin';
}

/** Reads one text field: trimmed, at most `max` characters, required when asked. */
function textField(
  fields: URLSearchParams,
  name: string,
  label: string,
  max: number,
  required = false,
): string {
  // Trimming comes before both checks, so a field of nothing but spaces counts as empty.
  const value = (fields.get(name) ?? '').trim();
  if (required && value === '') throw new FormError(`Bitte „${label}“ ausfüllen.`);
  // Counts code points as cut in admin.ts does, so a character made of two UTF-16 units counts
  // once.
  if ([...value].length > max) {
    throw new FormError(`„${label}“ ist zu lang (höchstens ${max} Zeichen).`);
  }
  return value;
}

function addressField(fields: URLSearchParams, name: string, label: string): string {
  const value = textField(fields, name, label, 2000);
  if (value && !/^https?:\/\/[^\s]+$/i.test(value)) {
    throw new FormError(
      `„${label}“ muss eine Adresse sein, die mit http:// oder https:// beginnt.`,
    );
  }
  return value;
}

/**
 * The codes accepted on saving, which must match the options of CODES in admin.ts. The empty
 * choice is not listed because readAnimalForm lets an empty value through before looking here.
 */
const CODE_VALUES: Record<string, string[]> = {
  tierart: ['hund', 'katze', 'kleintier', 'sonstiges'],
  alter: ['jung', 'erwachsen', 'senior'],
  geschlecht: ['maennlich', 'weiblich', 'unbekannt'],
  groesse: ['klein', 'mittel', 'gross'],
};

/**
 * The animal as the form sent it. `values` always holds what was typed, so a refused form is
 * shown again with it; `error` says why it was refused.
 */
function readAnimalForm(
  form: AdminForm,
  storedPhotos: string[],
  fallback: AnimalInput,
): { values: AnimalInput; error: string | null } {
  const f = form.fields;
  const raw = (name: string) => (f.get(name) ?? '').trim();
  // Only pictures the animal already has can be kept; anything else in the form is ignored.
  const kept = f.getAll('photo');
  // The form sends one order field beside each hidden `photo`, so both lists are paired by index.
  const order = f.getAll('photo_order').map(Number);
  const removed = new Set(f.getAll('photo_remove'));
  // Ties keep the sequence of the form, and an order that is not a number counts as 0 and moves to
  // the front. Pictures a, b, c with the orders 2, 1, 1 come out as b, c, a.
  const photos = kept
    .map((reference, index) => ({ reference, order: order[index] ?? index + 1, index }))
    .filter(({ reference }) => storedPhotos.includes(reference) && !removed.has(reference))
    .sort((a, b) => (a.order || 0) - (b.order || 0) || a.index - b.index)
    .map(({ reference }) => reference);
  const status = raw('status');
  // Starting from the fallback keeps a value for any property that is not read from the form
  // below. An unknown status is replaced as well, so that `values` can be drawn again, but it is
  // still refused further down.
  const values: AnimalInput = {
    ...fallback,
    name: raw('name'),
    text: (f.get('text') ?? '').trim(),
    tierart: raw('tierart'),
    alter: raw('alter'),
    geschlecht: raw('geschlecht'),
    groesse: raw('groesse'),
    compatible_dogs: raw('compatible_dogs'),
    compatible_cats: raw('compatible_cats'),
    compatible_children: raw('compatible_children'),
    telefon: raw('telefon'),
    show_whatsapp: f.get('show_whatsapp') === '1',
    status: (ANIMAL_LISTS as readonly string[]).includes(status)
      ? (status as AnimalList)
      : fallback.status,
    reserved: f.get('reserved') === '1',
    adopted: f.get('adopted') === '1',
    url: raw('url'),
    video: raw('video'),
    photos,
  };
  try {
    // Comes first because reading stopped early: later fields may be missing, and complaining
    // about them would hide the real reason.
    if (form.error) throw new FormError(form.error);
    if (!(ANIMAL_LISTS as readonly string[]).includes(status)) {
      throw new FormError('Unbekannter Status. Bitte eine der drei Listen wählen.');
    }
    textField(f, 'name', 'Name', 200, true);
    textField(f, 'text', 'Beschreibung', 20000);
    // An empty code means "not given" and is allowed; any other must be on the list.
    for (const [name, allowed] of Object.entries(CODE_VALUES)) {
      if (raw(name) && !allowed.includes(raw(name)))
        throw new FormError(`Unbekannter Wert für „${name}“.`);
    }
    for (const [name, label] of [
      ['compatible_dogs', 'Verträglich mit Hunden'],
      ['compatible_cats', 'Verträglich mit Katzen'],
      ['compatible_children', 'Verträglich mit Kindern'],
    ]) {
      textField(f, name, label, 200);
    }
    textField(f, 'telefon', 'Telefon', 100);
    addressField(f, 'url', 'Seite auf der Webseite');
    addressField(f, 'video', 'Video');
    // New pictures go behind the kept ones, so the first picture changes only if it was removed or
    // reordered. 25 kept and 6 new make 31 and are refused.
    const all = [...photos, ...form.files];
    if (all.length > MAX_PHOTOS) throw new FormError(`Höchstens ${MAX_PHOTOS} Fotos je Tier.`);
    return { values: { ...values, photos: all }, error: null };
  } catch (error) {
    if (!(error instanceof FormError)) throw error;
    const again = form.files.length > 0 ? ' Neue Fotos bitte noch einmal auswählen.' : '';
    // Returns the values without the new pictures, since the unclaimed files are deleted after
    // this reply. A file input cannot be filled in again by the server, hence the request to
    // choose them once more.
    return { values, error: error.message + again };
  }
}

/**
 * A function, so each form starts with its own `photos` array and with the list it was opened
 * from.
 */
const EMPTY_ANIMAL = (status: AnimalList): AnimalInput => ({
  name: '',
  text: '',
  tierart: '',
  alter: '',
  geschlecht: '',
  groesse: '',
  compatible_dogs: '',
  compatible_cats: '',
  compatible_children: '',
  telefon: '',
  show_whatsapp: true,
  status,
  reserved: false,
  adopted: false,
  url: '',
  video: '',
  photos: [],
});

/**
 * `before` is the picture the entry has now, or an empty string for a new entry.
 */
function readNewsForm(
  form: AdminForm,
  before: string,
): { values: NewsInput; error: string | null } {
  const f = form.fields;
  const values: NewsInput = {
    titel: (f.get('titel') ?? '').trim(),
    text: (f.get('text') ?? '').trim(),
    datum: (f.get('datum') ?? '').trim(),
    link: (f.get('link') ?? '').trim(),
    bild: (f.get('bild') ?? '').trim(),
  };
  try {
    if (form.error) throw new FormError(form.error);
    textField(f, 'titel', 'Titel', 200, true);
    textField(f, 'text', 'Text', 20000);
    if (values.datum && !/^\d{4}-\d{2}-\d{2}$/.test(values.datum)) {
      throw new FormError('Das Datum bitte als JJJJ-MM-TT angeben.');
    }
    addressField(f, 'link', 'Link');
    // An uploaded picture is stored as a reference of our own that need not begin with http, and
    // the form sends it back in this field. So the address is checked only when it differs from
    // what is stored.
    if (values.bild && values.bild !== before) addressField(f, 'bild', 'Bild-Adresse');
    if (form.files.length > 1) throw new FormError('Bitte nur ein Bild hochladen.');
    // An upload wins over the address in the text field.
    return { values: { ...values, bild: form.files[0] ?? values.bild }, error: null };
  } catch (error) {
    if (!(error instanceof FormError)) throw error;
    return { values, error: error.message };
  }
}

/** Everything under /admin: behind the password, never framed, posts only from its own page. */
export async function adminArea(app: FastifyInstance, context: BackendContext): Promise<void> {
  const { store, hub, notifications, site, auth, content, media, inbox, audit, pushSender } =
    context;

  // Helmet's hook comes before the password check, so the login challenge is covered too.
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'img-src': ["'self'", 'data:', 'https:'],
        'style-src': ["'unsafe-inline'"],
        'frame-ancestors': ["'none'"],
        'form-action': ["'self'"],
        'base-uri': ["'none'"],
        'object-src': ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
    hsts: false,
  });
  // Must be registered ahead of the token plugin, which keeps its secret in a cookie.
  await app.register(fastifyCookie);
  // The session cookie holds the form-token secret; the page's forms carry the token.
  await app.register(fastifyCsrfProtection, {
    cookieKey: SESSION_COOKIE,
    cookieOpts: { path: '/admin', httpOnly: true, sameSite: 'strict' },
    // Looks in the posted form instead of a header. This works because readForm runs at
    // preValidation, ahead of the token check at preHandler; without a form the result is
    // undefined and the check refuses.
    getToken: (request) => request.adminForm?.fields.get('token') ?? undefined,
  });

  // Runs at onRequest, before a body is read, so a request stopped here has not stored any
  // pictures.
  app.addHook('onRequest', auth.hook);
  // A browser gets a refused form as a page in German, with the way back; scripts keep JSON.
  app.setErrorHandler((error, request, reply) => {
    // Thrown on, the server's own handler answers in JSON.
    if (!(request.headers.accept ?? '').includes('text/html')) throw error;
    const { status, message } = describeError(error);
    // Refused input is part of normal use and stays out of the log; server faults are recorded
    // with method and address.
    if (status >= 500) {
      context.log(`Fehler bei ${request.method} ${request.url}: ${(error as Error).message}`);
    }
    // An HttpError can bring its own headers, which have to be copied because this handler builds
    // the reply itself.
    if (error instanceof HttpError) reply.headers(error.headers);
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .send(
        layout({
          title: 'Fehler',
          body: `${errorBox(message)}<p><a href="${escapeHtml(backLink(request))}">Zurück</a></p>`,
        }),
      );
  });
  app.addHook('onSend', async (_request, reply) => {
    // The pages show personal data and form tokens, so browsers are told to keep no copy.
    reply.header('Cache-Control', 'no-store');
  });
  // Pictures of a refused or failed save are not left behind.
  app.addHook('onResponse', async (request) => {
    // This hook runs once the reply is out, also after an error, so no handler has to clean up
    // itself. For a GET there is no form and nothing happens.
    const form = request.adminForm;
    if (form && !form.claimed) media.remove(form.files);
  });
  // Percent-encoding can turn one byte into three characters, hence three times the field limit,
  // with 1024 more for names and separators. The body becomes an AdminForm, so handlers need not
  // know which encoding was used.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: context.limits.fieldBytes * 3 + 1024 },
    (request, body, done) => {
      const form: AdminForm = {
        fields: new URLSearchParams(String(body)),
        files: [],
        error: null,
        claimed: false,
      };
      request.adminForm = form;
      done(null, form);
    },
  );

  /** The form token for this page; the first page of a session counts as the login. */
  const formToken = (request: FastifyRequest, reply: FastifyReply) => {
    // Looks at the cookie the request brought, so the first form page of a session is logged and
    // later ones are not.
    if (!request.cookies[SESSION_COOKIE]) audit.add('Anmeldung', 'neue Sitzung');
    // Also sets the secret cookie when there is none. The secure flag follows the connection,
    // because a browser would not keep such a cookie over plain http.
    return reply.generateCsrf({ secure: site.isSecure(request) });
  };
  const html = (reply: FastifyReply, page: string, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').send(page);

  /** A state-changing request must come from the admin page of this very server. */
  const fromAdminPage = async (request: FastifyRequest) => {
    // Browsers send an Origin header with a post; without one the request is refused too.
    const origin = request.headers.origin;
    // Stryker disable next-line ConditionalExpression,StringLiteral: "null" is no own origin and no URL, so it ends in the same 403
    if (origin === undefined || origin === 'null' || !site.isOwnOrigin(origin)) {
      // Only a malformed header gets 400; a missing, "null" or foreign origin falls through to
      // 403.
      if (origin !== undefined && origin !== 'null' && !URL.canParse(origin)) {
        throw new HttpError(400, 'Ungültiger Origin-Header.');
      }
      throw new HttpError(403, 'Nur von der Admin-Seite aus erlaubt.');
    }
  };

  /** Reads a multipart form, storing its pictures re-encoded; other bodies were parsed already. */
  const readForm = async (request: FastifyRequest) => {
    if (isAdminForm(request.body)) return;
    if (essenceOf(request.headers['content-type']) !== 'multipart/form-data') {
      throw new HttpError(415, 'Bitte das Formular der Admin-Seite benutzen.');
    }
    const form: AdminForm = {
      fields: new URLSearchParams(),
      files: [],
      error: null,
      claimed: false,
    };
    // Attached before the first picture is stored, so the cleanup hook finds the files even if
    // reading breaks off halfway.
    request.adminForm = form;
    try {
      // 200 fields leave room for the largest animal form: 30 pictures with up to three fields
      // each make 90, and the rest of the form adds fewer than 20.
      const parts = request.parts({
        limits: {
          fieldSize: context.limits.fieldBytes,
          fileSize: context.limits.photoBytes,
          files: MAX_FILES_AT_ONCE,
          fields: 200,
          parts: 200 + MAX_FILES_AT_ONCE,
        },
      });
      for await (const part of parts) {
        if (part.type === 'file') {
          if (!FILE_FIELDS.has(part.fieldname)) {
            // The parser does not go on to the next part until this one has been consumed, so a
            // skipped file still has to be drained.
            part.file.resume();
            continue;
          }
          // Throws once the file exceeds the size limit, which the catch below turns into a German
          // message.
          const bytes = await part.toBuffer();
          // A file input left empty still sends an empty part.
          if (bytes.length === 0) continue;
          form.files.push(await media.save(bytes));
        } else {
          // The parser cuts long fields without failing. Stopping here prevents a shortened text
          // from being saved as if it were complete.
          if (part.valueTruncated) throw new HttpError(413, 'Ein Feld ist zu lang.');
          form.fields.append(part.fieldname, String(part.value ?? ''));
        }
      }
    } catch (error) {
      // Kept instead of thrown, so the animal and news handlers can show the form again with what
      // was typed. The token is the first field of those forms, so it has been read by the time a
      // later picture causes trouble.
      form.error = formProblem(error);
      // Detaches the parser and discards the rest of the body, so the browser can finish sending
      // and gets to read the reply.
      request.raw.unpipe();
      request.raw.resume();
    }
  };

  // Shared by the posts in this area, and the order matters: the origin is checked before any
  // picture is stored, and the token after the form that contains it was read.
  const post = { preValidation: [fromAdminPage, readForm], preHandler: app.csrfProtection };
  // The cast holds for routes that use `post`, because readForm either leaves a form on the
  // request or throws. On a GET it would be undefined.
  const formOf = (request: FastifyRequest) => request.adminForm as AdminForm;
  const newCount = () => inbox.countNew();

  // Start page and push

  /** Outcomes of recent sends, shown once on the page the form returns to. */
  const results = new Map<string, PushResult>();

  const renderHome = async (request: FastifyRequest, reply: FastifyReply) => {
    // Without `sent` this is NaN and no outcome is shown, which is the normal visit to the start
    // page.
    const sent = Number((request.query as Record<string, unknown>).sent);
    const key = queryText(request, 'result');
    // An unknown or expired key gives undefined; with Firebase configured the page then simply
    // shows no outcome.
    const stored = results.get(key);
    let result: { text: string; failed: boolean } | undefined;
    if (Number.isInteger(sent) && sent >= 0) {
      const apps = `${sent} verbundene Browser-App(s)`;
      if (!pushSender.configured) {
        result = {
          text: `Push-Nachricht gespeichert und an ${apps} gesendet. Kein Telefon erreicht: Firebase ist nicht eingerichtet.`,
          failed: false,
        };
      } else if (stored?.ok) {
        result = {
          text: `Firebase hat die Nachricht angenommen (Nachrichten-ID ${stored.messageId}); dazu an ${apps} gesendet.`,
          failed: false,
        };
      } else if (stored) {
        result = {
          text: `Firebase hat die Nachricht nicht zugestellt: ${stored.error}`,
          failed: true,
        };
      }
    }
    const { entries } = inbox.page({ page: 1 });
    return html(
      reply,
      renderStart({
        newCount: newCount(),
        latest: entries.slice(0, 5),
        notifications: notifications.list(),
        givenTimes: store.givenSentTimes(),
        connectedApps: hub.size,
        fcmConfigured: pushSender.configured,
        result,
        formToken: formToken(request, reply),
        counts: Object.fromEntries(
          ANIMAL_LISTS.map((list) => [list, content.countAnimals(list)]),
        ) as Record<AnimalList, number>,
      }),
    );
  };
  app.get('/admin', renderHome);
  app.get('/admin/', renderHome);

  app.post('/admin/push', post, async (request, reply) => {
    const form = formOf(request).fields;
    const title = form.get('title')?.trim() ?? '';
    const text = form.get('message') ?? '';
    const target = form.get('target') || 'all';
    const topicValue = form.get('topic') ?? '';
    // Values that are not in the lists are replaced instead of refused: the topic by "alle", the
    // target by "all" and the kind by "foreground". A missing title is an error.
    const topic = (PUSH_TOPICS as readonly string[]).includes(topicValue) ? topicValue : 'alle';
    const kind = form.get('kind') === 'opened' ? 'opened' : 'foreground';
    if (!title) throw new HttpError(400, 'Bitte einen Titel angeben.');
    // All values are strings, as Firebase requires for message data; that is why the id is
    // converted.
    const data: Record<string, string> = {
      id: String(notifications.nextId()),
      title,
      message: text,
      target: (NOTIFICATION_TARGETS as readonly string[]).includes(target) ? target : 'all',
    };
    // Optional entries are added only when filled in, so the message carries no empty link or
    // image.
    for (const key of ['url', 'image'] as const) {
      const value = form.get(key)?.trim().slice(0, 2000);
      if (value) data[key] = value;
    }
    // Recorded before sending, so the app's list has the message even if Firebase refuses it.
    // There is no await between taking the id and recording it, so a second push cannot slip in
    // between.
    notifications.record({ sentTime: Date.now(), notification: { title, body: text }, data });
    const result = await pushSender.send(
      { topic },
      { title, body: text, data },
      { bridgeKind: kind },
    );
    audit.add(
      'Push gesendet',
      `Mitteilung ${data.id} an Thema ${topic}${result.ok ? '' : ' – von Firebase abgelehnt'}`,
    );
    // The number of bridged apps travels in the URL, while the Firebase result is kept in memory
    // and only its key is passed on.
    let location = `/admin?sent=${result.bridged}`;
    if (pushSender.configured) {
      const key = randomBytes(8).toString('hex');
      results.set(key, result);
      // A Map keeps insertion order, so the first key is the oldest: the 101st result pushes out
      // the first.
      if (results.size > 100) results.delete(results.keys().next().value as string);
      location += `&result=${key}`;
    }
    return reply.redirect(location, 303);
  });

  // Inbox

  app.get('/admin/inquiries', async (request, reply) => {
    const type = queryText(request, 'type');
    const state = queryText(request, 'state');
    const page = inbox.page({ type, state, page: pageNumber(request) });
    return html(
      reply,
      renderInbox({ ...page, types: inbox.types(), type, state, newCount: newCount() }),
    );
  });

  app.get(
    '/admin/inquiries.json',
    async (request) => inbox.page({ page: pageNumber(request) }).entries,
  );

  app.get('/admin/inquiries/:id', async (request, reply) => {
    const entry = inbox.get(idParam(request));
    if (!entry) throw new HttpError(404, 'Diese Anfrage gibt es nicht (mehr).');
    // Set by the redirect after saving; any non-empty value brings up the notice.
    const saved = queryText(request, 'saved') ? 'Gespeichert.' : undefined;
    return html(
      reply,
      renderInquiry({
        entry,
        formToken: formToken(request, reply),
        newCount: newCount(),
        message: saved,
      }),
    );
  });

  app.post('/admin/inquiries/:id', post, async (request, reply) => {
    const id = idParam(request);
    const form = formOf(request).fields;
    const state = form.get('state') ?? '';
    // The select offers only known states, but the post could contain others, so the cast further
    // down depends on this check.
    if (!(INQUIRY_STATES as readonly string[]).includes(state)) {
      throw new HttpError(400, 'Unbekannter Status.');
    }
    const note = form.get('note') ?? '';
    if ([...note].length > 5000)
      throw new HttpError(400, 'Die Notiz ist zu lang (höchstens 5000 Zeichen).');
    // A falsy result means the inquiry has disappeared since the page was opened, for instance
    // because its retention period ended.
    if (!inbox.update(id, state as InquiryState, note)) {
      throw new HttpError(404, 'Diese Anfrage gibt es nicht (mehr).');
    }
    // The log gets the number and the state, not the text of the note.
    audit.add('Anfrage bearbeitet', `Anfrage ${id}: ${state}`);
    return reply.redirect(`/admin/inquiries/${id}?saved=1`, 303);
  });

  app.get('/admin/photos/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // The name must have the form of a stored upload before it becomes part of a path. The first
    // group of the pattern is the extension, from which the content type is taken.
    const match = UPLOAD_NAME.exec(name);
    const filePath = match ? path.join(store.uploadDir, name) : '';
    // When the name does not match, the file system is not touched. A missing file gives undefined
    // instead of an exception, and a directory is turned away by isFile.
    if (!match || !fs.statSync(filePath, { throwIfNoEntry: false })?.isFile()) {
      return reply.code(404).send({ error: 'Foto nicht gefunden.' });
    }
    return reply
      .type(MIME_BY_EXT[match[1] as ImageKind['ext']])
      .send(fs.createReadStream(filePath));
  });

  app.get('/admin/tokens', async (request, reply) => {
    const total = store.countPushTokens();
    // At least one page, so an empty table still has a valid page number. With a page size of 50,
    // 120 tokens would make 3 pages, and asking for page 9 would show page 3 from offset 100.
    const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
    const page = Math.min(pageNumber(request), pages);
    return html(
      reply,
      renderTokens({
        tokens: store.listPushTokens(PAGE_SIZE, (page - 1) * PAGE_SIZE),
        total,
        page,
        pages,
        newCount: newCount(),
      }),
    );
  });

  // Animals

  const listParam = (request: FastifyRequest): AnimalList => {
    const list = queryText(request, 'list');
    return (ANIMAL_LISTS as readonly string[]).includes(list)
      ? (list as AnimalList)
      : 'vermittlung';
  };
  const firstPicture = (record: Record<string, unknown>) => {
    // Prefers `bild`, then the first entry of `bilder`, else an empty string, which the list shows
    // as no picture. The type checks are needed because record fields are unknown here.
    const bild = typeof record.bild === 'string' ? record.bild : '';
    const bilder = Array.isArray(record.bilder) ? record.bilder : [];
    // Own pictures stay relative, so they show under whichever name the page was opened.
    return bild || (typeof bilder[0] === 'string' ? bilder[0] : '');
  };

  app.get('/admin/animals', async (request, reply) => {
    const list = listParam(request);
    // Here it carries the animal's name, not just a flag; it is escaped when the notice is drawn.
    const saved = queryText(request, 'saved');
    return html(
      reply,
      renderAnimalList({
        list,
        animals: content.listAnimals(list),
        pictureOf: (animal) => firstPicture(animal.record),
        newCount: newCount(),
        message: saved ? `Gespeichert: ${saved}` : undefined,
      }),
    );
  });

  // Draws the form for a new, an existing or a refused animal; a refusal adds the error and a 4xx
  // status. Each drawing creates a fresh token.
  const animalForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    input: { id: number | null; version: number; values: AnimalInput; error?: string },
    status = 200,
  ) =>
    html(
      reply,
      renderAnimalForm({
        ...input,
        formToken: formToken(request, reply),
        newCount: newCount(),
      }),
      status,
    );

  // Does not collide with the `:id` route below, because Fastify's router prefers a fixed path
  // over a parameter.
  app.get('/admin/animals/new', async (request, reply) =>
    animalForm(request, reply, { id: null, version: 0, values: EMPTY_ANIMAL(listParam(request)) }),
  );

  app.post('/admin/animals', post, async (request, reply) => {
    const form = formOf(request);
    // A new animal has no stored pictures, so the empty list drops any `photo` reference in the
    // form and leaves just the uploads.
    const { values, error } = readAnimalForm(form, [], EMPTY_ANIMAL('vermittlung'));
    if (error) return animalForm(request, reply, { id: null, version: 0, values, error }, 400);
    const animal = content.createAnimal(values);
    // Only after the animal exists: if creating it throws, the form stays unclaimed and the hook
    // removes its pictures.
    form.claimed = true;
    audit.add('Tier angelegt', `Tier ${animal.id} (${listOf(values)})`);
    return reply.redirect(
      `/admin/animals?list=${listOf(values)}&saved=${encodeURIComponent(values.name)}`,
      303,
    );
  });

  app.get('/admin/animals/:id', async (request, reply) => {
    const animal = content.getAnimal(idParam(request));
    if (!animal) throw new HttpError(404, 'Dieses Tier gibt es nicht (mehr).');
    return animalForm(request, reply, {
      id: animal.id,
      version: animal.version,
      values: inputFromStored(animal),
    });
  });

  app.post('/admin/animals/:id', post, async (request, reply) => {
    const id = idParam(request);
    const form = formOf(request);
    // The version the page was opened with, not the current one; comparing the two is what reveals
    // a change made by someone else.
    const version = Number(form.fields.get('version'));
    const stored = content.getAnimal(id);
    // If the animal is gone, the empty one stands in, so that the typed text can still be shown
    // with the message.
    const storedValues = stored ? inputFromStored(stored) : EMPTY_ANIMAL('vermittlung');
    const { values, error } = readAnimalForm(form, storedValues.photos, storedValues);
    const again = (message: string, status: number) =>
      animalForm(request, reply, { id, version, values, error: message }, status);
    if (!stored) return again('Dieses Tier wurde inzwischen gelöscht.', 404);
    if (error) return again(error, 400);
    // The stored version is checked as part of the update. On failure the form returns with 404 or
    // 409 and the new pictures stay unclaimed, so they are deleted.
    const saved = content.updateAnimal(id, version, values);
    if (!saved.ok) {
      return saved.reason === 'gone'
        ? again('Dieses Tier wurde inzwischen gelöscht.', 404)
        : again(
            'Dieses Tier wurde inzwischen geändert. Bitte die Seite neu laden und die Änderung noch einmal eintragen.',
            409,
          );
    }
    form.claimed = true;
    // Pictures taken out of the animal are deleted only now that the saved record no longer names
    // them; doing it earlier would leave broken pictures if the update were refused.
    media.remove(saved.value.dropped);
    audit.add('Tier geändert', `Tier ${id} (${listOf(values)})`);
    return reply.redirect(
      `/admin/animals?list=${listOf(values)}&saved=${encodeURIComponent(values.name)}`,
      303,
    );
  });

  // Only asks; the deletion is the post below, so following or preloading this link changes
  // nothing.
  app.get('/admin/animals/:id/delete', async (request, reply) => {
    const animal = content.getAnimal(idParam(request));
    if (!animal) throw new HttpError(404, 'Dieses Tier gibt es nicht (mehr).');
    const name = typeof animal.record.name === 'string' ? animal.record.name : 'Unbekannt';
    return html(
      reply,
      renderConfirm({
        title: `${name} löschen`,
        question: `Soll ${name} mit allen Fotos gelöscht werden? Die App zeigt das Tier danach nicht mehr.`,
        action: `/admin/animals/${animal.id}/delete`,
        formToken: formToken(request, reply),
        cancel: `/admin/animals/${animal.id}`,
        newCount: newCount(),
      }),
    );
  });

  app.post('/admin/animals/:id/delete', post, async (request, reply) => {
    const id = idParam(request);
    const dropped = content.deleteAnimal(id);
    // If the animal was already gone, for instance after a second click, there is nothing to
    // remove or log, and the reply is the same redirect.
    if (dropped) {
      media.remove(dropped);
      audit.add('Tier gelöscht', `Tier ${id}`);
    }
    return reply.redirect('/admin/animals', 303);
  });

  // News

  app.get('/admin/news', async (request, reply) =>
    html(
      reply,
      renderNewsList({
        entries: content.listNews(),
        formToken: formToken(request, reply),
        newCount: newCount(),
        message: queryText(request, 'saved') ? 'Gespeichert.' : undefined,
      }),
    ),
  );

  const newsForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    input: { id: number | null; version: number; values: NewsInput; error?: string },
    status = 200,
  ) =>
    html(
      reply,
      renderNewsForm({
        ...input,
        formToken: formToken(request, reply),
        newCount: newCount(),
      }),
      status,
    );
  const EMPTY_NEWS: NewsInput = { titel: '', text: '', datum: '', bild: '', link: '' };

  app.get('/admin/news/new', async (request, reply) =>
    newsForm(request, reply, { id: null, version: 0, values: EMPTY_NEWS }),
  );

  app.post('/admin/news', post, async (request, reply) => {
    const form = formOf(request);
    // With an empty `before`, any address entered for the picture is checked.
    const { values, error } = readNewsForm(form, '');
    if (error) return newsForm(request, reply, { id: null, version: 0, values, error }, 400);
    const entry = content.createNews(values);
    form.claimed = true;
    audit.add('Aktuelles angelegt', `Eintrag ${entry.id}`);
    return reply.redirect('/admin/news?saved=1', 303);
  });

  app.get('/admin/news/:id', async (request, reply) => {
    const entry = content.getNews(idParam(request));
    if (!entry) throw new HttpError(404, 'Diesen Eintrag gibt es nicht (mehr).');
    // Entries may lack some of these fields, and the form needs a string for each.
    const { titel = '', text = '', datum = '', bild = '', link = '' } = entry.record;
    return newsForm(request, reply, {
      id: entry.id,
      version: entry.version,
      values: { titel, text, datum, bild, link },
    });
  });

  app.post('/admin/news/:id', post, async (request, reply) => {
    const id = idParam(request);
    const form = formOf(request);
    const version = Number(form.fields.get('version'));
    const before = content.getNews(id);
    // Passes the stored picture, so leaving that field unchanged is not mistaken for a newly typed
    // address.
    const { values, error } = readNewsForm(form, before?.record.bild ?? '');
    const again = (message: string, status: number) =>
      newsForm(request, reply, { id, version, values, error: message }, status);
    // The missing entry is reported before any input error, since correcting the input would not
    // help.
    if (!before) return again('Dieser Eintrag wurde inzwischen gelöscht.', 404);
    if (error) return again(error, 400);
    const saved = content.updateNews(id, version, values);
    if (!saved.ok) {
      return saved.reason === 'gone'
        ? again('Dieser Eintrag wurde inzwischen gelöscht.', 404)
        : again('Dieser Eintrag wurde inzwischen geändert. Bitte die Seite neu laden.', 409);
    }
    form.claimed = true;
    // A replaced picture may have been an address elsewhere. Only references that mediaName
    // recognises are handed on for deletion.
    media.remove(saved.value.dropped.filter((reference) => mediaName(reference)));
    audit.add('Aktuelles geändert', `Eintrag ${id}`);
    return reply.redirect('/admin/news?saved=1', 303);
  });

  app.get('/admin/news/:id/delete', async (request, reply) => {
    const entry = content.getNews(idParam(request));
    if (!entry) throw new HttpError(404, 'Diesen Eintrag gibt es nicht (mehr).');
    return html(
      reply,
      renderConfirm({
        title: 'Eintrag löschen',
        question: `Soll „${entry.record.titel ?? ''}“ gelöscht werden?`,
        action: `/admin/news/${entry.id}/delete`,
        formToken: formToken(request, reply),
        cancel: '/admin/news',
        newCount: newCount(),
      }),
    );
  });

  app.post('/admin/news/:id/delete', post, async (request, reply) => {
    const id = idParam(request);
    const dropped = content.deleteNews(id);
    if (dropped) {
      media.remove(dropped);
      audit.add('Aktuelles gelöscht', `Eintrag ${id}`);
    }
    return reply.redirect('/admin/news', 303);
  });

  app.post('/admin/news/:id/move', post, async (request, reply) => {
    const id = idParam(request);
    // -1 moves the entry towards the start of the list; anything other than "up" counts as down.
    content.moveNews(id, formOf(request).fields.get('direction') === 'up' ? -1 : 1);
    audit.add('Aktuelles umsortiert', `Eintrag ${id}`);
    return reply.redirect('/admin/news', 303);
  });

  // Data protection

  const retentionDays = () => context.retention;

  const privacyPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    query: string,
    message?: string,
  ) => {
    // An empty query gives null instead of an empty list, so the page as first opened does not
    // claim that nothing is stored.
    const found = query ? inbox.findPerson(query) : null;
    // Logs how many inquiries matched but not what was searched for, so the address or number does
    // not end up in the log.
    if (query) audit.add('Datenschutz-Suche', `${found?.length ?? 0} Treffer`);
    return html(
      reply,
      renderPrivacy({
        query,
        found,
        formToken: formToken(request, reply),
        newCount: newCount(),
        retention: retentionDays(),
        message,
      }),
    );
  };

  app.get('/admin/privacy', async (request, reply) => {
    // Set by the redirect after erasing; without it this is NaN and there is no message. Zero is
    // valid and is reported too.
    const erased = Number((request.query as Record<string, unknown>).erased);
    const message =
      Number.isInteger(erased) && erased >= 0
        ? `${erased} Anfrage(n) mit allen Fotos gelöscht.`
        : undefined;
    return privacyPage(request, reply, '', message);
  });

  // Used by search, export and erase alike, so all three work with the same trimmed text of at
  // most 200 characters.
  const personQuery = (request: FastifyRequest) => {
    const query = (formOf(request).fields.get('q') ?? '').trim().slice(0, 200);
    if (!query) throw new HttpError(400, 'Bitte eine E-Mail-Adresse oder Telefonnummer angeben.');
    return query;
  };

  // Searched by POST, so an address or number never stands in a URL or the request log.
  app.post('/admin/privacy', post, async (request, reply) =>
    privacyPage(request, reply, personQuery(request)),
  );

  app.post('/admin/privacy/export', post, async (request, reply) => {
    const { document, count } = inbox.exportPerson(personQuery(request));
    audit.add('Auskunft exportiert', `${count} Anfragen`);
    // The date in the file name is that of UTC, so shortly after midnight in Germany it is still
    // the day before.
    const day = new Date().toISOString().slice(0, 10);
    return reply
      .type('application/json; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="auskunft-${day}.json"`)
      .send(JSON.stringify(document, null, 2));
  });

  app.post('/admin/privacy/erase', post, async (request, reply) => {
    const query = personQuery(request);
    // The button under the search results does not send `confirm`, so the first post ends in the
    // question. The confirmation page sends the search text again together with "ja", and only
    // that second post erases.
    if (formOf(request).fields.get('confirm') !== 'ja') {
      const count = inbox.findPerson(query).length;
      return html(
        reply,
        renderConfirm({
          title: 'Daten löschen (Art. 17)',
          question: `Sollen ${count} Anfrage(n) mit dieser Angabe samt Fotos endgültig gelöscht werden?`,
          action: '/admin/privacy/erase',
          fields: { q: query, confirm: 'ja' },
          formToken: formToken(request, reply),
          cancel: '/admin/privacy',
          newCount: newCount(),
        }),
      );
    }
    // Searches again instead of using the count from the question, so an inquiry that arrived in
    // between is erased too, and the number reported is the one from this run.
    const count = inbox.erasePerson(query);
    audit.add('Daten gelöscht', `${count} Anfragen`);
    return reply.redirect(`/admin/privacy?erased=${count}`, 303);
  });

  app.get('/admin/audit', async (request, reply) => {
    // Fetches a single entry just to learn the total, which is needed to keep the page number in
    // range before the real page is read.
    const { total } = audit.page(1, 1);
    const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
    const page = Math.min(pageNumber(request), pages);
    return html(
      reply,
      renderAudit({
        entries: audit.page(page, PAGE_SIZE).entries,
        page,
        pages,
        newCount: newCount(),
      }),
    );
  });
}
