/*
 * Connects the broker client to a loopback broker over real TCP and follows it through
 * subscribing, two messages in order, the loss of the broker and a refused new connection.
 */
import { startAedesBroker } from '../../sim/cloud/aedes_broker.node';
import { installPorts } from '../../src/platform';
import { nodeTcp } from '../../src/platform/tcp.node';
import { connectBroker } from '../../src/service/mqtt/broker_client';
import { appConfig } from '../../src/config';

it('probe', async () => {
  installPorts({ tcp: nodeTcp });
  const broker = await startAedesBroker();
  const c = await connectBroker({
    host: '127.0.0.1',
    port: broker.port,
    clientId: 'A_1_x_2',
    username: 'qd_mq_client',
    password: appConfig.brokerPassword,
  });
  await c.subscribe('a/b');
  const got: string[] = [];
  c.onMessage((m) => got.push(new TextDecoder().decode(m.payload)));
  broker.publish('a/b', '{"x":1}');
  broker.publish('a/b', '{"x":2}');
  await broker.flush();
  // Leaves time for the messages to cross the socket to the client.
  await new Promise((r) => setTimeout(r, 100));
  expect(got).toEqual(['{"x":1}', '{"x":2}']);
  // This protocol name with version 3 is MQTT 3.1; version 3.1.1 announces itself as `MQTT` with
  // 4.
  expect(broker.connects[0]).toMatchObject({ protocolId: 'MQIsdp', protocolVersion: 3 });
  // Registered before the broker closes, so the event cannot be missed.
  const closed = new Promise<void>((r) => c.onClose(r));
  await broker.close();
  await closed;
  await expect(
    connectBroker({
      host: '127.0.0.1',
      port: broker.port,
      clientId: 'A',
      username: 'u',
      password: 'p',
    }),
  ).rejects.toThrow();
});
