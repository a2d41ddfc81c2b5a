/**
 * Sync answers (the reply to business command 21) written from the controller's side of
 * the protocol, from a plain description of a controller's state. Tests feed them to the
 * app's reader; the virtual controller sends them. This writer shares no code with the
 * app's codecs on purpose, so a fault in one is not mirrored by the other.
 */

export interface FixturePixel {
  count: number;
  /** 0xRRGGBB */
  rgb: number;
  /** Written in the second protocol version only. */
  enabled: boolean;
}

export interface FixtureEffect {
  id: number;
  name: string;
  /** The category byte as sent: 1 built-in, 2 custom, 3 music, anything else reads as built-in. */
  category: number;
  mode: number;
  speed: number;
  brightness: number;
  pixelCount: number;
  reverse: boolean;
  /** Custom effects: the 30 runs. */
  pixels?: FixturePixel[];
}

export interface FixtureCalendar {
  id: number;
  effectId: number;
  start: readonly [month: number, day: number];
  end: readonly [month: number, day: number];
  begin: readonly [hour: number, minute: number];
  off: readonly [hour: number, minute: number];
}

export interface FixtureDaily {
  enabled: boolean;
  effectId: number;
  repetition: number;
  begin: readonly [hour: number, minute: number];
  off: readonly [hour: number, minute: number];
}

/** The current-effect record: an effect's settings without id and name. */
export type FixtureCurrent = Omit<FixtureEffect, 'id' | 'name'>;

export interface FixtureMusic {
  source: number;
  rgb: number;
  effectLength: number;
}

export interface SyncFixtureState {
  /** 1: pixel records of 4 bytes; 2: of 5 bytes (MCU firmware 19 and above). */
  version: 1 | 2;
  switchState: number;
  ic: number;
  colorOrder: number;
  /** Four ports: [first, last] pixel. */
  ports: readonly (readonly [number, number])[];
  mcuFwVer: number;
  musicSens: number;
  library: FixtureEffect[];
  combIds: number[];
  combInterval: number;
  calendars: FixtureCalendar[];
  daily: readonly [FixtureDaily, FixtureDaily];
  /** Absent: the answer ends after the daily records. */
  current?: FixtureCurrent;
  /** Absent: no music settings after the current effect. */
  music?: FixtureMusic;
  /** Bytes appended at the very end (for answers with stray data). */
  trailing?: number[];
}

const COMMAND_SYNC = 21;
const PIXELS_PER_EFFECT = 30;
/** A music record as the controller steps it in its sync data: 28 bytes and 5 more. */
const MUSIC_TAIL = 5;

class Out {
  readonly bytes: number[] = [];
  u8(v: number): this {
    this.bytes.push(v & 0xff);
    return this;
  }
  u16(v: number): this {
    return this.u8(v >> 8).u8(v);
  }
  bool(v: boolean): this {
    return this.u8(v ? 1 : 0);
  }
}

function pixels(out: Out, list: FixturePixel[] | undefined, version: 1 | 2): void {
  for (let i = 0; i < PIXELS_PER_EFFECT; i++) {
    const p = list?.[i] ?? { count: 0, rgb: 0, enabled: false };
    out
      .u8(p.count)
      .u8(p.rgb >> 16)
      .u8(p.rgb >> 8)
      .u8(p.rgb);
    if (version === 2) out.bool(p.enabled);
  }
}

function libraryRecord(out: Out, e: FixtureEffect, version: 1 | 2): void {
  out.u8(e.id);
  for (let i = 0; i < 25; i++) out.u8(i < e.name.length ? e.name.charCodeAt(i) : 0);
  out.u8(e.category).u8(e.mode);
  if (e.category === 3) {
    for (let i = 0; i < MUSIC_TAIL; i++) out.u8(0);
    return;
  }
  out.u8(e.speed).u8(e.brightness).u8(e.pixelCount).bool(e.reverse);
  if (e.category === 2) pixels(out, e.pixels, version);
}

function currentRecord(out: Out, c: FixtureCurrent, version: 1 | 2): void {
  out.u8(c.category).u8(c.mode);
  if (c.category === 3) return;
  out.u8(c.speed).u8(c.brightness).u8(c.pixelCount).bool(c.reverse);
  if (c.category === 2) pixels(out, c.pixels, version);
}

/** The state fields of a sync answer, without the pass-through header. */
export function buildSyncData(s: SyncFixtureState): Uint8Array {
  const out = new Out();
  out.u8(s.switchState).u8(s.ic).u8(s.colorOrder);
  for (let i = 0; i < 4; i++) out.u16(s.ports[i][0]).u16(s.ports[i][1]);
  out.u16(s.mcuFwVer).u8(s.musicSens).u8(s.library.length);
  for (const e of s.library) libraryRecord(out, e, s.version);
  out.u8(s.combIds.length);
  for (const id of s.combIds) out.u8(id);
  out.u8(s.combInterval).u8(s.calendars.length);
  for (const c of s.calendars) {
    out.u8(c.id).u8(c.effectId).u8(c.start[0]).u8(c.start[1]).u8(c.end[0]).u8(c.end[1]);
    out.u8(c.begin[0]).u8(c.begin[1]).u8(c.off[0]).u8(c.off[1]);
  }
  for (const d of s.daily) {
    out
      .bool(d.enabled)
      .u8(d.effectId)
      .u8(d.repetition)
      .u8(d.begin[0])
      .u8(d.begin[1])
      .u8(d.off[0])
      .u8(d.off[1]);
  }
  if (s.current) currentRecord(out, s.current, s.version);
  if (s.music)
    out
      .u8(s.music.source)
      .u8(s.music.rgb >> 16)
      .u8(s.music.rgb >> 8)
      .u8(s.music.rgb)
      .u8(s.music.effectLength);
  for (const b of s.trailing ?? []) out.u8(b);
  return Uint8Array.from(out.bytes);
}

/** The sync answer as the transport hands it over: [21, length high, length low, data]. */
export function buildSyncAnswer(s: SyncFixtureState): Uint8Array {
  const data = buildSyncData(s);
  const answer = new Uint8Array(3 + data.length);
  answer[0] = COMMAND_SYNC;
  answer[1] = (data.length >> 8) & 0xff;
  answer[2] = data.length & 0xff;
  answer.set(data, 3);
  return answer;
}

/** A custom effect's 30 runs in a repeating pattern, for quick fixtures. */
export function patternPixels(seed: number): FixturePixel[] {
  return Array.from({ length: PIXELS_PER_EFFECT }, (_, i) => ({
    count: (seed + i) % 256,
    rgb: ((seed * 7919 + i * 104729) & 0xffffff) >>> 0,
    enabled: (seed + i) % 3 !== 0,
  }));
}

/** A small, ordinary controller state: one built-in and one custom effect, nothing scheduled. */
export function basicFixtureState(version: 1 | 2): SyncFixtureState {
  return {
    version,
    switchState: 1,
    ic: 0,
    colorOrder: 2,
    ports: [
      [1, 300],
      [301, 600],
      [601, 900],
      [901, 1024],
    ],
    mcuFwVer: version === 2 ? 0x1013 : 12,
    musicSens: 10,
    library: [
      {
        id: 1,
        name: 'Rainbow',
        category: 1,
        mode: 5,
        speed: 50,
        brightness: 200,
        pixelCount: 30,
        reverse: false,
      },
      {
        id: 2,
        name: 'Mine',
        category: 2,
        mode: 1,
        speed: 80,
        brightness: 255,
        pixelCount: 45,
        reverse: true,
        pixels: patternPixels(2),
      },
    ],
    combIds: [1, 2],
    combInterval: 3,
    calendars: [],
    daily: [
      { enabled: false, effectId: 1, repetition: 0, begin: [0, 0], off: [0, 0] },
      { enabled: false, effectId: 1, repetition: 0, begin: [0, 0], off: [0, 0] },
    ],
    current: { category: 1, mode: 5, speed: 50, brightness: 200, pixelCount: 30, reverse: false },
    music: version === 2 ? { source: 0, rgb: 0xff0000, effectLength: 10 } : undefined,
  };
}

/** The largest state a controller holds: 60 custom effects and 60 calendar schedules. */
export function maximalFixtureState(version: 1 | 2): SyncFixtureState {
  const library: FixtureEffect[] = Array.from({ length: 60 }, (_, i) => ({
    id: i + 1,
    name: `Pattern ${i + 1}`.padEnd(25, '*'),
    category: 2,
    mode: i % 8,
    speed: (i * 4) % 256,
    brightness: 255 - i,
    pixelCount: 30 + i,
    reverse: i % 2 === 1,
    pixels: patternPixels(i),
  }));
  const calendars: FixtureCalendar[] = Array.from({ length: 60 }, (_, i) => ({
    id: i + 1,
    effectId: i % 10 === 0 ? 200 : (i % 60) + 1,
    start: [(i % 12) + 1, (i % 28) + 1],
    end: [((i + 1) % 12) + 1, ((i + 3) % 28) + 1],
    begin: [i % 24, i % 60],
    off: [(i + 5) % 24, (i * 7) % 60],
  }));
  return {
    ...basicFixtureState(version),
    library,
    combIds: [1, 2, 3, 4, 5],
    combInterval: 7,
    calendars,
    daily: [
      { enabled: true, effectId: 200, repetition: 1, begin: [18, 30], off: [23, 0] },
      { enabled: true, effectId: 3, repetition: 3, begin: [7, 5], off: [8, 45] },
    ],
    current: {
      category: 2,
      mode: 3,
      speed: 90,
      brightness: 250,
      pixelCount: 60,
      reverse: true,
      pixels: patternPixels(99),
    },
    music: { source: 1, rgb: 0x00ff80, effectLength: 20 },
  };
}
