import type { EffectCategory } from '@/data/enums/effect_category';
import type { ControllerVo } from '@/data/vo/controller_vo';
import type { Effect } from '@/data/vo/effect';

/**
 * The byte codec of one controller protocol version, bound to one controller's model:
 * reads the sync answer into it and writes the records that business commands carry.
 */
export interface BusinessDataDelegate {
  readonly controllerVo: ControllerVo;

  /**
   * Reads a sync answer (the pass-through payload, header included) into the model. True
   * when the whole answer was read; on false the model is exactly as it was. Records past
   * what a controller holds (more than 60, a repeated id, a time outside the day) are left
   * out, and a daily schedule with such a time is switched off.
   */
  resolveSyncData(bytes: Uint8Array, forceManual: boolean): boolean;

  /** Length of a library record of that category inside sync data. */
  effectDataLength(category: EffectCategory): number;

  /** The library record of an effect (add and update commands, group sync data). */
  effect2LibPayload(effect: Effect): Uint8Array;

  /** Mode, speed, brightness and the 30 runs: the data of a custom effect preview. */
  customEffectPayload(effect: Effect): Uint8Array;

  /** The record of the model's current effect; empty when the model has none. */
  currentEffectData(): Uint8Array;

  /** The music settings record (empty in the first protocol version). */
  genMusicSyncData(): Uint8Array;

  /**
   * The whole model in the sync data's layout without its 3-byte header (group sync), with
   * the same records left out as on reading.
   */
  genGroupSyncData(): Uint8Array;
}
