/*
 * The sync codecs against the virtual controller's independent writer: generated states go
 * through the controller-side writer, the app's reader and the app's group sync writer.
 */
import * as fc from 'fast-check';
import { ControllerVo } from '@/data/vo/controller_vo';
import { BusinessDataDelegateFactory } from '@/service/network/delegate/business_data_delegate_factory';
import {
  buildSyncAnswer,
  buildSyncData,
  maximalFixtureState,
  type FixtureCalendar,
  type FixtureCurrent,
  type FixtureDaily,
  type FixtureEffect,
  type FixturePixel,
  type SyncFixtureState,
} from '../sim/controller/sync_fixture';
import { controllerSnapshot, hasHole, referencesAreShared } from './support/controller_snapshot';

const DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const RED = 0xffff0000;
const byte = fc.integer({ min: 0, max: 255 });
const pair = fc.tuple(byte, byte);
// Mostly times a controller keeps; now and then any two bytes, which the reader leaves out.
const time = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 })),
  },
  { weight: 1, arbitrary: pair },
);
const date = fc
  .integer({ min: 1, max: 12 })
  .chain((m) => fc.tuple(fc.constant(m), fc.integer({ min: 1, max: DAYS[m - 1] })));
const pixel: fc.Arbitrary<FixturePixel> = fc.record({
  count: byte,
  rgb: fc.integer({ min: 0, max: 0xffffff }),
  enabled: fc.boolean(),
});
const pixels = fc.array(pixel, { minLength: 30, maxLength: 30 });
// Names without zero code units: the trailing zero fill is stripped on read.
const name = fc
  .array(fc.integer({ min: 1, max: 255 }), { maxLength: 25 })
  .map((c) => String.fromCharCode(...c));

interface Options {
  /** Library records of the music category (the group sync form of those differs). */
  music: boolean;
  /** Schedules and combined effect name only ids that exist. */
  knownIdsOnly: boolean;
}

function effect(id: number, opts: Options): fc.Arbitrary<FixtureEffect> {
  const base = {
    id: fc.constant(id),
    name,
    mode: byte,
    speed: byte,
    brightness: byte,
    pixelCount: byte,
    reverse: fc.boolean(),
  };
  const kinds: fc.Arbitrary<FixtureEffect>[] = [
    fc.record({ ...base, category: fc.constant(1) }),
    fc.record({ ...base, category: fc.constant(2), pixels }),
  ];
  if (opts.music) kinds.push(fc.record({ ...base, category: fc.constant(3) }));
  return fc.oneof(...kinds);
}

function current(forWriter: boolean): fc.Arbitrary<FixtureCurrent> {
  const base = {
    mode: byte,
    speed: byte,
    brightness: byte,
    pixelCount: byte,
    reverse: fc.boolean(),
  };
  return fc.oneof(
    fc.record({ ...base, category: fc.constant(1) }),
    // The app writes a custom current effect with pixel count and direction 0.
    fc.record({
      ...base,
      category: fc.constant(2),
      pixels,
      ...(forWriter ? { pixelCount: fc.constant(0), reverse: fc.constant(false) } : {}),
    }),
    fc.record({ ...base, category: fc.constant(3) }),
  );
}

function state(version: 1 | 2, opts: Options, forWriter = false): fc.Arbitrary<SyncFixtureState> {
  return (
    fc
      .uniqueArray(
        fc.integer({ min: 0, max: 255 }).filter((i) => i !== 200),
        { maxLength: 6 },
      )
      .chain((ids) => {
        const effectId =
          opts.knownIdsOnly && ids.length > 0
            ? fc.constantFrom(200, ...ids)
            : fc.oneof(fc.constantFrom(200, ...ids), byte);
        const memberId =
          ids.length > 0 && opts.knownIdsOnly
            ? fc.constantFrom(...ids)
            : ids.length > 0
              ? fc.oneof(fc.constantFrom(...ids), byte)
              : byte;
        const calendar: fc.Arbitrary<FixtureCalendar> = fc.record({
          id: byte,
          effectId,
          start: date,
          end: date,
          begin: time,
          off: time,
        });
        const daily: fc.Arbitrary<FixtureDaily> = fc.record({
          enabled: fc.boolean(),
          effectId,
          repetition: fc.integer({ min: 0, max: 3 }),
          begin: time,
          off: time,
        });
        return fc.record({
          version: fc.constant(version),
          switchState: fc.integer({ min: 0, max: 2 }),
          ic: fc.integer({ min: 0, max: 1 }),
          colorOrder: fc.integer({ min: 0, max: 5 }),
          ports: fc.array(
            pair.map(([a, b]) => [a * 11, b * 11] as const),
            { minLength: 4, maxLength: 4 },
          ),
          mcuFwVer:
            version === 1 ? fc.integer({ min: 0, max: 18 }) : fc.integer({ min: 19, max: 0xffff }),
          musicSens: byte,
          library: fc.tuple(...ids.map((id) => effect(id, opts))),
          combIds:
            ids.length > 0 || !opts.knownIdsOnly
              ? fc.array(memberId, { maxLength: 5 })
              : fc.constant<number[]>([]),
          combInterval: byte,
          calendars: fc.array(calendar, { maxLength: 5 }),
          daily: fc.tuple(daily, daily),
          current: forWriter ? current(true) : fc.option(current(false), { nil: undefined }),
          music: forWriter
            ? version === 2
              ? fc.record({
                  source: fc.integer({ min: 0, max: 2 }),
                  rgb: fc.integer({ min: 0, max: 0xffffff }),
                  effectLength: byte,
                })
              : fc.constant(undefined)
            : fc.option(
                fc.record({
                  source: byte,
                  rgb: fc.integer({ min: 0, max: 0xffffff }),
                  effectLength: byte,
                }),
                { nil: undefined },
              ),
        });
      })
      // Music settings follow the current effect; without one they cannot be placed.
      .map((s) => (s.current ? s : { ...s, music: undefined }))
  );
}

function readInto(s: SyncFixtureState, bytes: Uint8Array = buildSyncAnswer(s)) {
  const vo = new ControllerVo();
  vo.mcuFwVer = s.mcuFwVer;
  const delegate = BusinessDataDelegateFactory.getInstance(vo);
  return { vo, delegate, ok: delegate.resolveSyncData(bytes, false) };
}

const inDay = ([h, m]: readonly [number, number]) => h <= 23 && m <= 59;

/**
 * The state a controller can hold: one library effect per id other than 200 and one
 * calendar schedule per id, the first 60 of each; the first five combined-effect members
 * that name a library effect; calendar schedules with a time outside the day left out; a
 * daily schedule with one switched off, from 00:00 to 00:00.
 */
function withinLimits(s: SyncFixtureState): SyncFixtureState {
  const firstOfEach = <T extends { id: number }>(list: T[], ok: (x: T) => boolean) =>
    list
      .filter((x, i) => ok(x) && list.findIndex((y) => y.id === x.id && ok(y)) === i)
      .slice(0, 60);
  const library = firstOfEach(s.library, (e) => e.id !== 200);
  const ids = library.map((e) => e.id);
  const daily = s.daily.map((d) =>
    inDay(d.begin) && inDay(d.off) ? d : { ...d, enabled: false, begin: [0, 0], off: [0, 0] },
  ) as [FixtureDaily, FixtureDaily];
  return {
    ...s,
    library,
    combIds: s.combIds.filter((id) => ids.includes(id)).slice(0, 5),
    calendars: firstOfEach(s.calendars, (c) => inDay(c.begin) && inDay(c.off)),
    daily,
  };
}

/** What the model must hold after reading the fixture's answer, worked out from the description. */
function expected(answered: SyncFixtureState) {
  const s = withinLimits(answered);
  const runs = (list: FixturePixel[] | undefined) =>
    (list ?? []).map((p) => [
      p.count,
      (0xff000000 | p.rgb) >>> 0,
      s.version === 2 ? p.enabled : true,
    ]);
  const ids = s.library.map((e) => e.id);
  const scheduleEffect = (id: number) =>
    id === 200 ? 200 : ids.includes(id) ? id : (ids[0] ?? id);
  const isMusic = (c: number) => c === 3;
  const cur = s.current;
  // Music records end after the mode: everything after it reads as zero.
  const settings = (e: FixtureCurrent) => ({
    category: e.category,
    mode: e.mode,
    speed: isMusic(e.category) ? 0 : e.speed,
    brightness: isMusic(e.category) ? 0 : e.brightness,
    pixelCount: isMusic(e.category) ? 0 : e.pixelCount,
    reverse: isMusic(e.category) ? false : e.reverse,
    colors: e.category === 2 ? runs(e.pixels) : [],
  });
  return {
    switchState: s.switchState,
    ic: s.ic,
    colorOrder: s.colorOrder,
    ports: s.ports.map(([a, b], i) => [i, a, b]),
    musicSens: s.musicSens,
    lib: s.library.map((e) => ({
      id: e.id,
      name: e.name,
      ...settings(e),
      musicSens: 0,
      musicColor: RED,
    })),
    comb: {
      id: 200,
      name: 'Combined Effect',
      ids: s.combIds.filter((id) => ids.includes(id)),
      interval: s.combInterval,
    },
    calendars: s.calendars.map((c) => ({
      id: c.id,
      effect: scheduleEffect(c.effectId),
      start: [...c.start],
      end: [...c.end],
      begin: [...c.begin],
      off: [...c.off],
    })),
    daily: s.daily.map((d, index) => ({
      index,
      enabled: d.enabled,
      effect: scheduleEffect(d.effectId),
      repetition: d.repetition,
      begin: [...d.begin],
      off: [...d.off],
    })),
    current: cur ? { ...settings(cur), musicEffect: isMusic(cur.category) ? cur.mode : 0 } : null,
    music:
      cur && s.music
        ? {
            musicMode: isMusic(cur.category) ? cur.mode : 0,
            soundSource: s.music.source <= 2 ? s.music.source : 0,
            musicColor: (0xff000000 | s.music.rgb) >>> 0,
            effectLength: s.music.effectLength,
          }
        : { musicMode: 0, soundSource: 0, musicColor: RED, effectLength: 10 },
  };
}

describe.each([1, 2] as const)('protocol v%d', (version) => {
  it('reads every generated controller answer into the model it describes', () => {
    fc.assert(
      fc.property(state(version, { music: true, knownIdsOnly: false }), (s) => {
        const { vo, ok } = readInto(s);
        expect(ok).toBe(true);
        expect(controllerSnapshot(vo)).toEqual(expected(s));
        expect(referencesAreShared(vo)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('writes group sync data byte for byte as the controller writes its sync data', () => {
    fc.assert(
      fc.property(state(version, { music: false, knownIdsOnly: true }, true), (s) => {
        const { delegate, ok } = readInto(s);
        expect(ok).toBe(true);
        expect(Array.from(delegate.genGroupSyncData())).toEqual(
          Array.from(buildSyncData(withinLimits(s))),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('handles the largest state: 60 custom effects, 60 calendar schedules', () => {
    const s = maximalFixtureState(version);
    const { vo, delegate, ok } = readInto(s);
    expect(ok).toBe(true);
    expect([
      vo.libEffects.length,
      vo.calendarSchedules.length,
      vo.combEffect.effects.length,
    ]).toEqual([60, 60, 5]);
    const written = {
      ...s,
      current: { ...s.current!, pixelCount: 0, reverse: false },
      music: version === 2 ? s.music : undefined,
    };
    expect(Array.from(delegate.genGroupSyncData())).toEqual(Array.from(buildSyncData(written)));
  });
});

describe('malformed answers', () => {
  // A model that already holds a read state: a failed read must leave all of it, down to
  // the very list objects the screens hold.
  const base = maximalFixtureState(2);
  const populatedState: SyncFixtureState = {
    ...base,
    library: [{ ...base.library[0], category: 1 }, base.library[1], base.library[2]],
    calendars: base.calendars.slice(0, 2).map((c) => ({ ...c, effectId: 1 })),
    current: { category: 1, mode: 4, speed: 5, brightness: 6, pixelCount: 7, reverse: true },
  };
  let r = readInto(populatedState);
  const template = JSON.stringify(controllerSnapshot(r.vo));
  const fields = (vo: ControllerVo) => [
    vo.libEffects,
    vo.combEffect,
    vo.calendarSchedules,
    vo.dailySchedules,
    vo.portPixels,
    vo.currentEffect,
  ];

  // Plain checks in the loop: tens of thousands of cases, so no matcher per case.
  const check = (bytes: Uint8Array): boolean => {
    const before = fields(r.vo);
    const ok = r.delegate.resolveSyncData(bytes, false);
    if (typeof ok !== 'boolean') return false;
    if (!ok)
      return (
        fields(r.vo).every((f, i) => f === before[i]) &&
        JSON.stringify(controllerSnapshot(r.vo)) === template
      );
    const fine = !hasHole(controllerSnapshot(r.vo)) && referencesAreShared(r.vo);
    r = readInto(populatedState);
    return fine;
  };

  it('arbitrary bytes never throw and never half-update the model', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 400 }), check), { numRuns: 20000 });
  });

  it('damaged and cut controller answers never throw and never half-update the model', () => {
    // Generating a whole state per case is slow; damage copies of a pool of valid answers.
    const pool = fc
      .sample(state(2, { music: true, knownIdsOnly: false }), { numRuns: 300, seed: 7 })
      .map((s) => buildSyncAnswer(s));
    const damaged = fc
      .tuple(
        fc.nat({ max: pool.length - 1 }),
        fc.array(fc.tuple(fc.nat(), byte), { maxLength: 4 }),
        // Half the cases keep their full length, so damaged answers that still read are common.
        fc.oneof(fc.constant(undefined), fc.nat()),
      )
      .map(([which, edits, cut]) => {
        const bytes = pool[which].slice();
        for (const [at, v] of edits) bytes[at % bytes.length] = v;
        return cut === undefined ? bytes : bytes.subarray(0, cut % (bytes.length + 1));
      });
    fc.assert(fc.property(damaged, check), { numRuns: 10000 });
  });
});
