import { optionsFromEnv, startServer } from './server';

startServer(optionsFromEnv()).catch((error: unknown) => {
  console.error(`Backend konnte nicht starten: ${(error as Error).message}`);
  process.exit(1);
});
