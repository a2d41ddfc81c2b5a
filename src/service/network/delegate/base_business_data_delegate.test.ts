/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { EffectCategory } from '@/data/enums/effect_category';
import { Repetition } from '@/data/enums/repetition';
import { SoundSource } from '@/data/enums/sound_source';
import { SwitchState } from '@/data/enums/switch_state';
import { CalendarDate } from '@/data/vo/calendar_date';
import { CalendarSchedule } from '@/data/vo/calendar_schedule';
import { ControllerVo } from '@/data/vo/controller_vo';
import { CurrentEffect } from '@/data/vo/current_effect';
import { CustomEffectPixel } from '@/data/vo/custom_effect_pixel';
import { Effect } from '@/data/vo/effect';
import { TimeOfDay } from '@/data/vo/time_of_day';
import {
  controllerSnapshot,
  effectSnapshot,
  hasHole,
  referencesAreShared,
} from '../../../../test/support/controller_snapshot';
import { readGroupSyncData } from '../../../../sim/controller/state_records';
import {
  basicFixtureState,
  buildSyncAnswer,
  buildSyncData,
  type FixtureCalendar,
  type FixtureEffect,
  type SyncFixtureState,
} from '../../../../sim/controller/sync_fixture';
import { BaseBusinessDataDelegate } from './base_business_data_delegate';
import type { BusinessDataDelegate } from './business_data_delegate';
import { BusinessDataDelegateFactory } from './business_data_delegate_factory';
import { BusinessDataDelegateV2 } from './impl/business_data_delegate_v2';

// ---- Hand-worked byte vectors. Every number below was written out from the record
// layouts by hand, not produced by the code under test.

const z = (n: number): number[] => new Array<number>(n).fill(0);
/**
 * Repeats a whole record and flattens the copies, so a multi-byte run can be repeated where z only
 * gives zeros.
 */
const times = (n: number, rec: number[]): number[] => Array.from({ length: n }, () => rec).flat();
/** The pass-through header of a sync answer: command 21 and the 16-bit data length. */
const answer = (data: number[]) =>
  Uint8Array.from([21, data.length >> 8, data.length & 0xff, ...data]);

// "Warm": id 7, built-in, mode 12, speed 100, brightness 200, 45 pixels, reversed.
const WARM = [7, 87, 97, 114, 109, ...z(21), 1, 12, 100, 200, 45, 1];
// "Mine": id 2, custom, mode 1, speed 80, brightness 255, 45 pixels, reversed; its 30 runs follow.
const MINE_HEAD = [2, 77, 105, 110, 101, ...z(21), 2, 1, 80, 255, 45, 1];
// Runs: (1, #AA0000, on), (2, #00BB00, off), 27 x (0, #010203, on), (9, #0000CC, on).
const RUNS_V1 = [1, 0xaa, 0, 0, 2, 0, 0xbb, 0, ...times(27, [0, 1, 2, 3]), 9, 0, 0, 0xcc];
/**
 * The same 30 runs as RUNS_V1 with a fifth byte per run for on or off. That makes 150 bytes
 * instead of 120, which is the whole size difference between a v1 and a v2 custom record.
 */
const RUNS_V2 = [
  1,
  0xaa,
  0,
  0,
  1,
  2,
  0,
  0xbb,
  0,
  0,
  ...times(27, [0, 1, 2, 3, 1]),
  9,
  0,
  0,
  0xcc,
  1,
];
/**
 * The model form of both run lists. Its second run is off, which only the v2 bytes can express:
 * written as v1 and read back, that run comes out on.
 */
const runsModel = () => [
  new CustomEffectPixel(1, 0xffaa0000, true),
  new CustomEffectPixel(2, 0xff00bb00, false),
  ...Array.from({ length: 27 }, () => new CustomEffectPixel(0, 0xff010203, true)),
  new CustomEffectPixel(9, 0xff0000cc, true),
];

/**
 * The first 19 bytes of the sync data: three single-byte settings, then four ports of two 16-bit
 * numbers, high byte first. For example 0x0a, 0x8c is 10 * 256 + 140 = 2700.
 */
const STATE_HEAD = [
  2,
  1,
  5, // timer mode, DMX512, BGR
  0x00,
  0x01,
  0x01,
  0x2c, // port 0: 1..300
  0x01,
  0x2d,
  0x02,
  0x58, // port 1: 301..600
  0x02,
  0x59,
  0x0a,
  0x8c, // port 2: 601..2700
  0x01,
  0x02,
  0x03,
  0x04, // port 3: 258..772
];
/**
 * Ten bytes: id, effect id, start month and day, end month and day, begin hour and minute, end
 * hour and minute. The end date lies before the start date within a year, so this range runs over
 * New Year.
 */
const CAL_1 = [1, 200, 12, 30, 1, 2, 18, 0, 23, 30]; // combined effect, 30 Dec - 2 Jan, 18:00-23:30
/**
 * No library entry has id 42, so reading replaces it with the first library effect, id 7, and the
 * group data written later names 7 as well.
 */
const CAL_2 = [4, 42, 3, 5, 3, 5, 9, 5, 21, 5]; // unknown effect 42, 5 Mar, 09:05-21:05
/**
 * Seven bytes: enabled, effect id, repetition, begin hour and minute, end hour and minute. There
 * is no id; the place in the data, first or second, is the index.
 */
const DAILY_0 = [1, 2, 2, 7, 30, 8, 0]; // on, "Mine", weekdays, 07:30-08:00
/**
 * Repetition 9 is not a known value and reads as 0, which is also what is written back.
 */
const DAILY_1 = [0, 200, 9, 0, 0, 0, 0]; // off, combined effect, unknown repetition
/**
 * Six bytes: category, mode, speed, brightness, pixel count, direction. A custom current effect
 * puts its runs after these six.
 */
const CURRENT_BUILT_IN = [1, 12, 100, 200, 45, 1];
const MUSIC = [2, 0x10, 0x20, 0x30, 15]; // aux in, #102030, length 15

// Library: Warm then Mine; combined ids 2, 99 (unknown), 7; interval 5; two calendars.
const V1_DATA = [
  ...STATE_HEAD,
  0x00,
  0x0c,
  33,
  2,
  ...WARM,
  ...MINE_HEAD,
  ...RUNS_V1,
  3,
  2,
  99,
  7,
  5,
  2,
  ...CAL_1,
  ...CAL_2,
  ...DAILY_0,
  ...DAILY_1,
  ...CURRENT_BUILT_IN,
  ...MUSIC,
];
/**
 * 156 bytes, 6 of head and 150 of runs. The count 60 and direction 1 are deliberately not zero:
 * reading keeps them but writing gives 0 for both, so the two directions can be told apart.
 */
const CURRENT_CUSTOM_V2 = [2, 3, 90, 250, 60, 1, ...RUNS_V2];
/**
 * Differs from the v1 data in the version bytes (0x1013 for 12), in the fifth byte of the runs,
 * and in a custom current effect in place of a built-in one. Everything else matches, so one set
 * of expectations serves both.
 */
const V2_DATA = [
  ...STATE_HEAD,
  0x10,
  0x13,
  33,
  2,
  ...WARM,
  ...MINE_HEAD,
  ...RUNS_V2,
  3,
  2,
  99,
  7,
  5,
  2,
  ...CAL_1,
  ...CAL_2,
  ...DAILY_0,
  ...DAILY_1,
  ...CURRENT_CUSTOM_V2,
  1,
  0x10,
  0x20,
  0x30,
  15,
];

/**
 * The version has to be set before the factory is asked, since it decides which delegate comes
 * back. The delegate works on this same vo, so tests read results from it and change it between
 * calls.
 */
function delegateFor(mcuFwVer: number): { vo: ControllerVo; d: BusinessDataDelegate } {
  const vo = new ControllerVo();
  vo.mcuFwVer = mcuFwVer;
  return { vo, d: BusinessDataDelegateFactory.getInstance(vo) };
}

describe('choosing the protocol version', () => {
  // 18 and 19 are the two sides of the switch to v2.
  it.each([
    [1, BaseBusinessDataDelegate],
    [18, BaseBusinessDataDelegate],
    [19, BusinessDataDelegateV2],
    [0x1013, BusinessDataDelegateV2],
  ])('MCU version %d gets %p', (ver, type) => {
    const { vo, d } = delegateFor(ver);
    expect(d.constructor).toBe(type);
    expect(d.controllerVo).toBe(vo);
  });
});

describe('record writers', () => {
  const warm = () =>
    new Effect({
      id: 7,
      name: 'Warm',
      category: EffectCategory.buildIn,
      mode: 12,
      speed: 100,
      brightness: 200,
      pixelCount: 45,
      effectReverse: true,
    });
  const mine = () =>
    new Effect({
      id: 2,
      name: 'Mine',
      category: EffectCategory.custom,
      mode: 1,
      speed: 80,
      brightness: 255,
      pixelCount: 45,
      effectReverse: true,
      colors: runsModel(),
    });

  // The sizes add up from the layout: 1 id byte, 25 name bytes and 6 settings make 32, and runs
  // add 120 or 150. A music record stops after category and mode, 1 + 25 + 2 = 28, so the speed 1
  // and pixel count 9 given here must not appear.
  it.each([
    ['built-in, v1', 1, warm, WARM],
    ['built-in, v2', 19, warm, WARM],
    ['custom, v1 (152 bytes)', 1, mine, [...MINE_HEAD, ...RUNS_V1]],
    ['custom, v2 (182 bytes)', 19, mine, [...MINE_HEAD, ...RUNS_V2]],
    [
      'music (28 bytes, ends after the mode)',
      19,
      () =>
        new Effect({
          id: 9,
          name: 'Beat',
          category: EffectCategory.music,
          mode: 4,
          speed: 1,
          pixelCount: 9,
        }),
      [9, 66, 101, 97, 116, ...z(21), 3, 4],
    ],
  ])('library record: %s', (_what, ver, make, bytes) => {
    expect(Array.from(delegateFor(ver).d.effect2LibPayload(make()))).toEqual(bytes);
  });

  it('keeps the low 8 bits of wide values and of each name code unit, and cuts names at 25', () => {
    // Worked through: 263 - 256 = 7, 300 - 256 = 44, -1 becomes 255 and 256 becomes 0. The name
    // characters U+00E9 and U+20AC leave 0xe9 and 0xac, and 23 of the 30 x characters fill the
    // name up to 25.
    const e = new Effect({
      id: 263,
      name: 'é€' + 'x'.repeat(30),
      speed: 300,
      brightness: -1,
      pixelCount: 256,
    });
    expect(Array.from(delegateFor(1).d.effect2LibPayload(e))).toEqual([
      7,
      0xe9,
      0xac,
      ...times(23, [120]),
      1,
      1,
      44,
      255,
      0,
      0,
    ]);
  });

  it('always writes 30 runs: missing ones as blank runs, extra ones left out', () => {
    // One run is given and 29 are missing. After the three settings and the first run of five
    // bytes come 29 * 5 = 145 zeros, 153 in all, so the blank runs are also written as off.
    const short = new Effect({
      category: EffectCategory.custom,
      mode: 1,
      speed: 2,
      brightness: 3,
      colors: [new CustomEffectPixel(4, 0xff050607, true)],
    });
    expect(Array.from(delegateFor(19).d.customEffectPayload(short))).toEqual([
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      1,
      ...z(145),
    ]);
    // 31 runs go in and the record is still 32 + 30 * 4 = 152 bytes. An extra run would shift
    // every record behind it in the sync data.
    const long = new Effect({
      category: EffectCategory.custom,
      colors: [...runsModel(), new CustomEffectPixel(99, 0xffffffff, true)],
    });
    expect(delegateFor(1).d.effect2LibPayload(long)).toHaveLength(152);
  });

  // Preview data is only mode, speed and brightness followed by the runs: 3 + 120 or 3 + 150
  // bytes, without id, name, category, count or direction.
  it.each([
    ['v1: 123 bytes', 1, [1, 80, 255, ...RUNS_V1]],
    ['v2: 153 bytes', 19, [1, 80, 255, ...RUNS_V2]],
  ])('custom effect preview data, %s', (_what, ver, bytes) => {
    expect(Array.from(delegateFor(ver).d.customEffectPayload(mine()))).toEqual(bytes);
  });

  // The record's length depends on the category: 6 bytes for built-in, 6 plus the runs for custom,
  // 2 for music. The speed 9 of the music case is therefore left out.
  it.each([
    [
      'built-in',
      1,
      new CurrentEffect({
        category: EffectCategory.buildIn,
        mode: 12,
        speed: 100,
        brightness: 200,
        pixelCount: 45,
        effectReverse: true,
      }),
      CURRENT_BUILT_IN,
    ],
    [
      'custom v1: pixel count and direction written as 0',
      1,
      new CurrentEffect({
        category: EffectCategory.custom,
        mode: 3,
        speed: 90,
        brightness: 250,
        pixelCount: 60,
        effectReverse: true,
        colors: runsModel(),
      }),
      [2, 3, 90, 250, 0, 0, ...RUNS_V1],
    ],
    [
      'custom v2',
      19,
      new CurrentEffect({
        category: EffectCategory.custom,
        mode: 3,
        speed: 90,
        brightness: 250,
        pixelCount: 60,
        effectReverse: true,
        colors: runsModel(),
      }),
      [2, 3, 90, 250, 0, 0, ...RUNS_V2],
    ],
    [
      'music',
      19,
      new CurrentEffect({ category: EffectCategory.music, mode: 6, speed: 9, musicEffect: 6 }),
      [3, 6],
    ],
  ])('current-effect record: %s', (_what, ver, current, bytes) => {
    const { vo, d } = delegateFor(ver);
    vo.currentEffect = current;
    expect(Array.from(d.currentEffectData())).toEqual(bytes);
  });

  // A missing current effect gives an empty array, not a zero-filled record, so the group data
  // simply has nothing at that place.
  it('writes no current-effect record when the model has none', () => {
    expect(delegateFor(19).d.currentEffectData()).toHaveLength(0);
  });

  it('writes the music settings in v2 only', () => {
    // In v1 the result is empty. In v2 it is the sound source, the colour without its alpha byte,
    // and the low byte of the length: 300 is written as 44.
    for (const ver of [1, 19]) {
      const { vo, d } = delegateFor(ver);
      vo.soundSource = SoundSource.phoneMicrophone;
      vo.musicColor = 0xff102030;
      vo.effectLength = 300;
      expect(Array.from(d.genMusicSyncData())).toEqual(ver === 1 ? [] : [1, 0x10, 0x20, 0x30, 44]);
    }
  });
});

describe('reading sync data', () => {
  // Holds for both V1_DATA and V2_DATA, so it covers only what the two share. Run states, the
  // current effect and the music settings are left to the calling tests.
  const expectV1Model = (vo: ControllerVo) => {
    expect(vo.switchState).toBe(SwitchState.timerMode);
    const s = controllerSnapshot(vo);
    expect(s.ic).toBe(1);
    expect(s.colorOrder).toBe(5);
    expect(s.ports).toEqual([
      [0, 1, 300],
      [1, 301, 600],
      [2, 601, 2700],
      [3, 258, 772],
    ]);
    expect(s.musicSens).toBe(33);
    // The record carries no music sensitivity or colour, so 0 and 0xffff0000 here are the model's
    // own defaults.
    expect(s.lib[0]).toEqual({
      id: 7,
      name: 'Warm',
      category: 1,
      mode: 12,
      speed: 100,
      brightness: 200,
      pixelCount: 45,
      reverse: true,
      musicSens: 0,
      musicColor: 0xffff0000,
      colors: [],
    });
    // A partial match, because the colours of this custom effect differ between the versions in
    // their enabled flags.
    expect(s.lib[1]).toMatchObject({
      id: 2,
      name: 'Mine',
      category: 2,
      mode: 1,
      speed: 80,
      brightness: 255,
      pixelCount: 45,
      reverse: true,
    });
    // The data lists 2, 99, 7. The unknown 99 is dropped rather than replaced, and the order of
    // the others stays.
    expect(s.comb).toEqual({ id: 200, name: 'Combined Effect', ids: [2, 7], interval: 5 });
    // Unlike a combined member, a calendar schedule with an unknown effect is kept: 42 turns into
    // 7, the first library effect.
    expect(s.calendars).toEqual([
      { id: 1, effect: 200, start: [12, 30], end: [1, 2], begin: [18, 0], off: [23, 30] },
      { id: 4, effect: 7, start: [3, 5], end: [3, 5], begin: [9, 5], off: [21, 5] },
    ]);
    expect(s.daily).toEqual([
      { index: 0, enabled: true, effect: 2, repetition: 2, begin: [7, 30], off: [8, 0] },
      { index: 1, enabled: false, effect: 200, repetition: 0, begin: [0, 0], off: [0, 0] },
    ]);
    expect(referencesAreShared(vo)).toBe(true);
    // Members are the library objects themselves, not copies, so an edit to a library effect shows
    // wherever it is used. Member 0 has id 2, which is the second library entry.
    expect(vo.combEffect.effects[0]).toBe(vo.libEffects[1]);
  };

  it('reads a v1 answer: every field where the layout puts it', () => {
    const { vo, d } = delegateFor(12);
    expect(d.resolveSyncData(answer(V1_DATA), false)).toBe(true);
    expectV1Model(vo);
    // v1 runs carry no enabled byte and read as enabled.
    expect(controllerSnapshot(vo).lib[1].colors.map((r) => r[2])).toEqual(new Array(30).fill(true));
    // The second run was meant as off, but v1 has no byte to say so.
    expect(controllerSnapshot(vo).lib[1].colors[1]).toEqual([2, 0xff00bb00, true]);
    expect(controllerSnapshot(vo).current).toEqual({
      category: 1,
      mode: 12,
      speed: 100,
      brightness: 200,
      pixelCount: 45,
      reverse: true,
      musicEffect: 0,
      colors: [],
    });
    // The music mode stays 0 because the current effect is a built-in one; only a music effect
    // sets it.
    expect(controllerSnapshot(vo).music).toEqual({
      musicMode: 0,
      soundSource: SoundSource.auxIn,
      musicColor: 0xff102030,
      effectLength: 15,
    });
  });

  it('reads a v2 answer: 182-byte custom records, 5-byte runs, custom current effect, music settings', () => {
    const { vo, d } = delegateFor(0x1013);
    expect(d.resolveSyncData(answer(V2_DATA), false)).toBe(true);
    expectV1Model(vo);
    const s = controllerSnapshot(vo);
    // The flags come from the fifth byte of each run. Reading these runs four bytes at a time
    // would put both the colours and the flags out of step.
    expect(s.lib[1].colors.map((r) => r[2])).toEqual([true, false, ...new Array(28).fill(true)]);
    expect(s.current).toMatchObject({
      category: 2,
      mode: 3,
      speed: 90,
      brightness: 250,
      pixelCount: 60,
      reverse: true,
      musicEffect: 0,
    });
    expect(s.current!.colors).toEqual(s.lib[1].colors);
    expect(s.music.soundSource).toBe(SoundSource.phoneMicrophone);
  });

  it('gives manual mode with the force-manual flag whatever byte 3 holds', () => {
    const { vo, d } = delegateFor(12);
    // The data asks for timer mode with 2 in byte 3, just behind the three-byte header. The flag
    // wins over it.
    expect(d.resolveSyncData(answer(V1_DATA), true)).toBe(true);
    expect(vo.switchState).toBe(SwitchState.manualMode);
  });

  it('steps 33 bytes over a music record and 32 over records of unknown category', () => {
    // 28 meaningful bytes and 5 of filler make the 33 the reader steps over, although the writer
    // makes music records of only 28. The 0xee filler would show up in the next entry's id or name
    // if the step were too short.
    const beat = [9, 66, 101, 97, 116, ...z(21), 3, 4, 0xee, 0xee, 0xee, 0xee, 0xee];
    const cat0 = [5, 65, ...z(24), 0, 8, 1, 2, 3, 0];
    const cat9 = [6, 66, ...z(24), 9, 8, 4, 5, 6, 1];
    // After the three records come no combined members, interval 3, no calendars, and 14 zeros for
    // the two daily records. The data ends there, which is a valid end.
    const data = [...STATE_HEAD, 0, 1, 10, 3, ...beat, ...cat0, ...cat9, 0, 3, 0, ...z(14)];
    const { vo, d } = delegateFor(1);
    expect(d.resolveSyncData(answer(data), false)).toBe(true);
    const lib = controllerSnapshot(vo).lib;
    expect(lib.map((e) => [e.id, e.name, e.category])).toEqual([
      [9, 'Beat', 3],
      [5, 'A', 1],
      [6, 'B', 1],
    ]);
    // A music record has no pixel count or direction: they read as 0 and false.
    expect(lib[0]).toMatchObject({
      mode: 4,
      speed: 0,
      brightness: 0,
      pixelCount: 0,
      reverse: false,
      colors: [],
    });
    expect(lib[2]).toMatchObject({
      mode: 8,
      speed: 4,
      brightness: 5,
      pixelCount: 6,
      reverse: true,
    });
  });

  it('strips only the trailing zero fill from names', () => {
    // The zero between A and B belongs to the name and stays; only the zeros after B go. The other
    // record fills all 25 bytes, so it has no zero to end on.
    const rec = [3, 65, 0, 66, ...z(22), 1, 0, 0, 0, 0, 0];
    const full = [4, ...times(25, [90]), 1, 0, 0, 0, 0, 0];
    const { vo, d } = delegateFor(1);
    expect(
      d.resolveSyncData(
        answer([...STATE_HEAD, 0, 1, 10, 2, ...rec, ...full, 0, 3, 0, ...z(14)]),
        false,
      ),
    ).toBe(true);
    expect(vo.libEffects.map((e) => e.name)).toEqual(['A\u0000B', 'Z'.repeat(25)]);
  });

  it('an answer that ends after the daily records keeps the current effect and skips the music settings', () => {
    // Takes off the 6-byte current effect and the 5 bytes of music settings, so the data stops
    // right after the second daily record.
    const upToDaily = V1_DATA.slice(0, V1_DATA.length - CURRENT_BUILT_IN.length - MUSIC.length);
    const fresh = delegateFor(1);
    expect(fresh.d.resolveSyncData(answer(upToDaily), false)).toBe(true);
    expect(fresh.vo.currentEffect).toBeUndefined();
    expect(fresh.vo.effectLength).toBe(10);

    // The second half starts with an effect already set and checks that the very same object is
    // still there, not an equal one or undefined.
    const { vo, d } = delegateFor(1);
    const shown = new CurrentEffect({ category: EffectCategory.music, mode: 2, musicEffect: 2 });
    vo.currentEffect = shown;
    expect(d.resolveSyncData(answer(upToDaily), false)).toBe(true);
    expect(vo.currentEffect).toBe(shown);
  });

  it.each([
    [4, false],
    [5, true],
  ])(
    'with a custom current effect and %d bytes after it, music settings read: %s',
    (extra, read) => {
      // The five music bytes are taken off and 4 or 5 others put back. With 4 nothing of them is
      // used, not even the complete colour: the colour and length stay at their defaults. The
      // sound source is 0 either way and cannot tell the two cases apart.
      const stem = V2_DATA.slice(0, V2_DATA.length - 5);
      const { vo, d } = delegateFor(19);
      expect(
        d.resolveSyncData(answer([...stem, ...[0, 0x40, 0x50, 0x60, 25].slice(0, extra)]), false),
      ).toBe(true);
      expect(controllerSnapshot(vo).music).toEqual(
        read
          ? {
              musicMode: 0,
              soundSource: SoundSource.audioPlayer,
              musicColor: 0xff405060,
              effectLength: 25,
            }
          : {
              musicMode: 0,
              soundSource: SoundSource.audioPlayer,
              musicColor: 0xffff0000,
              effectLength: 10,
            },
      );
    },
  );

  it('takes the music mode from a music current effect and an unknown sound source as the player', () => {
    // A music current effect takes two bytes, 3 and 6, so the music settings start right behind
    // it. Their first byte, 7, is no known sound source and reads as the audio player.
    const stem = V1_DATA.slice(0, V1_DATA.length - CURRENT_BUILT_IN.length - MUSIC.length);
    const { vo, d } = delegateFor(1);
    expect(d.resolveSyncData(answer([...stem, 3, 6, 7, 1, 2, 3, 4]), false)).toBe(true);
    expect(controllerSnapshot(vo).current).toMatchObject({
      category: 3,
      mode: 6,
      musicEffect: 6,
      speed: 0,
      brightness: 0,
    });
    expect(controllerSnapshot(vo).music).toEqual({
      musicMode: 6,
      soundSource: SoundSource.audioPlayer,
      musicColor: 0xff010203,
      effectLength: 4,
    });
  });

  it('an empty library with schedules reads: a placeholder effect carries the id', () => {
    // Reads as: no library entries, two combined members 4 and 5, interval 3, one calendar for
    // effect 42 from 29 February to 1 March, a daily schedule for 42, and an all-zero one. With no
    // first library effect to fall back to, the schedules keep their own ids.
    const data = [
      ...STATE_HEAD,
      0,
      1,
      10,
      0,
      2,
      4,
      5,
      3,
      1,
      1,
      42,
      2,
      29,
      3,
      1,
      6,
      0,
      7,
      0,
      1,
      42,
      1,
      8,
      0,
      9,
      0,
      ...z(7),
    ];
    const { vo, d } = delegateFor(1);
    expect(d.resolveSyncData(answer(data), false)).toBe(true);
    expect(vo.libEffects).toEqual([]);
    // The members 4 and 5 are dropped and get no placeholder, unlike the effects of schedules.
    expect(vo.combEffect.effects).toEqual([]);
    expect(vo.combEffect.interval).toBe(3);
    expect(
      vo.calendarSchedules.map((c) => [c.effect.id, c.startDate.month, c.startDate.day]),
    ).toEqual([[42, 2, 29]]);
    expect(vo.dailySchedules.map((s) => s.effect.id)).toEqual([42, 0]);
    // Written back, the schedules keep naming the effect they named.
    expect(Array.from(vo.calendarSchedules[0].toBytes())).toEqual([1, 42, 2, 29, 3, 1, 6, 0, 7, 0]);
  });

  it('a failed read leaves the model exactly as it was', () => {
    // One good read comes first, so the model holds real data that a partial update would visibly
    // change.
    const { vo, d } = delegateFor(19);
    expect(d.resolveSyncData(answer(V2_DATA), false)).toBe(true);
    const before = controllerSnapshot(vo);
    const lists = [
      vo.libEffects,
      vo.calendarSchedules,
      vo.dailySchedules,
      vo.portPixels,
      vo.combEffect,
    ];
    // 300 data bytes end inside the custom current effect, which covers bytes 277 to 432. Library
    // and schedules before it are complete, so a reader that stored values as it went would
    // already have changed the model.
    const broken = answer(V2_DATA.slice(0, 300));
    broken[3] = 0; // would switch the controller off
    expect(d.resolveSyncData(broken, false)).toBe(false);
    expect(controllerSnapshot(vo)).toEqual(before);
    expect([
      vo.libEffects,
      vo.calendarSchedules,
      vo.dailySchedules,
      vo.portPixels,
      vo.combEffect,
    ]).toEqual(lists);
    // The comparison above is by content, so this one checks that the library list is still the
    // same array.
    expect(vo.libEffects).toBe(lists[0]);
  });

  it.each([
    ['v1', 12, V1_DATA, 6],
    ['v2', 19, V2_DATA, 156],
  ])(
    '%s: every cut of the answer is read in full, or refused with the model untouched',
    (_v, ver, data, currentLength) => {
      const full = answer(data);
      // The place right after the two daily records. For v1 it is 261 - 5 - 6 = 250, for v2 441 -
      // 5 - 156 = 280, header included.
      const afterDaily = full.length - 5 - currentLength;
      // An answer may end after the daily records, or after the complete current effect with 0 to
      // 4 stray bytes, or in full. For v1 that means cuts at 250 and 256 to 261; a cut at 251 to
      // 255 splits the current effect and is refused.
      const acceptable = new Set([
        afterDaily,
        ...[0, 1, 2, 3, 4].map((k) => afterDaily + currentLength + k),
        full.length,
      ]);
      const { vo, d } = delegateFor(ver);
      const pristine = controllerSnapshot(vo);
      for (let cut = 0; cut <= full.length; cut++) {
        const ok = d.resolveSyncData(full.subarray(0, cut), false);
        // The cut is compared along with the result so that a failure names the length it happened
        // at.
        expect([cut, ok]).toEqual([cut, acceptable.has(cut)]);
        if (!ok) expect(controllerSnapshot(vo)).toEqual(pristine);
        expect(hasHole(controllerSnapshot(vo))).toBe(false);
        // Each cut starts from defaults again; otherwise an accepted one would leave data behind
        // and the next refused one would no longer match pristine.
        vo.reset();
      }
    },
  );
});

describe('group sync data', () => {
  it('v1: the sync layout without header, from the model, ending with the current effect', () => {
    const { d } = delegateFor(12);
    expect(d.resolveSyncData(answer(V1_DATA), false)).toBe(true);
    // Written from the model, not copied from the answer, so what reading replaced or dropped
    // shows here: the combined count is 2 instead of 3. The v1 form also leaves out the music
    // settings that the answer carried.
    expect(Array.from(d.genGroupSyncData())).toEqual([
      ...STATE_HEAD,
      0x00,
      0x0c,
      33,
      2,
      ...WARM,
      ...MINE_HEAD,
      ...RUNS_V1,
      2,
      2,
      7,
      5, // unknown member 99 is gone
      2,
      ...CAL_1,
      4,
      7,
      3,
      5,
      3,
      5,
      9,
      5,
      21,
      5, // calendar 2 now names the effect it fell back to
      ...DAILY_0,
      0,
      200,
      0,
      0,
      0,
      0,
      0, // unknown repetition written as "today only"
      ...CURRENT_BUILT_IN,
    ]);
  });

  it('v2: five more bytes of music settings, and a custom current effect without count and direction', () => {
    // The current effect came in with count 60 and direction 1 and goes out with 0 and 0, while
    // the library record of Mine keeps its 45 and 1.
    const { d } = delegateFor(0x1013);
    expect(d.resolveSyncData(answer(V2_DATA), false)).toBe(true);
    expect(Array.from(d.genGroupSyncData())).toEqual([
      ...STATE_HEAD,
      0x10,
      0x13,
      33,
      2,
      ...WARM,
      ...MINE_HEAD,
      ...RUNS_V2,
      2,
      2,
      7,
      5,
      2,
      ...CAL_1,
      4,
      7,
      3,
      5,
      3,
      5,
      9,
      5,
      21,
      5,
      ...DAILY_0,
      0,
      200,
      0,
      0,
      0,
      0,
      0,
      2,
      3,
      90,
      250,
      0,
      0,
      ...RUNS_V2,
      1,
      0x10,
      0x20,
      0x30,
      15,
    ]);
  });

  it('of a fresh model: defaults, the 28-byte music form, no current effect', () => {
    const { vo, d } = delegateFor(19);
    // A fresh model already holds one default effect with id 0, so this one becomes index 1, the
    // one the calendar below refers to.
    vo.libEffects.push(new Effect({ id: 3, name: 'M', category: EffectCategory.music, mode: 2 }));
    vo.calendarSchedules.push(
      new CalendarSchedule({
        id: 1,
        effect: vo.libEffects[1],
        startDate: new CalendarDate(7, 4),
        beginTime: new TimeOfDay(21, 5),
        endTime: new TimeOfDay(23, 59),
      }),
    );
    vo.dailySchedules[1].repetition = Repetition.weekend;
    // The second daily record is followed directly by the music settings, with no byte for the
    // missing current effect. Each port defaults to 1..1024, written as 0, 1, 4, 0.
    expect(Array.from(d.genGroupSyncData())).toEqual([
      1,
      0,
      0,
      ...times(4, [0, 1, 4, 0]),
      0,
      19,
      10,
      2,
      0,
      85,
      110,
      110,
      97,
      109,
      101,
      100,
      ...z(18),
      1,
      1,
      50,
      50,
      30,
      0,
      3,
      77,
      ...z(24),
      3,
      2,
      1,
      0,
      3, // the default combined effect holds one default effect (id 0)
      1,
      1,
      3,
      7,
      4,
      7,
      4,
      21,
      5,
      23,
      59, // no end date: it ends on its start date
      ...z(7),
      0,
      0,
      3,
      0,
      0,
      0,
      0,
      0,
      0xff,
      0,
      0,
      10,
    ]);
  });
});

describe("answers past the controller's limits", () => {
  type Cal = FixtureCalendar;
  // A valid schedule to start from; a case overrides only the field it is about, so nothing else
  // can be the reason a record is dropped.
  const cal = (id: number, more: Partial<Cal> = {}): Cal => ({
    id,
    effectId: 1,
    start: [3, 1],
    end: [3, 2],
    begin: [18, 0],
    off: [23, 30],
    ...more,
  });
  // Takes its settings from the first fixture entry. Each id gets its own name unless one is
  // given, so a comparison shows which entry was kept.
  const effect = (id: number, name = `E${id}`): FixtureEffect => ({
    ...basicFixtureState(1).library[0],
    id,
    name,
  });
  // Both ends are included: ids(1, 60) gives 60 numbers, the most library entries or calendar
  // schedules that are kept.
  const ids = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Receives the basic state and returns only the parts to replace. Each case has two: what the
  // controller claims, and an equivalent claim within the limits.
  type Edit = (s: SyncFixtureState) => Partial<SyncFixtureState>;

  // Each case: what a damaged or hostile controller claims, and the part of it a controller
  // can hold, which is what the app must take and copy on.
  const cases: [string, Edit, Edit][] = [
    [
      '61 calendar schedules, all with id 7',
      () => ({ calendars: Array.from({ length: 61 }, () => cal(7)) }),
      () => ({ calendars: [cal(7)] }),
    ],
    [
      '255 calendar schedules with ids of their own',
      () => ({ calendars: ids(1, 255).map((id) => cal(id)) }),
      () => ({ calendars: ids(1, 60).map((id) => cal(id)) }),
    ],
    [
      '61 library entries, a schedule naming the 61st',
      () => ({
        library: ids(1, 61).map((id) => effect(id)),
        calendars: [cal(1, { effectId: 61 })],
      }),
      // The schedule falls back to the first library effect, as for any unknown id.
      () => ({ library: ids(1, 60).map((id) => effect(id)), calendars: [cal(1, { effectId: 1 })] }),
    ],
    [
      "library entries sharing an id, one with the combined effect's id",
      (s) => ({ library: [...s.library, effect(1, 'Again'), effect(200, 'Fake')] }),
      (s) => ({ library: s.library }),
    ],
    [
      'calendar times 24:00, 0:60, 25:61 and 99:99 beside 23:59',
      () => ({
        calendars: [
          cal(1, { begin: [23, 59], off: [0, 0] }),
          cal(2, { begin: [24, 0] }),
          cal(3, { off: [0, 60] }),
          cal(4, { begin: [25, 61], off: [3, 255] }),
          cal(5, { begin: [99, 99], off: [99, 99] }),
        ],
      }),
      () => ({ calendars: [cal(1, { begin: [23, 59], off: [0, 0] })] }),
    ],
    [
      'a bad record before a good one with the same id',
      () => ({ calendars: [cal(7, { begin: [25, 0] }), cal(7, { effectId: 2 })] }),
      () => ({ calendars: [cal(7, { effectId: 2 })] }),
    ],
    [
      'a daily schedule from 25:61 to 99:99',
      (s) => ({
        daily: [
          { enabled: true, effectId: 2, repetition: 1, begin: [25, 61], off: [99, 99] },
          s.daily[1],
        ],
      }),
      (s) => ({
        daily: [
          { enabled: false, effectId: 2, repetition: 1, begin: [0, 0], off: [0, 0] },
          s.daily[1],
        ],
      }),
    ],
    [
      'six members in the combined effect',
      () => ({ library: ids(1, 6).map((id) => effect(id)), combIds: ids(1, 6) }),
      () => ({ library: ids(1, 6).map((id) => effect(id)), combIds: ids(1, 5) }),
    ],
  ];
  describe.each([1, 2] as const)('protocol v%d', (version) => {
    it.each(cases)(
      '%s: the rest is read, and only it goes on to group members',
      (_n, claim, holds) => {
        // Both states start from the same base, so they differ only where the case says. The
        // expected model is not written out; it is whatever the reader makes of the acceptable
        // state, through a second delegate of its own.
        const base = basicFixtureState(version);
        const hostile = { ...base, ...claim(base) };
        const kept = { ...base, ...holds(base) };
        const read = delegateFor(base.mcuFwVer);
        const want = delegateFor(base.mcuFwVer);
        // Too many or invalid records are not a failed read: the call still succeeds and drops the
        // excess. Calendar records with a time such as 24:00 vanish, while a bad daily record
        // stays in its slot, switched off with its times at 0:00.
        expect(read.d.resolveSyncData(buildSyncAnswer(hostile), false)).toBe(true);
        expect(want.d.resolveSyncData(buildSyncAnswer(kept), false)).toBe(true);
        expect(controllerSnapshot(read.vo)).toEqual(controllerSnapshot(want.vo));
        expect(referencesAreShared(read.vo)).toBe(true);
        // Compared with bytes built by the fixture rather than by the second delegate, so a
        // mistake shared by reader and writer would not cancel itself out.
        expect(Array.from(read.d.genGroupSyncData())).toEqual(Array.from(buildSyncData(kept)));
      },
    );
  });

  it('a model given bad records another way still sends only what a controller holds', () => {
    const { vo, d } = delegateFor(19);
    const at = (h: number, m: number) => new TimeOfDay(h, m);
    // Puts schedules straight into the model, past the checks made while reading an answer. What
    // is missing from the output was therefore left out by the writer itself.
    const schedule = (id: number, begin: TimeOfDay) =>
      new CalendarSchedule({
        id,
        effect: vo.libEffects[0],
        startDate: new CalendarDate(5, 1),
        beginTime: begin,
      });
    vo.calendarSchedules.push(
      schedule(1, at(8, 0)),
      schedule(1, at(9, 0)),
      schedule(2, at(25, 61)),
    );
    // Id 0 is already taken by the default effect and 200 belongs to the combined effect, so
    // neither may be written as a library entry.
    vo.libEffects.push(new Effect({ id: 0, name: 'Twin' }), new Effect({ id: 200, name: 'Comb' }));
    // Switched on first, so that the false expected below can only come from the impossible time
    // 99:99.
    vo.dailySchedules[0].enabled = true;
    vo.dailySchedules[0].beginTime = at(99, 99);
    // The group data is parsed back as protocol 2 instead of being compared byte by byte, so the
    // checks name only the records in question.
    const group = readGroupSyncData(d.genGroupSyncData(), 2);
    expect(group.library.map((e) => e.id)).toEqual([0]);
    // Of the two schedules with id 1 the first, at 8:00, is kept; the one at 25:61 is dropped.
    expect(group.calendars.map((c) => [c.id, c.begin])).toEqual([[1, [8, 0]]]);
    expect(group.daily[0]).toMatchObject({ enabled: false, begin: [0, 0], off: [0, 0] });
  });
});

describe('record readers on their own', () => {
  it('read a record at the start of a view and ignore what follows', () => {
    const e = Effect.fromBytes(Uint8Array.from([...WARM, 0xff, 0xff]));
    expect(effectSnapshot(e!)).toMatchObject({
      id: 7,
      name: 'Warm',
      pixelCount: 45,
      reverse: true,
    });
    // withEnable tells the reader that runs are five bytes long; without it they are taken as
    // four-byte v1 runs. The record itself does not say which form it is.
    const custom = Effect.fromBytes(Uint8Array.from([...MINE_HEAD, ...RUNS_V2]), {
      withEnable: true,
    });
    expect(custom!.colors.map((p) => p.enabled)).toEqual([
      true,
      false,
      ...new Array(28).fill(true),
    ]);
  });

  // Most inputs are cut one byte short: 31 of 32, 151 of 152, 181 of 182, 155 of 156, 4 of 5 and 3
  // of 4. The 181 bytes would be enough for a v1 record, yet with withEnable they must give null.
  it.each([
    ['built-in', () => Effect.fromBytes(Uint8Array.from(WARM.slice(0, 31)))],
    [
      'custom v1',
      () => Effect.fromBytes(Uint8Array.from([...MINE_HEAD, ...RUNS_V1].slice(0, 151))),
    ],
    [
      'custom v2 read with v1 records is long enough',
      () =>
        Effect.fromBytes(Uint8Array.from([...MINE_HEAD, ...RUNS_V2].slice(0, 181)), {
          withEnable: true,
        }),
    ],
    [
      'current custom',
      () =>
        CurrentEffect.fromBytes(Uint8Array.from(CURRENT_CUSTOM_V2.slice(0, 155)), {
          withEnable: true,
        }),
    ],
    ['current built-in', () => CurrentEffect.fromBytes(Uint8Array.from([1, 2, 3]))],
    ['pixel v2', () => CustomEffectPixel.fromBytesWithEnable(Uint8Array.from([1, 2, 3, 4]))],
    ['pixel v1', () => CustomEffectPixel.fromBytes(Uint8Array.from([1, 2, 3]))],
  ])('give null, not a throw, for a short %s record', (_what, read) => {
    expect(read()).toBeNull();
  });

  it('pixel records: colour gets alpha FF, only 1 is enabled', () => {
    expect(CustomEffectPixel.fromBytes(Uint8Array.from([3, 0x10, 0x20, 0x30]))).toEqual(
      new CustomEffectPixel(3, 0xff102030, true),
    );
    // The value 2 shows that the flag is compared with 1 and not merely tested for being other
    // than zero.
    expect(
      CustomEffectPixel.fromBytesWithEnable(Uint8Array.from([3, 0x10, 0x20, 0x30, 2]))!.enabled,
    ).toBe(false);
    expect(
      CustomEffectPixel.fromBytesWithEnable(Uint8Array.from([3, 0x10, 0x20, 0x30, 1]))!.enabled,
    ).toBe(true);
  });
});
