import type * as Mqtt from 'mqtt';

import type { loadMqtt as LoadMqtt } from './mqtt_library';

/**
 * The MQTT library, loaded with the first broker connection. The web bundle carries it as a
 * part of its own, fetched only then: it is a large share of the bundle, and the first screen
 * needs no broker.
 */
export const loadMqtt: typeof LoadMqtt = (): Promise<typeof Mqtt> => import('mqtt');
