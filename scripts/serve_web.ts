// Serves the exported web build on 127.0.0.1 and prints its address.
import { DIST, serveStatic } from '../e2e/harness';

async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 0);
  const server = await serveStatic(DIST, port);
  console.log(`The app runs at ${server.url} (Ctrl-C stops it)`);
}

void run();
