/*
 * Runs a simulated cloud behind a real HTTP server and routes the app's REST client to it until
 * stop is called.
 */
import { CloudSim, type CloudSimOptions } from '../../sim/cloud/cloud';
import { startCloudServer, type CloudServer } from '../../sim/cloud/http_server.node';
import { installPorts } from '@/platform';
import { systemClock } from '@/platform/clock';
import { nodeFetch } from '@/platform/fetch.node';
import { RestClient } from '@/shared/http/rest_client';

export interface CloudFixture {
  cloud: CloudSim;
  server: CloudServer;
  stop(): Promise<void>;
}

/** A fresh simulated cloud on a loopback port, with the REST client pointed at it. */
export async function startCloud(options: CloudSimOptions = {}): Promise<CloudFixture> {
  const cloud = new CloudSim(options);
  const server = await startCloudServer(cloud);
  // A caller that wants another clock installs it after this call, as startAppWorld does.
  installPorts({ fetch: nodeFetch, clock: systemClock });
  // The origin is read from the running server, so this has to follow its start.
  RestClient.setOrigin(server.origin);
  return {
    cloud,
    server,
    stop: async () => {
      cloud.dispose();
      await server.close();
      RestClient.resetForTests();
    },
  };
}
