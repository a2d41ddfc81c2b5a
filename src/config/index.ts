import { buildConfig, type BuildConfig } from './build_values';
import { envExtra, type Extra } from './env_extra';

export { buildConfig, DEV_CONFIG, type BuildConfig } from './build_values';

function readExtra(): Extra | undefined {
  // Plain Node (benchmarks, the simulated world's servers) cannot load expo-constants:
  // there the defaults apply, overridden by the same environment variables a build reads.
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Constants = require('expo-constants').default;
    const extra = Constants?.expoConfig?.extra as Extra | undefined;
    if (extra) return extra;
  } catch {
    // fall through to the environment
  }
  return envExtra();
}

export const appConfig: BuildConfig = buildConfig(readExtra());

/**
 * The verify handshake's expected answer byte for the three random challenge bytes.
 * The controller's firmware computes the same function; its real form comes from the
 * controller's maker. This is a PLACEHOLDER form keyed by `verifySecret`, shared with the
 * virtual controller in `sim/controller`.
 */
export function verifyAnswer(challenge: Uint8Array, cfg: BuildConfig = appConfig): number {
  let v = cfg.verifySecret;
  for (let i = 0; i < challenge.length; i++) v = ((v ^ challenge[i]) + i * 31) & 0xff;
  return v;
}
