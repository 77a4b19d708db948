import type { FastifyInstance } from 'fastify';

import { parseAlertBody } from './animal_alerts';
import type { BackendContext } from './context';
import { acceptsOnly } from './errors';

/** The app's Suchaufträge: made, renewed or moved, and deleted by the phone that keeps the secret. */
export async function animalAlertsApi(
  app: FastifyInstance,
  context: BackendContext,
): Promise<void> {
  const { alerts, rateLimits } = context;
  // A phone makes, renews and deletes a handful a month; the token registration's limit fits.
  const route = {
    bodyLimit: 16 * 1024,
    onRequest: acceptsOnly(['application/json'], 'Bitte als JSON senden.'),
    config: { rateLimit: { max: rateLimits.pushTokens, timeWindow: rateLimits.windowMs } },
  };

  app.post('/api/animal-alerts', route, async (request, reply) => {
    const created = alerts.create(parseAlertBody(request.body));
    return reply.code(201).send(created);
  });

  app.put('/api/animal-alerts/:id', route, async (request) => {
    alerts.renew((request.params as { id: string }).id, request.body);
    return { ok: true };
  });

  app.delete('/api/animal-alerts/:id', route, async (request) => {
    alerts.remove((request.params as { id: string }).id, request.body);
    return { ok: true };
  });
}
