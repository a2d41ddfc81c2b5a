/*
 * Pins the numeric and text codes of the enum-like sets and the way each set treats a code it does
 * not know. The lookup tests compare by identity, since a lookup must hand back the shared member
 * rather than an equal copy. The command tests fix the full list of codes, so adding or
 * renumbering a command means changing the expected list here too.
 */
import { BusinessCommand } from './business_command';
import { ColorOrder } from './color_order';
import { EffectCategory } from './effect_category';
import { IC } from './ic';
import { ModuleCommand } from './module_command';
import { NetworkConfigState } from './network_config_state';
import { RemoteCommand } from './remote_command';
import { Repetition } from './repetition';
import { SwitchState } from './switch_state';

describe('fromValue', () => {
  it.each([
    [SwitchState.fromValue(7), SwitchState.off],
    [SwitchState.fromValue(2), SwitchState.timerMode],
    [IC.fromValue(255), IC.UCS1903],
    [IC.fromValue(1), IC.DMX512],
    [EffectCategory.fromValue(0), EffectCategory.buildIn],
    [EffectCategory.fromValue(3), EffectCategory.music],
    [ColorOrder.fromValue(4), ColorOrder.BRG],
    [ColorOrder.fromValue(-1), ColorOrder.RGB],
    [Repetition.fromValue(2), Repetition.weekDays],
    [Repetition.fromValue(9), Repetition.todayOnly],
  ])('%#: gives the member or falls back to the first', (got, want) => expect(got).toBe(want));

  it('members compare by value within their own set', () => {
    expect(SwitchState.off.equals(SwitchState.fromValue(0))).toBe(true);
    // Both members have the value 0, so only the class check in `equals` can tell them apart.
    expect(SwitchState.off.equals(IC.UCS1903)).toBe(false);
    expect(Repetition.weekDays.label).toBe('weekDays');
  });
});

describe('command codes', () => {
  it('are distinct, with the unused values left out', () => {
    // `toEqual` on arrays is order-sensitive, so this fixes the declaration order of `values` as
    // well as the codes.
    expect(BusinessCommand.values.map((c) => c.value)).toEqual([
      2, 3, 4, 5, 7, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22,
    ]);
    expect(ModuleCommand.values.map((c) => c.value)).toEqual([1, 2, 4, 5, 7, 8, 9, 10, 11]);
  });

  it('compare by value within their own set, hash to the value and print their description', () => {
    // Both commands use byte 2, which makes them a fitting pair for showing on the next line that
    // an equal value in another set is not enough.
    expect(BusinessCommand.switchState.value).toBe(ModuleCommand.networkConfig.value);
    expect(BusinessCommand.switchState.equals(ModuleCommand.networkConfig)).toBe(false);
    // The first listed business command is the one with value 2, `switchState` itself.
    expect(BusinessCommand.switchState.equals(BusinessCommand.values[0])).toBe(true);
    expect(ModuleCommand.passThrough.hashCode).toBe(4);
    expect(ModuleCommand.passThrough.description).toBe('透传');
    expect(String(ModuleCommand.passThrough)).toBe('透传');
  });

  it('RemoteCommand compares by its text and prints it with its description', () => {
    expect(String(RemoteCommand.rawData)).toBe('ZUVEX.RawData(透传数据)');
    expect(RemoteCommand.sync.equals(RemoteCommand.sync)).toBe(true);
    expect(RemoteCommand.sync.equals(RemoteCommand.rawData)).toBe(false);
  });
});

describe('NetworkConfigState.of', () => {
  it.each([
    [1, 'NETWORK_CONNECT_SUCCESS'],
    [2, 'ALI_IOT_CONNECT_SUCCESS'],
    [16, 'NETWORK_CONNECT_FAILED'],
    [17, 'ALI_IOT_CONNECT_FAILED'],
    [3, 'UNKNOWN'],
    [-1, 'UNKNOWN'],
  ])('%d is %s', (code, name) => expect(NetworkConfigState.of(code).name).toBe(name));

  it('remembers the state of each code', () => {
    const first = NetworkConfigState.of(3);
    // The fallback member reports -1, not the 3 that was asked for.
    expect(first.code).toBe(-1);
    expect(NetworkConfigState.of(3)).toBe(first);
    // A failure code looked up after an unrecognised one still resolves to its own member.
    expect(NetworkConfigState.of(16)).toBe(NetworkConfigState.networkConnectFailed);
  });
});
