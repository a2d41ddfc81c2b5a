// The simulated cloud's broker for Node tests: aedes on a loopback port, in its own Node
// process (aedes ships as ES modules, which Jest's module loader does not run). The parent
// talks to it over the IPC channel: it sends the password first, then publish and close
// orders; this process reports its port, each accepted connection and each subscription.
import { Buffer } from 'node:buffer';
import net from 'node:net';

import { Aedes } from 'aedes';

const [host, portArg] = process.argv.slice(2);
if (!/^127\./.test(host)) throw new Error('the simulated broker serves on loopback only');

let password = null;
let userName = null;

const broker = await Aedes.createBroker({
  // The cloud's client ids ("A_", user id, a 38-character token, a number) are longer than
  // the 23 characters protocol 3.1 names as the least a broker must take.
  maxClientsIdLength: 128,
  preConnect(client, packet, done) {
    process.send?.({
      event: 'connect',
      connect: {
        clientId: packet.clientId,
        protocolId: packet.protocolId,
        protocolVersion: packet.protocolVersion,
        keepalive: packet.keepalive,
        username: packet.username ?? null,
      },
    });
    done(null, true);
  },
  authenticate(client, user, pass, done) {
    const ok = user === userName && pass !== undefined && pass.toString('utf8') === password;
    if (ok) {
      done(null, true);
      return;
    }
    const error = new Error('bad user name or password');
    error.returnCode = 4;
    done(error, null);
  },
});
broker.on('subscribe', (subscriptions) => {
  for (const s of subscriptions) process.send?.({ event: 'subscribe', topic: s.topic, qos: s.qos });
});

const server = net.createServer(broker.handle);
const sockets = new Set();
server.on('connection', (s) => {
  sockets.add(s);
  s.on('close', () => sockets.delete(s));
});

process.on('message', (m) => {
  if (m.kind === 'credentials') {
    userName = m.userName;
    password = m.password;
    server.listen(Number(portArg), host, () => {
      process.send?.({ event: 'listening', port: server.address().port });
    });
  } else if (m.kind === 'publish') {
    broker.publish(
      {
        cmd: 'publish',
        topic: m.topic,
        payload: Buffer.from(m.payload, 'latin1'),
        qos: 0,
        retain: false,
        dup: false,
      },
      () => process.send?.({ event: 'published', seq: m.seq }),
    );
  } else if (m.kind === 'close') {
    for (const s of sockets) s.destroy();
    server.close(() => broker.close(() => process.exit(0)));
  }
});
process.on('disconnect', () => process.exit(0));
