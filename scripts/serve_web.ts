// Serves an exported web build on 127.0.0.1 and prints its address; a port that cannot be
// taken ends it with one line instead of a stack trace.
import { resolve } from 'node:path';

import { serveStatic } from '../e2e/harness';

async function run(): Promise<void> {
  const dir = resolve(process.argv[2] ?? 'web-build/current');
  const port = Number(process.env.PORT ?? 0);
  try {
    const server = await serveStatic(dir, port);
    console.log(`The app runs at ${server.url} (Ctrl-C stops it)`);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${port} on 127.0.0.1 is in use: stop what holds it, or pick another with PORT=NUMBER npm run web.`
        : `The app cannot be served on port ${port}: ${code ?? String(e)}.`,
    );
    process.exitCode = 1;
  }
}

void run();
