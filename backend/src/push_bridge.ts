import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientKey } from './client_key';
import type { BackendContext } from './context';
import { DEV_ORIGINS } from './cors';
import { acceptsOnly } from './errors';
import { parseDevPushMessage, PUSH_KINDS, type PushKind } from './push';

/** The event stream the web app listens on, and the authenticated way to send into it. */
export async function pushBridge(app: FastifyInstance, context: BackendContext): Promise<void> {
  const { hub, notifications, site, auth, log } = context;

  app.get('/api/dev/push-events', (request, reply) => {
    const client = clientKey(request.ip);
    if (hub.isFull || hub.isFullFor(client)) {
      return reply
        .code(503)
        .header('Retry-After', '30')
        .send({ error: 'Zu viele verbundene Apps.' });
    }
    reply.hijack();
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    // A first comment lets the browser see the stream as open right away.
    reply.raw.write(': verbunden\n\n');
    const token = (request.query as Record<string, unknown>).token;
    hub.add(
      reply.raw,
      client,
      typeof token === 'string' && token.length <= 4096 ? token : undefined,
    );
    log(
      `${request.method} ${request.url.split('?')[0]} 200 Stream geöffnet (${hub.size} verbunden)`,
    );
  });

  // Scripts and tests send without an Origin; a browser page only from this server.
  const sameSiteOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin === undefined || site.isOwnOrigin(origin) || DEV_ORIGINS.includes(origin)) return;
    return reply.code(403).send({ error: 'Nur von der Admin-Seite aus erlaubt.' });
  };

  app.post(
    '/api/dev/push',
    {
      bodyLimit: 64 * 1024,
      onRequest: [
        acceptsOnly(['application/json'], 'Bitte als JSON senden.'),
        auth.hook,
        sameSiteOnly,
      ],
    },
    async (request, reply) => {
      const kind = (request.query as Record<string, unknown>).kind;
      // Stryker disable next-line ConditionalExpression: a kind that is no text is in no list either
      if (typeof kind !== 'string' || !PUSH_KINDS.includes(kind as PushKind)) {
        return reply.code(400).send({ error: '"kind" muss foreground oder opened sein.' });
      }
      const message = parseDevPushMessage(request.body);
      if (typeof message === 'string') return reply.code(400).send({ error: message });
      return { delivered: notifications.send(kind as PushKind, message) };
    },
  );
}
