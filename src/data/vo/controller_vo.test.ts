/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { ColorOrder } from '../enums/color_order';
import { ControlNetworkCategory } from '../enums/control_network_category';
import { EffectCategory } from '../enums/effect_category';
import { IC } from '../enums/ic';
import { SoundSource } from '../enums/sound_source';
import { SwitchState } from '../enums/switch_state';
import { CalendarDate } from './calendar_date';
import { CalendarSchedule } from './calendar_schedule';
import { ControllerVo } from './controller_vo';
import { CurrentEffect } from './current_effect';
import { Effect } from './effect';
import { PortPixel } from './port_pixel';

describe('ControllerVo', () => {
  // Shared by the constructor test and the reset test, so both are held to one definition of a
  // fresh controller. It leaves out direct, fwChecked and hashKey because reset does not assign
  // them.
  const expectFresh = (vo: ControllerVo) => {
    expect(vo.name).toBe('');
    expect([vo.switchState, vo.colorOrder, vo.ic, vo.networkCategory, vo.soundSource]).toEqual([
      SwitchState.manualMode,
      ColorOrder.RGB,
      IC.UCS1903,
      ControlNetworkCategory.Local,
      SoundSource.audioPlayer,
    ]);
    // Mapping to plain tuples checks port order and range together: four ports numbered from 0,
    // each spanning 1 to 1024.
    expect(vo.portPixels.map((p) => [p.port, p.start, p.end])).toEqual([
      [0, 1, 1024],
      [1, 1, 1024],
      [2, 1, 1024],
      [3, 1, 1024],
    ]);
    expect(vo.libEffects.map((e) => [e.id, e.name, e.category])).toEqual([
      [0, 'Unnamed', EffectCategory.buildIn],
    ]);
    expect([
      vo.combEffect.id,
      vo.combEffect.name,
      vo.combEffect.interval,
      vo.combEffect.effects.length,
    ]).toEqual([200, 'Combined Effect', 3, 1]);
    expect(vo.calendarSchedules).toEqual([]);
    // The index of the second entry matters: two plain DailySchedule.def() calls would both give
    // 0, and the pair [1, false] would fail.
    expect(vo.dailySchedules.map((d) => [d.index, d.enabled])).toEqual([
      [0, false],
      [1, false],
    ]);
    expect(vo.currentEffect).toBeUndefined();
    expect([
      vo.moduleFwVer,
      vo.mcuFwVer,
      vo.hasUpdate,
      vo.musicSens,
      vo.musicMode,
      vo.musicColor,
      vo.effectLength,
    ]).toEqual([1, 1, false, 10, 0, 0xffff0000, 10]);
    // This is also the check on moduleFwVerName, which is not compared directly: a leftover '4.1'
    // would give '4.1.1' here.
    expect(vo.fwVersionName).toBe('1.0.1');
  };

  it('starts reset', () => expectFresh(new ControllerVo()));

  it('reset restores every field, clears the current effect and keeps direct, fwChecked and hashKey', () => {
    const vo = new ControllerVo();
    // Each value that reset must restore differs from its default, so a field left out of reset
    // makes expectFresh fail.
    Object.assign(vo, {
      name: 'Porch',
      switchState: SwitchState.off,
      colorOrder: ColorOrder.BGR,
      ic: IC.DMX512,
      moduleFwVer: 4,
      moduleFwVerName: '4.1',
      mcuFwVer: 40,
      hasUpdate: true,
      musicSens: 1,
      musicMode: 3,
      musicColor: 0xff00ff00,
      effectLength: 2,
      soundSource: SoundSource.auxIn,
      networkCategory: ControlNetworkCategory.Online,
      direct: true,
      fwChecked: true,
      hashKey: 'abc',
    });
    // From here the existing lists and their members are changed in place, so the test passes only
    // if reset builds new ones instead of keeping the old objects.
    vo.portPixels[0] = new PortPixel(0, 5, 6);
    vo.libEffects.push(new Effect({ id: 3 }));
    vo.calendarSchedules.push(
      new CalendarSchedule({ effect: vo.libEffects[0], startDate: new CalendarDate(1, 1) }),
    );
    vo.dailySchedules[0].enabled = true;
    vo.currentEffect = new CurrentEffect({ category: EffectCategory.music, mode: 2 });
    vo.reset();
    expectFresh(vo);
    // These three were set before the reset and must come through it unchanged.
    expect([vo.direct, vo.fwChecked, vo.hashKey]).toEqual([true, true, 'abc']);
  });

  // Only the low 12 bits of the MCU code are shown: 0x1013 & 0xfff is 0x013, so 19, and 0x2005
  // gives 5. A missing module name falls back to '1.0', and a code of 0 still prints its '.0'.
  it.each([
    ['2.3', 0x1013, '2.3.19'],
    [undefined, 0x2005, '1.0.5'],
    ['1.0', 0, '1.0.0'],
  ])('fwVersionName of module %s and MCU %d is %s', (name, mcu, text) => {
    const vo = new ControllerVo();
    vo.moduleFwVerName = name;
    vo.mcuFwVer = mcu;
    expect(vo.fwVersionName).toBe(text);
  });
});
