import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../backend/src/server';

export type AlertBench = {
  alerts: number;
  /** From sending the admin form until the server has written its answer. */
  adminAnswerMs: number;
  /** From sending the admin form until the last message was handed to the sender. */
  allHandedOverMs: number;
  handedOver: number;
};

/**
 * Publishes one young emergency dog through the admin area while `count` Suchaufträge match it;
 * Firebase is a stand-in that answers at once, so the figures are the backend's own.
 */
export async function benchAlerts({ count = 5000 } = {}): Promise<AlertBench> {
  const work = mkdtempSync(join(tmpdir(), 'pfotenhelfer-bench-alerts-'));
  let received = 0;
  let allReceived: () => void = () => {};
  const everyone = new Promise<void>((resolve) => (allReceived = resolve));
  const messaging = {
    async send() {
      received += 1;
      if (received === count) allReceived();
      return `m-${received}`;
    },
  };
  const password = 'bench-passwort';
  const backend = await startServer({
    port: 0,
    dataDir: join(work, 'data'),
    distDir: join(work, 'no-dist'),
    adminPassword: password,
    log: false,
    messaging,
  });
  try {
    const now = Date.now();
    for (let index = 0; index < count; index += 1) {
      backend.alerts.create(
        {
          token: `bench-${index}`,
          list: 'notfall',
          chips: index % 2 ? ['species:hund', 'age:jung'] : ['species:hund', 'species:katze'],
          query: index % 3 ? '' : 'rüde',
        },
        now,
      );
    }
    const auth = `Basic ${Buffer.from(`admin:${password}`).toString('base64')}`;
    const formPage = await fetch(`${backend.url}/admin/animals/new?list=notfall`, {
      headers: { Authorization: auth },
    });
    const cookie = (formPage.headers.get('set-cookie') ?? '').split(';')[0];
    const token = /name="token" value="([^"]+)"/.exec(await formPage.text())?.[1] ?? '';
    const form = new URLSearchParams({
      token,
      version: '0',
      name: 'Bench-Rüde',
      text: 'Junger Rüde für den Bench.',
      status: 'notfall',
      tierart: 'hund',
      alter: 'jung',
      show_whatsapp: '1',
    });

    // The client shares this process's event loop with the server, so the answer is timed
    // where the server finishes writing it, not where the client gets round to reading it.
    let answeredAt = 0;
    backend.app.server.on('request', (request, response) => {
      if (request.method === 'POST' && request.url === '/admin/animals') {
        response.on('finish', () => (answeredAt = performance.now()));
      }
    });
    const started = performance.now();
    const answer = await fetch(`${backend.url}/admin/animals`, {
      method: 'POST',
      headers: {
        Authorization: auth,
        Cookie: cookie,
        Origin: backend.url,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: form.toString(),
      redirect: 'manual',
    });
    const adminAnswerMs = answeredAt - started;
    if (answer.status !== 303) throw new Error(`admin answered ${answer.status}`);
    await Promise.race([
      everyone,
      new Promise((_, reject) => setTimeout(() => reject(new Error('not all sent')), 120_000)),
    ]);
    const allHandedOverMs = performance.now() - started;
    return { alerts: count, adminAnswerMs, allHandedOverMs, handedOver: received };
  } finally {
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}

export function printAlertBench(result: AlertBench): void {
  console.log(`Suchaufträge: ein Tier, das ${result.alerts} Suchaufträge trifft`);
  console.log(`  Admin-Seite antwortet nach      ${result.adminAnswerMs.toFixed(0)} ms`);
  console.log(
    `  alle ${result.handedOver} Nachrichten übergeben nach ${result.allHandedOverMs.toFixed(0)} ms`,
  );
}
