import { ColorOrder } from '../enums/color_order';
import { ControlNetworkCategory } from '../enums/control_network_category';
import { IC } from '../enums/ic';
import { SoundSource } from '../enums/sound_source';
import { SwitchState } from '../enums/switch_state';
import type { Color } from '@/util/color_helper';
import type { CalendarSchedule } from './calendar_schedule';
import { CombEffect } from './comb_effect';
import type { CurrentEffect } from './current_effect';
import { DailySchedule } from './daily_schedule';
import { DEFAULT_MUSIC_COLOR } from './default_colors';
import { Effect } from './effect';
import { PortPixel } from './port_pixel';

/**
 * The whole state of one connected controller. The business service owns it; screens
 * read it (and hold its lists) and change it only through the service's operations.
 */
export class ControllerVo {
  name!: string;
  switchState!: SwitchState;
  colorOrder!: ColorOrder;
  ic!: IC;
  portPixels!: PortPixel[];
  moduleFwVer!: number;
  moduleFwVerName: string | undefined;
  /** The MCU firmware version code; 19 and above speak the second protocol version. */
  mcuFwVer!: number;
  libEffects!: Effect[];
  combEffect!: CombEffect;
  calendarSchedules!: CalendarSchedule[];
  dailySchedules!: DailySchedule[];
  /** What the controller shows now; absent until a sync answer carried it. */
  currentEffect: CurrentEffect | undefined;
  hasUpdate!: boolean;
  /** Reached through the controller's own access point. */
  direct: boolean | undefined;
  /** The firmware check has answered. */
  fwChecked: boolean | undefined;
  musicSens!: number;
  musicMode!: number;
  musicColor!: Color;
  effectLength!: number;
  soundSource!: SoundSource;
  networkCategory!: ControlNetworkCategory;
  hashKey: string | undefined;

  constructor() {
    this.reset();
  }

  /**
   * Back to the state of a controller not read yet. The current effect goes too, so a
   * state read later never mixes with the effect of a previous connection; `direct`,
   * `fwChecked` and `hashKey` stay.
   */
  reset(): void {
    this.name = '';
    this.switchState = SwitchState.manualMode;
    this.colorOrder = ColorOrder.RGB;
    this.ic = IC.UCS1903;
    this.portPixels = [0, 1, 2, 3].map((p) => new PortPixel(p, 1, 1024));
    this.moduleFwVer = 1;
    this.moduleFwVerName = '1.0';
    this.mcuFwVer = 1;
    this.libEffects = [Effect.def()];
    this.combEffect = CombEffect.def();
    this.calendarSchedules = [];
    // Each keeps its own index, so an edit of the second one is sent and stored as the second.
    this.dailySchedules = [DailySchedule.def(), new DailySchedule({ index: 1 })];
    this.currentEffect = undefined;
    this.hasUpdate = false;
    this.musicSens = 10;
    this.musicMode = 0;
    this.musicColor = DEFAULT_MUSIC_COLOR;
    this.effectLength = 10;
    this.soundSource = SoundSource.audioPlayer;
    this.networkCategory = ControlNetworkCategory.Local;
  }

  /** Module version name, a full stop, and the MCU version code's low 12 bits: "1.0.1". */
  get fwVersionName(): string {
    return `${this.moduleFwVerName ?? '1.0'}.${(this.mcuFwVer ?? 0) & 0xfff}`;
  }
}
