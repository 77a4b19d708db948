/*
 * Routes the three Suchauftrag requests of the app to `AnimalAlerts`: the handlers keep no state,
 * and errors thrown while parsing or checking the secret leave through the rejected handler.
 */
import type { FastifyInstance } from 'fastify';

import { parseAlertBody } from './animal_alerts';
import type { BackendContext } from './context';

/** The app's Suchaufträge: made, renewed or moved, and deleted by the phone that keeps the secret. */
export async function animalAlertsApi(
  app: FastifyInstance,
  context: BackendContext,
): Promise<void> {
  const { alerts } = context;
  const bodyLimit = 16 * 1024;

  app.post('/api/animal-alerts', { bodyLimit }, async (request, reply) => {
    // The reply is the one chance to learn the secret, since the table keeps only its hash.
    const created = alerts.create(parseAlertBody(request.body));
    return reply.code(201).send(created);
  });

  app.put('/api/animal-alerts/:id', { bodyLimit }, async (request) => {
    alerts.renew((request.params as { id: string }).id, request.body);
    return { ok: true };
  });

  app.delete('/api/animal-alerts/:id', { bodyLimit }, async (request) => {
    alerts.remove((request.params as { id: string }).id, request.body);
    return { ok: true };
  });
}
