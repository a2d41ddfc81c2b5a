import { systemClock } from './clock';
import { expoHaptics } from './haptics_expo';
import { installPorts } from './index';
import { expoOrientation } from './orientation_expo';

/**
 * The web build runs against the simulated world: virtual controllers, the fake cloud and the
 * simulated native halves of the plug-ins, all in the page. This is the one place that wires
 * them in.
 */
export function installPlatformPorts(): void {
  installPorts({
    clock: systemClock,
    orientation: expoOrientation,
    haptics: expoHaptics,
    fetch: globalThis.fetch,
  });
}
