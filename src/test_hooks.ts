import { MyRouter } from './router/my_router';
import type { RouteName } from './router/route_names';
import { DBManager } from './data/db/db_manager';
import { FreqUserEntity } from './data/db/entity/freq_user_entity';
import { ZuProgressHUD } from './util/zu_progress_hud/zu_progress_hud';
import * as platformPorts from './platform/install_ports';
import type { CloudSim } from '../sim/cloud/cloud';
import type { SimulatedController } from '../sim/controller/simulated_controllers';

/** The web build's virtual controllers; none where the ports are real. */
function simulatedControllers(): readonly SimulatedController[] {
  return (
    (platformPorts as unknown as { simulatedControllers?: readonly SimulatedController[] })
      .simulatedControllers ?? []
  );
}

/** The web build's simulated cloud; none where the ports are real. */
function simulatedCloud(): CloudSim | null {
  return (platformPorts as unknown as { simulatedCloud?: CloudSim | null }).simulatedCloud ?? null;
}

/**
 * Handles for browser tests, installed in test builds only (never in a release build): they
 * let a test drive what a user cannot reach directly from the first screen.
 */
export function installTestHooks(): void {
  (globalThis as { __qvTest?: unknown }).__qvTest = {
    showProgress: () => ZuProgressHUD.instance.show(),
    dismissProgress: () => ZuProgressHUD.instance.dismiss(),
    push: (name: RouteName, args?: unknown) => void MyRouter.push(name, args),
    currentRoute: () => MyRouter.currentRouteName(),
    /** The virtual controllers themselves, so a test can set them up and read what they show. */
    simControllers: () => simulatedControllers(),
    /**
     * The last code the simulated cloud mailed to an address (the mailbox a user would read),
     * or null; only in the browser, where the cloud lives in the page.
     */
    pinFor: (email: string) => simulatedCloud()?.pinFor(email) ?? null,
    /** Writes and reads back a row, so a test sees the web build's SQLite work. */
    dbRoundTrip: async (name: string) => {
      const dao = DBManager.instance.freqUserDao;
      await dao.cleanAndInsert(new FreqUserEntity(null, name, new Date()));
      return (await dao.getUser())?.name ?? null;
    },
  };
}
