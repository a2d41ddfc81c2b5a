import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { logger } from '@/global/logger';
import { port } from '@/platform';
import type { SecureStorePort } from '@/platform/secure_store';
import { fillRandom } from '@/util/random';
import { utf8Decode, utf8Encode } from '@/util/utf8';
import { gcm, loadGcm } from './gcm';

/** Name of the database key in the platform's secure key storage. */
export const DB_KEY_NAME = 'quendavar.db.key';
/** Sealed values start with this mark; anything else is an older stored form. */
export const SEALED_PREFIX = 'zq1:';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_HEX = /^[0-9a-f]{64}$/;

/** What a stored secret is, bound into its seal so a value cannot be moved to another column. */
export type SecretPurpose = 'wifi_info.password' | 'user_info.token' | 'user_info.refresh_token';

/** Seals and opens column values with one loaded key (or none, for reading only). */
export class RowCipher {
  /**
   * `storeFailed`: there is no key because the secure key storage could not be read, not
   * because none is stored. Sealed values are then unknown rather than lost.
   */
  constructor(
    private readonly key: Uint8Array | null,
    readonly storeFailed = false,
  ) {}

  /** The sealed form of a text: AES-256-GCM under a fresh nonce. */
  seal(purpose: SecretPurpose, text: string): string {
    if (!this.key) throw new Error('no key to seal with');
    const nonce = fillRandom(new Uint8Array(NONCE_BYTES));
    const sealed = gcm(this.key, nonce, utf8Encode(purpose)).encrypt(utf8Encode(text));
    const out = new Uint8Array(NONCE_BYTES + sealed.length);
    out.set(nonce);
    out.set(sealed, NONCE_BYTES);
    return SEALED_PREFIX + bytesToHex(out);
  }

  /** The text of a sealed value, or null when it cannot be opened (corrupt, another key, no key). */
  open(purpose: SecretPurpose, stored: string): string | null {
    if (!this.key || !RowCipher.isSealed(stored)) return null;
    try {
      const bytes = hexToBytes(stored.slice(SEALED_PREFIX.length));
      if (bytes.length < NONCE_BYTES + TAG_BYTES) return null;
      const plain = gcm(this.key, bytes.subarray(0, NONCE_BYTES), utf8Encode(purpose)).decrypt(
        bytes.subarray(NONCE_BYTES),
      );
      return utf8Decode(plain);
    } catch {
      return null;
    }
  }

  static isSealed(stored: string): boolean {
    return stored.startsWith(SEALED_PREFIX);
  }
}

/**
 * The key that protects stored secrets, kept in the platform's secure key storage. Reading
 * never fails: without a key sealed values read as absent, and the cipher tells "no key
 * stored" (the values are gone for good) from "the storage failed" (a later read may work;
 * a failed read is not remembered). Writing makes the key on first use, never over a key
 * that could not be read.
 */
export class SecretBox {
  private key: Uint8Array | null = null;
  private making: Promise<Uint8Array> | null = null;

  constructor(private readonly store: () => SecureStorePort = () => port('secureStore')) {}

  async forReading(): Promise<RowCipher> {
    let key: Uint8Array | null;
    try {
      key = await this.loadKey();
    } catch (e) {
      logger.e(`secure key storage read failed: ${e instanceof Error ? e.name : 'error'}`);
      return new RowCipher(null, true);
    }
    try {
      if (key) await loadGcm();
    } catch (e) {
      // Where the cipher is fetched (the web build), a failed fetch is tried again next time.
      logger.e(`cipher load failed: ${e instanceof Error ? e.name : 'error'}`);
      return new RowCipher(null, true);
    }
    return new RowCipher(key);
  }

  async forWriting(): Promise<RowCipher> {
    const key = await this.writeKey();
    await loadGcm();
    return new RowCipher(key);
  }

  private async loadKey(): Promise<Uint8Array | null> {
    if (this.key) return this.key;
    const hex = await this.store().getItem(DB_KEY_NAME);
    if (hex === null || !KEY_HEX.test(hex)) return null;
    this.key = hexToBytes(hex);
    return this.key;
  }

  private writeKey(): Promise<Uint8Array> {
    if (this.key) return Promise.resolve(this.key);
    this.making ??= (async () => {
      const found = await this.loadKey();
      if (found) return found;
      const fresh = fillRandom(new Uint8Array(KEY_BYTES));
      await this.store().setItem(DB_KEY_NAME, bytesToHex(fresh));
      this.key = fresh;
      return fresh;
    })().finally(() => {
      this.making = null;
    });
    return this.making;
  }
}
