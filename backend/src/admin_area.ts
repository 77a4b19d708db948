import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { renderAdminPage } from './admin';
import type { BackendContext } from './context';
import { essenceOf, HttpError } from './errors';
import { MIME_BY_EXT, UPLOAD_NAME, type ImageKind } from './images';
import { NOTIFICATION_TARGETS } from './push';

const SESSION_COOKIE = 'pfotenhelfer_admin';
const SESSION_ID = /^[a-f0-9]{32}$/;

function cookie(request: FastifyRequest, name: string): string | undefined {
  for (const piece of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = piece.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/** Everything under /admin: behind the password, never framed, posts only from its own page. */
export async function adminArea(app: FastifyInstance, context: BackendContext): Promise<void> {
  const { store, hub, notifications, site, auth } = context;
  // Form tokens are bound to the session cookie; a restart asks for a reload of the page.
  const tokenKey = randomBytes(32);
  const formToken = (session: string) =>
    createHmac('sha256', tokenKey).update(session).digest('hex');

  app.addHook('onRequest', auth.hook);
  app.addHook('onSend', async (_request, reply) => {
    reply
      .header(
        'Content-Security-Policy',
        "default-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'; form-action 'self'",
      )
      .header('X-Frame-Options', 'DENY')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'same-origin')
      .header('Cache-Control', 'no-store');
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: context.limits.fieldBytes * 3 + 1024 },
    (_request, body, done) => done(null, body),
  );

  const renderAdmin = async (request: FastifyRequest, reply: FastifyReply) => {
    let session = cookie(request, SESSION_COOKIE);
    if (!session || !SESSION_ID.test(session)) {
      session = randomBytes(16).toString('hex');
      reply.header(
        'Set-Cookie',
        `${SESSION_COOKIE}=${session}; Path=/admin; HttpOnly; SameSite=Strict` +
          (site.isSecure(request) ? '; Secure' : ''),
      );
    }
    const sent = Number((request.query as Record<string, unknown>).sent);
    return reply.type('text/html; charset=utf-8').send(
      renderAdminPage({
        inquiries: store.listInquiries(),
        tokens: store.listPushTokens(),
        notifications: notifications.list(),
        connectedApps: hub.size,
        delivered: Number.isInteger(sent) && sent >= 0 ? sent : undefined,
        formToken: formToken(session),
      }),
    );
  };
  app.get('/admin', renderAdmin);
  app.get('/admin/', renderAdmin);

  app.get('/admin/inquiries.json', async () => store.listInquiries());

  app.get('/admin/photos/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = UPLOAD_NAME.exec(name);
    const filePath = match ? path.join(store.uploadDir, name) : '';
    if (!match || !fs.statSync(filePath, { throwIfNoEntry: false })?.isFile()) {
      return reply.code(404).send({ error: 'Foto nicht gefunden.' });
    }
    return reply
      .type(MIME_BY_EXT[match[1] as ImageKind['ext']])
      .send(fs.createReadStream(filePath));
  });

  /** A state-changing request must come from the admin page of this very server. */
  const checkFromAdminPage = (request: FastifyRequest, form: URLSearchParams) => {
    const origin = request.headers.origin;
    // Stryker disable next-line ConditionalExpression,StringLiteral: "null" is no own origin and no URL, so it ends in the same 403
    if (origin === undefined || origin === 'null' || !site.isOwnOrigin(origin)) {
      if (origin !== undefined && origin !== 'null' && !URL.canParse(origin)) {
        throw new HttpError(400, 'Ungültiger Origin-Header.');
      }
      throw new HttpError(403, 'Nur von der Admin-Seite aus erlaubt.');
    }
    // Stryker disable next-line StringLiteral: a missing cookie fails the session check whatever stands in for it
    const session = cookie(request, SESSION_COOKIE) ?? '';
    // Stryker disable next-line StringLiteral: without a session the length check below refuses, and no form sends this text
    const expected = Buffer.from(SESSION_ID.test(session) ? formToken(session) : '');
    // Stryker disable next-line StringLiteral: a missing token is refused for its length whatever stands in for it
    const given = Buffer.from(form.get('token') ?? '');
    if (
      expected.length === 0 ||
      given.length !== expected.length ||
      !timingSafeEqual(given, expected)
    ) {
      throw new HttpError(403, 'Das Formular ist abgelaufen. Bitte die Admin-Seite neu laden.');
    }
  };

  app.post('/admin/push', async (request, reply) => {
    if (essenceOf(request.headers['content-type']) !== 'application/x-www-form-urlencoded') {
      throw new HttpError(415, 'Bitte das Formular der Admin-Seite benutzen.');
    }
    const form = new URLSearchParams(String(request.body ?? ''));
    checkFromAdminPage(request, form);
    const title = form.get('title')?.trim() ?? '';
    const text = form.get('message') ?? '';
    const target = form.get('target') || 'all';
    const kind = form.get('kind') === 'opened' ? 'opened' : 'foreground';
    if (!title) throw new HttpError(400, 'Bitte einen Titel angeben.');
    const data: Record<string, string> = {
      id: String(notifications.nextId()),
      title,
      message: text,
      target: (NOTIFICATION_TARGETS as readonly string[]).includes(target) ? target : 'all',
    };
    for (const key of ['url', 'image'] as const) {
      const value = form.get(key)?.trim();
      if (value) data[key] = value;
    }
    const delivered = notifications.send(kind, {
      messageId: `admin-${randomBytes(6).toString('hex')}`,
      sentTime: Date.now(),
      notification: { title, body: text },
      data,
    });
    return reply.redirect(`/admin?sent=${delivered}`, 303);
  });
}
