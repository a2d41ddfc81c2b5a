/*
 * Checks the discovery query and the announcement parser, first against hand-written bytes and
 * then against the simulated controller's encoder. Property tests add random identities, which
 * must survive encoding and parsing, and random bodies, which must never make the parser throw.
 */
import * as fc from 'fast-check';

import { encodeAnnouncement } from '../../../sim/controller/discovery';
import { buildDiscoveryQuery, parseAnnouncement } from './discovery_datagram';

describe('discovery datagrams', () => {
  it('builds the 10-byte query: "ZUMARO", command 6, length 0', () => {
    expect(Array.from(buildDiscoveryQuery())).toEqual([
      0x5a, 0x55, 0x4d, 0x41, 0x52, 0x4f, 6, 0, 0, 0,
    ]);
  });

  it('reads a hand-made announcement field by field', () => {
    // category 3, reserve 9, code "AB", name "Lá" (3 UTF-8 bytes), key "k1"
    const body = [3, 9, 2, 0x41, 0x42, 3, 0x4c, 0xc3, 0xa1, 2, 0x6b, 0x31];
    // The body has 12 bytes, so the datagram has 22: the code ends at 15, the name runs from 16 to
    // 19 and the key ends at 22.
    const d = Uint8Array.from([0x5a, 0x55, 0x4d, 0x41, 0x52, 0x4f, 6, 0, 0, body.length, ...body]);
    expect(parseAnnouncement(d)).toEqual({
      category: 3,
      reserve: 9,
      deviceCode: 'AB',
      name: 'Lá',
      hashKey: 'k1',
    });
  });

  it('gives an empty hash key to an announcement that ends after the name', () => {
    const d = encodeAnnouncement({ category: 1, deviceCode: 'X1', name: 'Desk', hashKey: '' });
    expect(parseAnnouncement(d)?.hashKey).toBe('');
  });

  it('ignores the bytes after the hash key', () => {
    const d = encodeAnnouncement({ category: 1, deviceCode: 'X1', name: 'Desk', hashKey: 'hk' });
    const longer = Uint8Array.from([...d, 0xee, 0xff]);
    // The length field must grow with the two extra bytes, or the parser refuses the datagram
    // before it reads any field.
    longer[9] += 2;
    expect(parseAnnouncement(longer)).toMatchObject({ deviceCode: 'X1', hashKey: 'hk' });
  });

  it('reads back whatever a controller announces', () => {
    // The parser turns each byte of the code and key into one character, so only characters 0 to
    // 255 can come back unchanged.
    const latin1 = fc.string({
      unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)),
      maxLength: 40,
    });
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 255 }),
        latin1,
        fc.string({ unit: 'grapheme', maxLength: 30 }),
        latin1,
        (category, deviceCode, name, hashKey) => {
          // The name's length is a single byte, and 30 graphemes can need more than 255 UTF-8
          // bytes; such samples are skipped.
          fc.pre(new TextEncoder().encode(name).length <= 255);
          const id = { category, deviceCode, name, hashKey };
          expect(parseAnnouncement(encodeAnnouncement(id))).toEqual({ ...id, reserve: 0 });
        },
      ),
    );
  });

  it('never throws on arbitrary bytes behind a valid header', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (body) => {
        const d = Uint8Array.from([
          0x5a,
          0x55,
          0x4d,
          0x41,
          0x52,
          0x4f,
          6,
          0,
          0,
          body.length,
          ...body,
        ]);
        const a = parseAnnouncement(d);
        // Null is a valid result here; a parsed code must lie wholly inside the datagram.
        if (a) expect(13 + a.deviceCode.length).toBeLessThanOrEqual(d.length);
      }),
    );
  });
});
