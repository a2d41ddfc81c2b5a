/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import type { BusinessCommand } from '@/data/enums/business_command';
import { ModuleCommand } from '@/data/enums/module_command';
import { SoundSource } from '@/data/enums/sound_source';
import { SwitchState } from '@/data/enums/switch_state';
import { OperationResult } from '@/data/vo/operation_result';
import { MockBusinessServiceImpl } from '@/service/network/impl/mock_business_service_impl';
import { genPassThroughData } from '@/service/network/impl/pass_through';
import type { PassThroughOptions } from '@/service/network/network_business_service';
import { ControlMusicViewModel } from './control_music_view_model';
import { MUSIC_EFFECTS, musicEffectOf } from './music_effect';

/** A service that records the pass-through payloads it was asked to send and their module command. */
class RecordingService extends MockBusinessServiceImpl {
  readonly sent: { payload: number[]; module: number }[] = [];
  /**
   * Replaces the sending step only, so the frame building above it is still the real code under
   * test. A call without a module command is recorded as passThrough, value 4.
   */
  override sendPassThroughData(
    command: BusinessCommand,
    data: Uint8Array,
    options: PassThroughOptions = {},
  ): Promise<OperationResult> {
    // Recorded before the promise is returned: the tests read sent right after the call, without
    // awaiting.
    this.sent.push({
      payload: [...genPassThroughData(command, data)],
      module: (options.moduleCommand ?? ModuleCommand.passThrough).value,
    });
    return Promise.resolve(OperationResult.ok());
  }
}

/**
 * Settings go into the controller model before the view model is made, because its constructor
 * copies them from there. Manual mode is required, as the service refuses music frames in other
 * modes.
 */
function setUp(settings: Partial<{ mode: number; color: number; source: SoundSource }> = {}) {
  const service = new RecordingService();
  const vo = service.controllerVo;
  vo.switchState = SwitchState.manualMode;
  if (settings.mode !== undefined) vo.musicMode = settings.mode;
  if (settings.color !== undefined) vo.musicColor = settings.color;
  if (settings.source !== undefined) vo.soundSource = settings.source;
  const vm = new ControlMusicViewModel(service);
  return { service, vo, vm };
}

/**
 * Written out as 16 instead of using the view model's constant, so a change to that constant fails
 * these tests.
 */
const ZEROS = new Array<number>(16).fill(0);

describe('frame bytes', () => {
  // After the third byte come source, mode, red, green, blue, effect length and sensitivity, then
  // the spectrum. The third byte equals those 7 settings bytes plus the spectrum: 7 + 16 = 23
  // here, 7 + 3 = 10 in the cases below.
  it('sends the default settings with an empty spectrum on module command 4', () => {
    const { service, vm } = setUp();
    vm.sendCurrentMusic();
    expect(service.sent).toEqual([
      { payload: [12, 0, 23, 0, 0, 255, 0, 0, 10, 10, ...ZEROS], module: 4 },
    ]);
  });

  it.each([
    [
      'effect 5 in green from the player',
      5,
      0xff00ff00,
      SoundSource.audioPlayer,
      [0, 5, 0, 255, 0],
    ],
    [
      'effect 13 in a mixed colour from the microphone',
      13,
      0xff123456,
      SoundSource.phoneMicrophone,
      [1, 13, 0x12, 0x34, 0x56],
    ],
    [
      'effect 17 from AUX IN, alpha ignored',
      17,
      0x80abcdef,
      SoundSource.auxIn,
      [2, 17, 0xab, 0xcd, 0xef],
    ],
    [
      'a mode of 20 read from the controller goes out as 20',
      20,
      0xffff0000,
      SoundSource.audioPlayer,
      [0, 20, 255, 0, 0],
    ],
  ])('%s', (_, mode, color, source, head) => {
    const { service, vm } = setUp({ mode, color, source });
    // These two updates pass playing as false and so send an empty frame each. That makes the
    // spectrum frame the third one, which is why the last entry is checked.
    vm.updateMusicSens(16, false);
    vm.updateEffectLength(150, false);
    vm.spectrum = Uint8Array.from([10, 200, 3]);
    expect(service.sent.at(-1)).toEqual({
      payload: [12, 0, 10, ...head, 150, 16, 10, 200, 3],
      module: 10,
    });
  });

  // Checks the model and not the view model's own fields: a setting kept only in the view model
  // would look right on screen yet never reach a frame.
  it('writes every setting into the controller model, whose copy the frames are built from', () => {
    const { vo, vm } = setUp();
    vm.updateMusicMode(7, false);
    vm.updateMusicColor(0xff0000ff, false);
    vm.updateMusicSens(3, false);
    vm.updateEffectLength(99, false);
    vm.updateSoundSource(SoundSource.auxIn);
    expect([vo.musicMode, vo.musicColor, vo.musicSens, vo.effectLength, vo.soundSource]).toEqual([
      7,
      0xff0000ff,
      3,
      99,
      SoundSource.auxIn,
    ]);
  });
});

describe('spectra', () => {
  // The limit applies to single bytes, not to a sum or mean: 9, 0, 9, 1 is silence, while one 10
  // among zeros lets the whole spectrum through, quiet bytes included.
  it.each([
    ['largest byte 9: silence, nothing sent', [9, 0, 9, 1], false],
    ['a single byte of 10 sends the whole spectrum', [0, 0, 10, 0], true],
    ['an empty spectrum is silence', [], false],
  ])('%s', (_, bytes, sent) => {
    const { service, vm } = setUp();
    vm.spectrum = Uint8Array.from(bytes);
    // Skips the first 10 bytes, 3 of header and 7 of settings, to leave the spectrum. Making the
    // view model sends nothing, so any entry here comes from the spectrum.
    expect(service.sent.map((s) => s.payload.slice(10))).toEqual(sent ? [bytes] : []);
  });
});

describe('empty frames on setting changes', () => {
  const changes: [string, (vm: ControlMusicViewModel, playing: boolean) => void][] = [
    ['mode', (vm, p) => vm.updateMusicMode(3, p)],
    ['colour', (vm, p) => vm.updateMusicColor(0xff00ff00, p)],
    ['sensitivity', (vm, p) => vm.updateMusicSens(4, p)],
    ['effect length', (vm, p) => vm.updateEffectLength(40, p)],
  ];
  // Crosses the 4 changes with 4 situations into 16 cases. Only a phone source that is playing
  // holds the empty frame back, since its next spectrum carries the settings; AUX IN yields no
  // spectra from the phone, so its frame goes out even while playing.
  const cases = changes.flatMap(([name, change]) =>
    (
      [
        [SoundSource.audioPlayer, true, 0],
        [SoundSource.phoneMicrophone, true, 0],
        [SoundSource.audioPlayer, false, 1],
        [SoundSource.auxIn, true, 1],
      ] as const
    ).map(
      ([source, playing, n]) => [name, SoundSource[source], playing, n, source, change] as const,
    ),
  );

  it.each(cases)('%s from %s, playing %s: %d frames', (_, __, playing, n, source, change) => {
    const { service, vm } = setUp({ source });
    change(vm, playing);
    expect(service.sent).toHaveLength(n);
    // The count above is what covers the cases with 0 frames, as this loop then has nothing to
    // check.
    for (const s of service.sent) expect([s.module, ...s.payload.slice(10)]).toEqual([4, ...ZEROS]);
  });

  it.each([SoundSource.audioPlayer, SoundSource.phoneMicrophone, SoundSource.auxIn])(
    'switching to source %s always sends one empty frame carrying it',
    (source) => {
      // Starting from the microphone makes one of the three cases a switch to the source already
      // set. It sends a frame as well, because the update does not compare old and new. Byte 3 of
      // the payload is the source.
      const { service, vm } = setUp({ source: SoundSource.phoneMicrophone });
      vm.updateSoundSource(source);
      expect(service.sent.map((s) => s.payload[3])).toEqual([source]);
    },
  );
});

describe('ranges and flags', () => {
  it.each([
    [
      'sensitivity below 1 stays 1',
      (vm: ControlMusicViewModel) => vm.updateMusicSens(0, false),
      (vm: ControlMusicViewModel) => vm.musicSens,
      1,
    ],
    [
      'sensitivity above 16 stays 16',
      (vm: ControlMusicViewModel) => vm.updateMusicSens(17, false),
      (vm: ControlMusicViewModel) => vm.musicSens,
      16,
    ],
    [
      'length above 150 stays 150',
      (vm: ControlMusicViewModel) => vm.updateEffectLength(151, false),
      (vm: ControlMusicViewModel) => vm.effectLength,
      150,
    ],
    [
      'length below 1 stays 1',
      (vm: ControlMusicViewModel) => vm.updateEffectLength(0, false),
      (vm: ControlMusicViewModel) => vm.effectLength,
      1,
    ],
  ])('%s', (_, change, read, expected) => {
    const { vm } = setUp();
    change(vm);
    expect(read(vm)).toBe(expected);
  });

  // 20 modulo 18 is 2, so name and flags come from row 2, although the frame itself still carries
  // 20.
  it('follows the row of the mode modulo 18 for flags and name', () => {
    const { vm } = setUp({ mode: 20 });
    expect([vm.effectName, vm.pixelAdjustable, vm.colorAdjustable]).toEqual([
      'Full Color Rhythm Twinkle',
      false,
      false,
    ]);
    vm.updateMusicMode(5, false);
    expect([vm.effectName, vm.pixelAdjustable, vm.colorAdjustable]).toEqual([
      'Single Color Energy',
      true,
      true,
    ]);
  });

  it('has 18 effects, the odd ones up to 13 taking the colour', () => {
    expect(MUSIC_EFFECTS).toHaveLength(18);
    expect(MUSIC_EFFECTS.flatMap((e, i) => (e.colorAdjustable ? [i] : []))).toEqual([
      1, 3, 5, 7, 9, 11, 13,
    ]);
    expect(MUSIC_EFFECTS.flatMap((e, i) => (e.pixelAdjustable ? [i] : []))).toEqual([
      4, 5, 8, 9, 10, 11, 12, 13,
    ]);
    // A negative mode must find a row too. In JavaScript -1 % 18 stays -1, so a plain remainder
    // would index nothing.
    expect(musicEffectOf(-1).name).toBe('Party');
  });
});

it('sends nothing outside manual mode and shows nothing', async () => {
  const service = new MockBusinessServiceImpl();
  service.controllerVo.switchState = SwitchState.timerMode;
  const spy = jest.spyOn(service, 'sendPassThroughData');
  const vm = new ControlMusicViewModel(service);
  vm.sendCurrentMusic();
  // 50 is well above the silence limit, so it is the timer mode that stops this frame and not the
  // silence check.
  vm.spectrum = Uint8Array.of(50);
  expect(spy).not.toHaveBeenCalled();
  // The refusal is a value, never a rejection.
  await expect(service.sendMusicSpecData(new Uint8Array(16))).resolves.toMatchObject({
    success: false,
  });
});
