import { envExtra, type Extra } from './env_extra';

/**
 * The build configuration: values the app shares with the controllers, the cloud and data
 * already stored on phones. Real builds supply them through the environment (see
 * app.config.ts); the defaults below are development values that the simulated world in
 * `sim/` reads as well, so the app and its simulated peers always agree.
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

export const DEV_CONFIG: BuildConfig = Object.freeze({
  base64Alphabet: 'QWERTYUIOPASDFGHJKLZXCVBNMqwertyuiopasdfghjklzxcvbnm0123456789+/',
  obfuscationKey: 0x5a,
  pwdSeparator: '#',
  pwdSaltWord: 'quendavar',
  pwdMaskByte: 0x3c,
  cloudApiHost: '127.0.0.1',
  brokerPassword: 'dev-broker-password',
  docHost: '127.0.0.1',
  verifySecret: 0xa5,
  apPassword: '12345678',
});

function readByte(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isInteger(n) && n >= 0 && n <= 255) return n;
  }
  return fallback;
}

function readText(v: unknown, fallback: string): string {
  return typeof v === 'string' && v.length > 0 ? v : fallback;
}

function readDigits(v: unknown, count: number, fallback: string): string {
  const text = typeof v === 'number' ? String(v) : v;
  return typeof text === 'string' && new RegExp(`^[0-9]{${count}}$`).test(text) ? text : fallback;
}

function readAlphabet(v: unknown, fallback: string): string {
  if (typeof v !== 'string') return fallback;
  const ok =
    v.length === 64 && new Set(v).size === 64 && /^[\x21-\x7e]+$/.test(v) && !v.includes('=');
  return ok ? v : fallback;
}

/** Builds the configuration from an Expo `extra` object, falling back field by field. */
export function buildConfig(extra: Extra | undefined | null): BuildConfig {
  const e = extra ?? {};
  return Object.freeze({
    base64Alphabet: readAlphabet(e.base64Alphabet, DEV_CONFIG.base64Alphabet),
    obfuscationKey: readByte(e.obfuscationKey, DEV_CONFIG.obfuscationKey),
    pwdSeparator: readText(e.pwdSeparator, DEV_CONFIG.pwdSeparator),
    pwdSaltWord: readText(e.pwdSaltWord, DEV_CONFIG.pwdSaltWord),
    pwdMaskByte: readByte(e.pwdMaskByte, DEV_CONFIG.pwdMaskByte),
    cloudApiHost: readText(e.cloudApiHost, DEV_CONFIG.cloudApiHost),
    brokerPassword: readText(e.brokerPassword, DEV_CONFIG.brokerPassword),
    docHost: readText(e.docHost, DEV_CONFIG.docHost),
    verifySecret: readByte(e.verifySecret, DEV_CONFIG.verifySecret),
    apPassword: readDigits(e.apPassword, 8, DEV_CONFIG.apPassword),
  });
}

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
