import type * as Mqtt from 'mqtt';

/**
 * The MQTT library, loaded with the first broker connection rather than at start-up, where
 * evaluating it would cost the first screen tens of milliseconds.
 */
export function loadMqtt(): Promise<typeof Mqtt> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would load it at start-up
  return Promise.resolve(require('mqtt') as typeof Mqtt);
}
