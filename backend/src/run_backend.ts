import { describeAdminPassword } from './admin_auth';
import { optionsFromEnv, startServer, type StartOptions } from './server';

/** What `npm start` and `npm run dev` hear from the backend they started. */
export interface ListeningMessage {
  listening: string;
  admin: string;
}

function startFailure(error: unknown, options: StartOptions): string {
  const { code } = error as NodeJS.ErrnoException;
  const where = `${options.host}:${options.port}`;
  if (code === 'EADDRINUSE') {
    return (
      `Backend konnte nicht starten: ${where} ist schon belegt (läuft es schon?). ` +
      'Das andere Programm beenden oder mit PORT=… einen anderen Port wählen.'
    );
  }
  if (code === 'EACCES') return `Backend konnte nicht starten: keine Berechtigung für ${where}.`;
  if (code === 'EADDRNOTAVAIL') {
    return `Backend konnte nicht starten: die Adresse ${options.host} (HOST) gibt es auf diesem Rechner nicht.`;
  }
  return `Backend konnte nicht starten: ${(error as Error).message}`;
}

/**
 * Starts the backend as a command: settings from the environment (plus `extra`), a German reason
 * and exit code 1 when it cannot listen, a clean stop on a signal. Started by a script with a
 * channel (npm start, npm run dev), it tells that script its address instead of printing it.
 */
export function runBackend(extra: Partial<StartOptions> = {}): void {
  const options = { ...optionsFromEnv(), ...extra };
  const parent = process.send?.bind(process);
  startServer({ ...options, announce: !parent })
    .then((backend) => {
      parent?.({
        listening: backend.url,
        admin: describeAdminPassword(backend.adminPassword),
      } satisfies ListeningMessage);
      // Close cleanly so SQLite's write-ahead log is folded back into the database file.
      const stop = () => {
        backend.close().finally(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      // It never outlives the script that started it.
      if (parent) process.once('disconnect', stop);
    })
    .catch((error: unknown) => {
      console.error(startFailure(error, options));
      process.exit(1);
    });
}
