import { optionsFromEnv, startServer } from './server';

startServer(optionsFromEnv())
  .then((backend) => {
    // Close cleanly so SQLite's write-ahead log is folded back into the database file.
    const stop = () => {
      backend.close().finally(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error(`Backend konnte nicht starten: ${(error as Error).message}`);
    process.exit(1);
  });
