/*
 * The built-in effects tab's view model against a virtual controller over loopback TCP:
 * what the user picks is what the controller shows.
 */
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { EffectCategory } from '@/data/enums/effect_category';
import { SwitchState } from '@/data/enums/switch_state';
import { Effect } from '@/data/vo/effect';
import { ControlDynamicViewModel } from '@/ui/control/control_dynamic_view_model';
import { eventually } from '../support/controller_harness';
import {
  cloudConnectedWorld,
  connectedWorld,
  previews,
  RecordingOpr,
  type ConnectedWorld,
} from './control_fixture';

const { Local, Online } = ControlNetworkCategory;

let world: ConnectedWorld;
let opr: RecordingOpr;
let vm: ControlDynamicViewModel;

// The model starts at mode 0, speed 125, brightness 255, 45 pixels and forward direction. The
// preview arrays below list these five values in that order, with 1 as the last one for reverse.
beforeEach(async () => {
  world = await connectedWorld();
  opr = new RecordingOpr();
  vm = new ControlDynamicViewModel(world.service, opr);
});

afterEach(async () => {
  vm.dispose();
  await world.stop();
});

/**
 * Read through a function because world is replaced before each test.
 */
const current = () => world.live.controller.state.current;
/** Waits until the controller's last preview is `expected`. */
const shows = (expected: number[]) =>
  eventually(() => JSON.stringify(previews(world.live).at(-1)) === JSON.stringify(expected));

describe('choosing an effect', () => {
  // Modes run from 0 to 179. A step up from 179 asks for 180 and lands on 0; a step down from 0
  // asks for -1 and lands on 179.
  it.each([
    ['forward from the last effect wraps to the first', 179, +1, 0, 'Rainbow Gradual Chase'],
    ['back from the first effect wraps to the last', 0, -1, 179, 'Full Color Strobe'],
    ['a step inside the range', 40, +1, 41, 'Yellow Wave'],
  ])('%s', async (_name, start, step, mode, title) => {
    // The assignment just sets the starting point; the wrapping under test happens in updateMode.
    vm.mode = start;
    await vm.updateMode(vm.mode + step);
    expect(vm.mode).toBe(mode);
    expect(opr.title).toBe(title);
    await shows([mode, 125, 255, 45, 0]);
    expect(current()?.mode).toBe(mode);
  });

  it('shows nothing on the controller outside manual mode, but still follows the choice', async () => {
    await world.service.updateSwitchState(SwitchState.timerMode);
    // The mode change has to reach the controller before the choices below, so that they are made
    // in timer mode on both sides.
    await eventually(() => world.live.controller.state.switchState === SwitchState.timerMode.value);
    await vm.updateMode(165);
    await vm.updateSpeed(10);
    expect(vm.mode).toBe(165);
    expect(opr.title).toBe('Red Yellow Fire');
    await world.service.updateSwitchState(SwitchState.manualMode);
    // The speed 10 chosen during timer mode was kept in the model, so it goes out with this first
    // accepted preview.
    await vm.updateMode(7);
    await shows([7, 10, 255, 45, 0]);
    // Only the preview sent after returning to manual mode reached the controller.
    expect(previews(world.live)).toEqual([[7, 10, 255, 45, 0]]);
  });
});

describe('settings', () => {
  // Each row changes one of the starting values. For brightness 300 the clamped result equals the
  // starting 255, and a preview is still expected.
  it.each([
    [
      'speed above its top',
      (m: ControlDynamicViewModel) => m.updateSpeed(256),
      [0, 255, 255, 45, 0],
    ],
    ['speed below 1', (m: ControlDynamicViewModel) => m.updateSpeed(0), [0, 1, 255, 45, 0]],
    [
      'brightness above its top',
      (m: ControlDynamicViewModel) => m.updateBrightness(300),
      [0, 125, 255, 45, 0],
    ],
    [
      'brightness below 1',
      (m: ControlDynamicViewModel) => m.updateBrightness(-4),
      [0, 125, 1, 45, 0],
    ],
    [
      'pixel count above 90',
      (m: ControlDynamicViewModel) => m.updatePixelCount(91),
      [0, 125, 255, 90, 0],
    ],
    [
      'pixel count below 1',
      (m: ControlDynamicViewModel) => m.updatePixelCount(0),
      [0, 125, 255, 1, 0],
    ],
  ])('%s is clamped and still previewed', async (_name, change, expected) => {
    await change(vm);
    await shows(expected);
  });

  it('turns the direction once per change of the flag', async () => {
    await vm.updateEffectReverse(true);
    // The flag is already set, so this call sends nothing: three calls leave two previews, with
    // directions 1 and 0.
    await vm.updateEffectReverse(true);
    await shows([0, 125, 255, 45, 1]);
    await vm.updateEffectReverse(false);
    await shows([0, 125, 255, 45, 0]);
    expect(previews(world.live).map((p) => p[4])).toEqual([1, 0]);
  });
});

describe('the slider rule', () => {
  it('on the home network previews every step of a drag and nothing more on release', async () => {
    for (let v = 100; v <= 110; v++) await vm.updateBrightness(v, Local);
    // The release repeats 110, which the last step has already sent. A second 110 at the end of
    // the list would mean the release was sent too.
    await vm.updateBrightness(110, Online);
    await shows([0, 125, 110, 45, 0]);
    const sent = previews(world.live).map((p) => p[2]);
    expect(sent).toEqual([100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
  });

  it('keeps only the newest waiting preview when the drag outruns the link', async () => {
    const steps: Promise<void>[] = [];
    // Started without waiting, so the calls pile up behind the link. Newer choices replace the
    // waiting one, which leaves fewer than 30 previews, in rising order and ending with 30.
    for (let m = 1; m <= 30; m++) steps.push(vm.updateMode(m, Local));
    await Promise.all(steps);
    await shows([30, 125, 255, 45, 0]);
    const modes = previews(world.live).map((p) => p[0]);
    expect(modes.length).toBeLessThan(30);
    expect([...modes].sort((a, b) => a - b)).toEqual(modes);
  });

  it('through the cloud sends only the released value; buttons go out on both', async () => {
    const cloud = await cloudConnectedWorld();
    try {
      const cloudVm = new ControlDynamicViewModel(cloud.service, opr);
      for (let v = 50; v <= 60; v++) await cloudVm.updateSpeed(v, Local);
      expect(cloud.previews()).toEqual([]);
      await cloudVm.updateSpeed(60, Online);
      // A press carries no network category and is sent through the cloud as well, here as 60 + 1
      // = 61.
      await cloudVm.updateSpeed(cloudVm.speed + 1);
      expect(cloud.previews()).toEqual([
        [0, 60, 255, 45, 0],
        [0, 61, 255, 45, 0],
      ]);
      expect(cloud.remote.controller.state.current).toMatchObject({ mode: 0, speed: 61 });
      cloudVm.dispose();
    } finally {
      // Runs even when an assertion above fails, so the cloud connection does not outlive the
      // test.
      await cloud.stop();
    }
  });
});

describe('adding to the library', () => {
  it('stores the current choice on the controller and in the model under a new id', async () => {
    await vm.updateMode(165);
    await vm.updatePixelCount(12);
    await vm.updateEffectReverse(true);
    // Taken before the call because the list is read from the live model afterwards.
    const before = world.service.controllerVo.libEffects.length;
    const result = await vm.addEffect2Lib('Porch fire');
    expect(result.success).toBe(true);
    const lib = world.service.controllerVo.libEffects;
    expect(lib).toHaveLength(before + 1);
    const added = lib[lib.length - 1] as Effect;
    expect(added).toMatchObject({
      name: 'Porch fire',
      category: EffectCategory.buildIn,
      mode: 165,
      speed: 125,
      brightness: 255,
      pixelCount: 12,
      effectReverse: true,
    });
    // The lookup that follows assumes the effect exists, so the test waits for the controller to
    // have stored it.
    await eventually(() =>
      world.live.controller.state.library.some((e) => e.name === 'Porch fire'),
    );
    const stored = world.live.controller.state.library.find((e) => e.name === 'Porch fire')!;
    // The id matches the model's, so both sides refer to the same entry; the model's effectReverse
    // appears as reverse on the controller.
    expect(stored).toMatchObject({ id: added.id, mode: 165, pixelCount: 12, reverse: true });
  });
});
