/*
 * Pins the byte layout that buildWiFiPayload produces and the limit it puts on the text fields.
 * The first table compares whole payloads byte by byte, so a wrong order, length or id byte shows
 * up at once. The remaining cases sit on either side of the 255-byte limit.
 */
import { buildWiFiPayload } from './wifi_payload';

const token = 'a'.repeat(38);
const utf8 = (t: string) => [...new TextEncoder().encode(t)];

describe('the Wi-Fi provisioning payload', () => {
  it.each([
    [
      'a guest: user id length 0, no id bytes',
      { ssid: 'Home', password: 'pw', userId: 0 },
      [4, ...utf8('Home'), 2, ...utf8('pw'), 38, ...utf8(token), 0],
    ],
    [
      'a signed-in user 258: four big-endian id bytes',
      { ssid: 'Home', password: 'pw', userId: 258 },
      [4, ...utf8('Home'), 2, ...utf8('pw'), 38, ...utf8(token), 4, 0, 0, 1, 2],
    ],
    [
      'an empty password: length 0, no bytes',
      { ssid: 'Home', password: '', userId: 0 },
      [4, ...utf8('Home'), 0, 38, ...utf8(token), 0],
    ],
    [
      'a multi-byte SSID: its UTF-8 length',
      { ssid: 'Café 家', password: 'pw', userId: 0 },
      [9, ...utf8('Café 家'), 2, ...utf8('pw'), 38, ...utf8(token), 0],
    ],
    [
      'a user id above 32 bits: its low 32 bits',
      { ssid: 'H', password: 'p', userId: 2 ** 32 + 5 },
      [1, ...utf8('H'), 1, ...utf8('p'), 38, ...utf8(token), 4, 0, 0, 0, 5],
    ],
  ])('%s', (_name, input, bytes) => {
    const p = buildWiFiPayload({ ...input, bindToken: token });
    // A refused payload makes this expression false, which equals no byte array, so the row fails.
    expect(p.ok && [...p.bytes]).toEqual(bytes);
  });

  // The limit counts UTF-8 bytes, not characters: 128 times é is 128 characters but 256 bytes.
  it.each([
    ['ssid', { ssid: 'é'.repeat(128) }, 256],
    ['password', { password: 'p'.repeat(300) }, 300],
    ['bindToken', { bindToken: 't'.repeat(256) }, 256],
  ] as const)('refuses a %s over 255 bytes, naming only its length', (field, over, length) => {
    const p = buildWiFiPayload({ ssid: 'H', password: 'p', bindToken: token, userId: 0, ...over });
    expect(p).toEqual({ ok: false, field, length });
  });

  it('takes fields of exactly 255 bytes', () => {
    const p = buildWiFiPayload({
      ssid: 's'.repeat(255),
      password: 'p',
      bindToken: token,
      userId: 0,
    });
    // 255 is the largest length one byte can hold; a Uint8Array would store 256 as 0.
    expect(p.ok && p.bytes[0]).toBe(255);
  });
});
