/**
 * The records of business commands as the controller reads them (library effects, schedules,
 * the current effect, the group sync data), into the plain state description the virtual
 * controller keeps. Written from the controller's side, apart from the app's codecs.
 */
import type {
  FixtureCalendar,
  FixtureCurrent,
  FixtureDaily,
  FixtureEffect,
  FixturePixel,
  SyncFixtureState,
} from './sync_fixture';

const PIXELS_PER_EFFECT = 30;
const NAME_BYTES = 25;

/** A reader that fails when a record ends early (the controller then ignores the command). */
export class ByteReader {
  constructor(
    private readonly bytes: Uint8Array,
    public at = 0,
  ) {}

  get remaining(): number {
    return this.bytes.length - this.at;
  }

  u8(): number {
    if (this.at >= this.bytes.length) throw new RangeError(`record ends at ${this.at}`);
    return this.bytes[this.at++];
  }

  u16(): number {
    return (this.u8() << 8) | this.u8();
  }

  bool(): boolean {
    return this.u8() === 1;
  }

  pair(): [number, number] {
    return [this.u8(), this.u8()];
  }

  /** A port record: first and last pixel, 16 bits each. */
  pair16(): [number, number] {
    return [this.u16(), this.u16()];
  }
}

function readPixels(r: ByteReader, version: 1 | 2): FixturePixel[] {
  const list: FixturePixel[] = [];
  for (let i = 0; i < PIXELS_PER_EFFECT; i++) {
    const count = r.u8();
    const rgb = (r.u8() << 16) | (r.u8() << 8) | r.u8();
    const enabled = version === 2 ? r.bool() : true;
    list.push({ count, rgb, enabled });
  }
  return list;
}

/** A library record as the app writes it (a music record ends after its mode). */
export function readLibraryRecord(r: ByteReader, version: 1 | 2): FixtureEffect {
  const id = r.u8();
  let name = '';
  for (let i = 0; i < NAME_BYTES; i++) {
    const c = r.u8();
    if (c !== 0) name += String.fromCharCode(c);
  }
  return { id, name, ...readEffectSettings(r, version) };
}

export function readCalendar(r: ByteReader): FixtureCalendar {
  return {
    id: r.u8(),
    effectId: r.u8(),
    start: r.pair(),
    end: r.pair(),
    begin: r.pair(),
    off: r.pair(),
  };
}

export function readDaily(r: ByteReader): FixtureDaily {
  return {
    enabled: r.bool(),
    effectId: r.u8(),
    repetition: r.u8(),
    begin: r.pair(),
    off: r.pair(),
  };
}

/** The current-effect record (a custom one has no pixel count or direction of its own). */
export function readCurrent(r: ByteReader, version: 1 | 2): FixtureCurrent {
  return readEffectSettings(r, version);
}

/** Category and mode; then, but for music, speed, brightness, pixel count, direction and custom runs. */
function readEffectSettings(r: ByteReader, version: 1 | 2): FixtureCurrent {
  const category = r.u8();
  const mode = r.u8();
  const settings: FixtureCurrent = {
    category,
    mode,
    speed: 0,
    brightness: 0,
    pixelCount: 0,
    reverse: false,
  };
  if (category === 3) return settings;
  settings.speed = r.u8();
  settings.brightness = r.u8();
  settings.pixelCount = r.u8();
  settings.reverse = r.bool();
  if (category === 2) settings.pixels = readPixels(r, version);
  return settings;
}

/** The whole state a master controller's data carries (business command 22). */
export function readGroupSyncData(
  data: Uint8Array,
  version: 1 | 2,
): Omit<SyncFixtureState, 'version' | 'trailing'> {
  const r = new ByteReader(data);
  const switchState = r.u8();
  const ic = r.u8();
  const colorOrder = r.u8();
  const ports = [r.pair16(), r.pair16(), r.pair16(), r.pair16()];
  const mcuFwVer = r.u16();
  const musicSens = r.u8();
  const library: FixtureEffect[] = [];
  for (let n = r.u8(); n > 0; n--) library.push(readLibraryRecord(r, version));
  const combIds: number[] = [];
  for (let m = r.u8(); m > 0; m--) combIds.push(r.u8());
  const combInterval = r.u8();
  const calendars: FixtureCalendar[] = [];
  for (let c = r.u8(); c > 0; c--) calendars.push(readCalendar(r));
  const daily: [FixtureDaily, FixtureDaily] = [readDaily(r), readDaily(r)];
  const musicLength = version === 2 ? 5 : 0;
  const current = r.remaining > musicLength ? readCurrent(r, version) : undefined;
  const music =
    version === 2 && r.remaining >= 5
      ? { source: r.u8(), rgb: (r.u8() << 16) | (r.u8() << 8) | r.u8(), effectLength: r.u8() }
      : undefined;
  return {
    switchState,
    ic,
    colorOrder,
    ports,
    mcuFwVer,
    musicSens,
    library,
    combIds,
    combInterval,
    calendars,
    daily,
    current,
    music,
  };
}
