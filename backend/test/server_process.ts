// A backend in its own process, so a test can measure its memory alone. Options come as JSON
// in the first argument; the address is printed as the first line.
import { startServer, type StartOptions } from '../src/server';

// Under a file size limit (ulimit -f) a write past it must fail with EFBIG, not end the process.
process.on('SIGXFSZ', () => {});

const options = JSON.parse(process.argv[2] ?? '{}') as StartOptions;
startServer({ port: 0, host: '127.0.0.1', log: false, ...options }).then(
  (backend) => {
    process.stdout.write(`${backend.url}\n`);
    process.once('SIGTERM', () => {
      void backend.close().finally(() => process.exit(0));
    });
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
