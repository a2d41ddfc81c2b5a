// Checks, before anything is installed or built, that the port the app is to be served on can
// be taken on 127.0.0.1. Plain Node, so it runs on a fresh clone without node_modules. Prints
// one line and exits with 1 when it cannot.
const net = require('node:net');

const text = process.argv[2] ?? '0';
const port = Number(text);
if (!/^\d+$/.test(text) || port > 65535) {
  console.error(`PORT=${text} is not a port number (0 to 65535; 0 picks a free one).`);
  process.exit(1);
}
if (port === 0) process.exit(0);

const probe = net.createServer();
probe.once('error', (e) => {
  console.error(
    e.code === 'EADDRINUSE'
      ? `Port ${port} on 127.0.0.1 is in use: stop what holds it, or pick another with PORT=NUMBER npm run web.`
      : `Port ${port} on 127.0.0.1 cannot be used (${e.code ?? e.message}): pick another with PORT=NUMBER npm run web.`,
  );
  process.exit(1);
});
probe.listen(port, '127.0.0.1', () => probe.close(() => process.exit(0)));
