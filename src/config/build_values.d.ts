import type { Extra } from './env_extra';

/**
 * The build configuration: values the app shares with the controllers, the cloud and data
 * already stored on phones. Real builds supply them through the environment (see
 * app.config.ts); the defaults are development values that the simulated world in `sim/`
 * reads as well, so the app and its simulated peers always agree.
 */
export interface BuildConfig {
  /** The app's own 64-character base64 alphabet. */
  readonly base64Alphabet: string;
  /** The one-byte key of the stored-text obfuscation. */
  readonly obfuscationKey: number;
  /** Password digest: separator, salt word and the byte that masks the digest. */
  readonly pwdSeparator: string;
  readonly pwdSaltWord: string;
  readonly pwdMaskByte: number;
  /** Host of the cloud REST API and of its MQTT broker. */
  readonly cloudApiHost: string;
  readonly brokerPassword: string;
  /** Host of the help pages. */
  readonly docHost: string;
  /** Secret byte of the verify answer (see `verifyAnswer`). */
  readonly verifySecret: number;
  /** The password of a new controller's own hotspot, eight digits, as the user types it. */
  readonly apPassword: string;
}

/** The development defaults, shared with the simulated world. */
export const DEV_CONFIG: BuildConfig;

/** Builds the configuration from an Expo `extra` object, falling back field by field. */
export function buildConfig(extra: Extra | undefined | null): BuildConfig;
