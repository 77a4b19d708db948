// The backend for the end-to-end run, with firebase-admin's messaging replaced at its boundary:
// every message the backend hands to FCM is appended as one JSON line to E2E_FCM_LOG, and FCM's
// answer is a message id, so the admin page takes the path of a real send.
import fs from 'node:fs';

import { optionsFromEnv, startServer } from '../backend/src/server';

const logFile = process.env.E2E_FCM_LOG ?? '';
let count = 0;

startServer({
  ...optionsFromEnv(),
  messaging: {
    async send(message) {
      fs.appendFileSync(logFile, `${JSON.stringify(message)}\n`, { mode: 0o600 });
      count += 1;
      return `projects/pfotenhelfer-e2e/messages/${count}`;
    },
  },
}).then(
  (backend) => {
    const stop = () => {
      void backend.close().finally(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
