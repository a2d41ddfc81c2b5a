/*
 * Translates between a controller model and the byte layout of its protocol, in both directions.
 * Reading has two stages: the answer is decoded front to back into a separate state object, and
 * the model is assigned after the last record has been read. Writing builds the group data from
 * the same single-record writers that serve individual effects, then joins the parts in the order
 * the reader expects. Record sizes depend on whether pixel records carry the enabled byte, so a
 * subclass that overrides that getter changes lengths, offsets and contents together.
 */
import { EffectCategory } from '@/data/enums/effect_category';
import { soundSourceFromIndex, type SoundSource } from '@/data/enums/sound_source';
import { SwitchState } from '@/data/enums/switch_state';
import { ColorOrder } from '@/data/enums/color_order';
import { IC } from '@/data/enums/ic';
import { CalendarSchedule } from '@/data/vo/calendar_schedule';
import { CombEffect } from '@/data/vo/comb_effect';
import {
  calendarsWithinLimits,
  combMembersWithinLimits,
  dailyWithinLimits,
  libraryWithinLimits,
} from '@/data/vo/controller_limits';
import type { ControllerVo } from '@/data/vo/controller_vo';
import { CurrentEffect } from '@/data/vo/current_effect';
import { pixelRecordsLength, writePixelRecords } from '@/data/vo/custom_effect_pixel';
import { DailySchedule } from '@/data/vo/daily_schedule';
import { Effect, writeEffectName } from '@/data/vo/effect';
import { PortPixel } from '@/data/vo/port_pixel';
import { logger } from '@/global/logger';
import { type Color, colorBlue, colorGreen, colorRed, rgb } from '@/util/color_helper';
import { Utils } from '@/util/utils';
import type { BusinessDataDelegate } from './business_data_delegate';
import { errorText } from '@/util/error_text';

/** A sync answer that ends before its own counts say it does. */
class ShortSyncData extends Error {
  /**
   * `offset` is where the unfinished record starts, not where the bytes ran out; `length` gives
   * the latter.
   */
  constructor(what: string, offset: number, length: number) {
    super(`the data ends at ${length}, inside ${what} starting at ${offset}`);
    this.name = 'ShortSyncData';
  }
}

/** Everything a sync answer sets, decoded apart from the model and committed in one go. */
interface SyncState {
  switchState: SwitchState;
  ic: IC;
  colorOrder: ColorOrder;
  portPixels: PortPixel[];
  musicSens: number;
  libEffects: Effect[];
  combEffect: CombEffect;
  calendarSchedules: CalendarSchedule[];
  dailySchedules: DailySchedule[];
  /**
   * When the answer carries no effect, decoding puts the model's present one here, so undefined
   * means that neither had one.
   */
  currentEffect: CurrentEffect | undefined;
  /**
   * Absent when the answer ends before five music bytes; the model then keeps its music fields.
   */
  music?: { musicMode: number; soundSource: SoundSource; musicColor: Color; effectLength: number };
}

/**
 * Three header bytes, three setting bytes (3 to 5), four 4-byte ports (6 to 21), two bytes the
 * decoder passes over (22 and 23, where the group writer puts the MCU version), the sensitivity
 * (24) and the library count (25) come first.
 */
const SYNC_LIBRARY_OFFSET = 26;
/**
 * One id byte, a 25-byte name field (1 to 25), then category, mode, speed, brightness, pixel count
 * and direction (26 to 31).
 */
const BUILT_IN_RECORD = 32;
/**
 * Ends right after the mode byte at offset 27. Reading steps by the separate length below, so the
 * two must not be merged.
 */
const MUSIC_RECORD_WRITTEN = 28;
const MUSIC_RECORD_IN_SYNC = 33;

/**
 * Sums the lengths first so that the result is allocated once. Parts of 3 and 2 bytes land at
 * offsets 0 and 3; an empty part adds nothing.
 */
function concat(parts: readonly Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** The codec of the first protocol version (MCU firmware below 19): 4-byte pixel records. */
export class BaseBusinessDataDelegate implements BusinessDataDelegate {
  constructor(readonly controllerVo: ControllerVo) {}

  /** Whether pixel records carry the enabled byte. */
  protected get withEnable(): boolean {
    return false;
  }

  /**
   * The decoder advances by this value from one library record to the next, so a wrong length
   * would misalign everything after that record.
   */
  effectDataLength(category: EffectCategory): number {
    if (category === EffectCategory.music) return MUSIC_RECORD_IN_SYNC;
    if (category === EffectCategory.custom)
      return BUILT_IN_RECORD + pixelRecordsLength(this.withEnable);
    return BUILT_IN_RECORD;
  }

  effect2LibPayload(effect: Effect): Uint8Array {
    const category = effect.category;
    const length =
      category === EffectCategory.music
        ? MUSIC_RECORD_WRITTEN
        : category === EffectCategory.custom
          ? BUILT_IN_RECORD + pixelRecordsLength(this.withEnable)
          : BUILT_IN_RECORD;
    const out = new Uint8Array(length);
    out[0] = effect.id & 0xff;
    writeEffectName(out, 1, effect.name);
    out[26] = category.value & 0xff;
    out[27] = effect.mode & 0xff;
    // A music record has just 28 bytes, so offsets 28 and up do not exist in it; a typed array
    // would silently ignore writes there.
    if (category === EffectCategory.music) return out;
    out[28] = effect.speed & 0xff;
    out[29] = effect.brightness & 0xff;
    out[30] = effect.pixelCount & 0xff;
    out[31] = effect.effectReverse ? 1 : 0;
    if (category === EffectCategory.custom)
      writePixelRecords(out, 32, effect.colors, this.withEnable);
    return out;
  }

  /**
   * Carries no id, name, category, pixel count or direction, so the pixel records begin at offset
   * 3 instead of 32.
   */
  customEffectPayload(effect: Effect): Uint8Array {
    const out = new Uint8Array(3 + pixelRecordsLength(this.withEnable));
    out[0] = effect.mode & 0xff;
    out[1] = effect.speed & 0xff;
    out[2] = effect.brightness & 0xff;
    writePixelRecords(out, 3, effect.colors, this.withEnable);
    return out;
  }

  currentEffectData(): Uint8Array {
    const current = this.controllerVo.currentEffect;
    if (!current) return new Uint8Array(0);
    const out = new Uint8Array(this.currentEffectLength(current));
    out[0] = current.category.value & 0xff;
    out[1] = current.mode & 0xff;
    if (current.category === EffectCategory.music) return out;
    out[2] = current.speed & 0xff;
    out[3] = current.brightness & 0xff;
    if (current.category === EffectCategory.custom) {
      // The controller keeps its own pixel count and direction for a custom effect.
      out[4] = 0;
      out[5] = 0;
      writePixelRecords(out, 6, current.colors, this.withEnable);
    } else {
      out[4] = current.pixelCount & 0xff;
      out[5] = current.effectReverse ? 1 : 0;
    }
    return out;
  }

  /**
   * Contributes zero bytes to the group data here; a version with music settings overrides it.
   */
  genMusicSyncData(): Uint8Array {
    return new Uint8Array(0);
  }

  /** Only records within the controller's limits go out, however the model came by them. */
  genGroupSyncData(): Uint8Array {
    const vo = this.controllerVo;
    // The lists are filtered before anything is written because the count bytes must match the
    // records that follow, not the model's own list sizes.
    const library = libraryWithinLimits(vo.libEffects);
    const members = combMembersWithinLimits(vo.combEffect.effects);
    const calendars = calendarsWithinLimits(vo.calendarSchedules);
    // With four ports this is 3 + 16 + 4 = 23 bytes, the last being the library count.
    const head = new Uint8Array(3 + 4 * vo.portPixels.length + 4);
    let o = 0;
    head[o++] = vo.switchState.value & 0xff;
    head[o++] = vo.ic.value & 0xff;
    head[o++] = vo.colorOrder.value & 0xff;
    for (const port of vo.portPixels) {
      head.set(port.toBytes(), o);
      o += 4;
    }
    // High byte first: 0x1013 goes out as 0x10, 0x13.
    head[o++] = (vo.mcuFwVer >> 8) & 0xff;
    head[o++] = vo.mcuFwVer & 0xff;
    head[o++] = vo.musicSens & 0xff;
    head[o++] = library.length & 0xff;
    const parts: Uint8Array[] = [head];
    for (const effect of library) parts.push(this.effect2LibPayload(effect));
    // Count, ids, interval: members 4 and 9 with interval 10 become 2, 4, 9, 10.
    const combBytes = new Uint8Array(members.length + 2);
    combBytes[0] = members.length & 0xff;
    members.forEach((e, i) => (combBytes[i + 1] = e.id & 0xff));
    combBytes[members.length + 1] = vo.combEffect.interval & 0xff;
    parts.push(combBytes, new Uint8Array([calendars.length & 0xff]));
    for (const c of calendars) parts.push(c.toBytes());
    // No count precedes the daily records; the reader takes exactly two of 7 bytes.
    for (const d of vo.dailySchedules) parts.push(dailyWithinLimits(d).toBytes());
    if (vo.currentEffect) parts.push(this.currentEffectData());
    parts.push(this.genMusicSyncData());
    return concat(parts);
  }

  /**
   * Any throw while decoding skips the commit and becomes false, so callers need not catch it.
   */
  resolveSyncData(bytes: Uint8Array, forceManual: boolean): boolean {
    try {
      logger.d(`sync data: ${Utils.listToHex(bytes)}`);
      const state = this.decode(bytes, forceManual);
      this.commit(state);
      return true;
    } catch (e) {
      logger.e(`resolve sync data error: ${errorText(e)}`);
      return false;
    }
  }

  private currentEffectLength(current: CurrentEffect): number {
    if (current.category === EffectCategory.music) return 2;
    if (current.category === EffectCategory.custom) return 6 + pixelRecordsLength(this.withEnable);
    return 6;
  }

  private decode(bytes: Uint8Array, forceManual: boolean): SyncState {
    const len = bytes.length;
    // `end` is exclusive. The check must be explicit because indexing past a typed array yields
    // undefined instead of throwing.
    const need = (end: number, what: string, start: number) => {
      if (len < end) throw new ShortSyncData(what, start, len);
    };
    const withEnable = this.withEnable;

    need(SYNC_LIBRARY_OFFSET, 'the header fields', 3);
    const switchState = forceManual ? SwitchState.manualMode : SwitchState.fromValue(bytes[3]);
    const ic = IC.fromValue(bytes[4]);
    const colorOrder = ColorOrder.fromValue(bytes[5]);
    const portPixels: PortPixel[] = [];
    for (let i = 0; i < 4; i++) portPixels.push(PortPixel.readAt(i, bytes, 6 + 4 * i)!);
    const musicSens = bytes[24];

    // Every record is read (the layout steps over each), then only those a controller can
    // hold are kept, before schedules and the combined effect look their effects up.
    const count = bytes[25];
    const libraryRead: Effect[] = [];
    let o = SYNC_LIBRARY_OFFSET;
    for (let i = 0; i < count; i++) {
      const effect = Effect.readAt(bytes, o, withEnable);
      if (!effect) throw new ShortSyncData(`library record ${i}`, o, len);
      libraryRead.push(effect);
      // The stride depends on the category just read: after a built-in effect at 26, the next
      // record starts at 58.
      o += this.effectDataLength(effect.category);
    }
    const libEffects = libraryWithinLimits(libraryRead);

    // The member count has to be known to exist before it can size the next check, which covers
    // the count, the ids, the interval and the calendar count.
    need(o + 1, 'the combined effect count', o);
    const m = bytes[o];
    need(o + m + 3, 'the combined effect', o);
    const members: Effect[] = [];
    let idsText = '';
    for (let i = 1; i <= m; i++) {
      const id = bytes[o + i];
      idsText += `${id}, `;
      // Ids are resolved against the filtered library, so one that was left out or never sent is
      // skipped here and does not enter the tally of dropped members.
      const member = libEffects.find((e) => e.id === id);
      if (member) members.push(member);
    }
    logger.d(`multiEffect: ${idsText}`);
    const combEffect = new CombEffect(combMembersWithinLimits(members), bytes[o + m + 1]);

    const c = bytes[o + m + 2];
    const calendarStart = o + m + 3;
    // Calendar records take 10 bytes each: with three starting at 95, the daily records start at
    // 125 and 132, and the current effect at 139.
    const d = calendarStart + 10 * c;
    need(d + 14, 'the calendar and daily records', calendarStart);
    const calendarsRead: CalendarSchedule[] = [];
    for (let i = 0; i < c; i++)
      calendarsRead.push(
        CalendarSchedule.readAt(bytes, calendarStart + 10 * i, libEffects, combEffect)!,
      );
    const calendarSchedules = calendarsWithinLimits(calendarsRead);
    const dailyRead = [
      DailySchedule.readAt(0, bytes, d, libEffects, combEffect)!,
      DailySchedule.readAt(1, bytes, d + 7, libEffects, combEffect)!,
    ];
    // The tally below compares by reference, so it counts a record as switched off when this
    // returns a different object.
    const dailySchedules = dailyRead.map(dailyWithinLimits);
    const left = {
      library: libraryRead.length - libEffects.length,
      members: members.length - combEffect.effects.length,
      calendars: calendarsRead.length - calendarSchedules.length,
      daily: dailyRead.filter((s, i) => s !== dailySchedules[i]).length,
    };
    if (left.library + left.members + left.calendars + left.daily > 0)
      logger.e(
        `sync data past the controller's limits: left out ${left.library} library effects, ` +
          `${left.members} combined-effect members, ${left.calendars} calendar schedules; ` +
          `${left.daily} daily schedules switched off`,
      );

    // An answer may stop after the daily records; the effect already in the model then stays.
    let currentEffect = this.controllerVo.currentEffect;
    if (len > d + 14) {
      const read = CurrentEffect.readAt(bytes, d + 14, withEnable);
      if (!read) throw new ShortSyncData('the current effect', d + 14, len);
      currentEffect = read;
    }

    const state: SyncState = {
      switchState,
      ic,
      colorOrder,
      portPixels,
      musicSens,
      libEffects,
      combEffect,
      calendarSchedules,
      dailySchedules,
      currentEffect,
    };
    // Without a current effect there is no telling where music settings would start.
    if (currentEffect) {
      // A current effect kept from the model puts this offset beyond the end of the data, so no
      // music is read in that case.
      const e = d + 14 + this.currentEffectLength(currentEffect);
      // Five bytes are needed: a built-in effect at 139 ends at 145, so the length must be at
      // least 150.
      if (len > e + 4) {
        state.music = {
          musicMode: currentEffect.musicEffect,
          soundSource: soundSourceFromIndex(bytes[e]),
          musicColor: rgb(bytes[e + 1], bytes[e + 2], bytes[e + 3]),
          effectLength: bytes[e + 4],
        };
      }
    }
    return state;
  }

  /**
   * Must run after decoding has finished, since nothing here can undo a partial update.
   */
  private commit(s: SyncState): void {
    const vo = this.controllerVo;
    vo.switchState = s.switchState;
    vo.ic = s.ic;
    vo.colorOrder = s.colorOrder;
    vo.portPixels = s.portPixels;
    vo.musicSens = s.musicSens;
    vo.libEffects = s.libEffects;
    vo.combEffect = s.combEffect;
    vo.calendarSchedules = s.calendarSchedules;
    vo.dailySchedules = s.dailySchedules;
    vo.currentEffect = s.currentEffect;
    if (s.music) {
      vo.musicMode = s.music.musicMode;
      vo.soundSource = s.music.soundSource;
      vo.musicColor = s.music.musicColor;
      vo.effectLength = s.music.effectLength;
    }
  }
}

/** The music settings record of the second protocol version. */
export function musicSettingsRecord(vo: ControllerVo): Uint8Array {
  // The byte order must match the decoder's: source, red, green, blue, effect length.
  return new Uint8Array([
    vo.soundSource & 0xff,
    colorRed(vo.musicColor),
    colorGreen(vo.musicColor),
    colorBlue(vo.musicColor),
    vo.effectLength & 0xff,
  ]);
}
