/*
 * The pattern library tab's view model against a virtual controller, over loopback TCP in either
 * protocol version and through the fake cloud: what
 * the tab previews, renames, removes and plays in turn is what the controller shows and
 * stores, and a send the controller never took leaves the app's model as it was.
 */
import { S } from '../../generated/intl/strings';
import { SwitchState } from '@/data/enums/switch_state';
import { Effect } from '@/data/vo/effect';
import { MANUAL_MODE_FIRST } from '@/service/network/network_business_service';
import {
  COMB_EFFECT_EMPTY,
  ControlPatternLibViewModel,
  libraryIdentity,
} from '@/ui/control/control_pattern_lib_view_model';
import {
  basicFixtureState,
  type FixtureEffect,
  type SyncFixtureState,
} from '../../sim/controller/sync_fixture';
import { eventually } from '../support/controller_harness';
import { roadWorld, ROADS, type Road, type RoadWorld } from './control_fixture';

/**
 * The mode is the id plus 10, so Spare with id 5 has mode 15 and no two built-in entries share
 * one.
 */
const builtIn = (id: number, name: string): FixtureEffect => ({
  id,
  name,
  category: 1,
  mode: id + 10,
  speed: 40,
  brightness: 120,
  pixelCount: 30,
  reverse: false,
});

/**
 * Five patterns, each held by something else: 1 plays in the combined effect, 2 is the only
 * custom pattern, 3 is the effect of a switched-off daily schedule, 4 that of a calendar
 * schedule, and 5 is free.
 */
function guardedLibraryState(road: Road): SyncFixtureState {
  const base = basicFixtureState(versionOf(road));
  // The custom entry is borrowed from the base fixture and given id 2 below, so the ids run from 1
  // to 5 in row order and the row index is the id minus one.
  const mine = base.library.find((e) => e.category === 2)!;
  // Holds the fields both daily schedules share. The const assertion keeps the times as pairs;
  // without it they would widen to plain number arrays.
  const off = { enabled: false, repetition: 0, begin: [0, 0], off: [0, 0] } as const;
  return {
    ...base,
    library: [
      builtIn(1, 'Rainbow'),
      { ...mine, id: 2 },
      builtIn(3, 'Dusk'),
      builtIn(4, 'Dawn'),
    ].concat([builtIn(5, 'Spare')]),
    combIds: [1],
    combInterval: 4,
    daily: [
      { ...off, effectId: 3 },
      { ...off, effectId: 3 },
    ],
    calendars: [{ id: 1, effectId: 4, start: [1, 1], end: [2, 1], begin: [8, 0], off: [9, 0] }],
  };
}

/** The protocol version the controller at the end of the road speaks. */
const versionOf = (road: Road) => (road === 'cloud' ? 2 : road);

const IN_USE = 'This pattern is being used and could not be deleted.';
const LAST_CUSTOM = 'At least retain one custom pattern.';

let world: RoadWorld;
let vm: ControlPatternLibViewModel;

/**
 * These are functions and not constants because a new world is opened for each test; a value
 * captured once would point at a world already stopped.
 */
const controller = () => world.controller;
const model = () => world.service.controllerVo;
const storedNames = () => controller().state.library.map((e) => e.name);

async function open(road: Road, state?: SyncFixtureState): Promise<void> {
  // Without a state, the road's default one is used. The view model is started only after the
  // world is up, since it works on that world's service.
  world = await roadWorld(road, state);
  vm = new ControlPatternLibViewModel(world.service);
  vm.start();
}

/** Puts the controller in timer mode: every later command of the tab is refused. */
async function leaveManualMode(): Promise<void> {
  // Unlike a change to the model alone, this goes through the service and really reaches the
  // controller. It adds one command to the record, which later expectations have to count.
  expect((await world.service.updateSwitchState(SwitchState.timerMode)).success).toBe(true);
  // A successful send does not mean that the controller's state has been read back yet, so the
  // test waits until the mode has really changed there.
  await eventually(() => controller().state.switchState === SwitchState.timerMode.value);
}

beforeAll(() => S.load({ languageCode: 'en' }));

afterEach(async () => {
  // The view model goes first because it was built on the service of the world that is stopped
  // next.
  vm.dispose();
  await world.stop();
});

// The blocks inside run once for each road, so a command list or stored value asserted there has
// to hold whichever way the controller is reached.
describe.each(ROADS)('%s', (_road, road) => {
  describe('opening', () => {
    beforeEach(() => open(road));

    it("shows the model's own library and combined effect and sends nothing", () => {
      // Identity is checked, not equality: the view model hands out the model's own array, so a
      // change to the model needs no copying to show in the tab.
      expect(vm.library).toBe(model().libEffects);
      expect(vm.library.map((e) => e.name)).toEqual(['Rainbow', 'Mine']);
      expect([vm.combEffectCount, vm.combEffectInterval]).toEqual([2, 3]);
      expect(vm.tableIdentity).toBe(libraryIdentity(model().libEffects));
      expect(controller().businessCommands()).toEqual([21]);
    });
  });

  describe('an empty library', () => {
    it('opens with no rows and no members, and a preview sends nothing', async () => {
      // The combined effect and the calendars refer to patterns by id, so they are emptied
      // together with the library.
      await open(road, {
        ...basicFixtureState(versionOf(road)),
        library: [],
        combIds: [],
        calendars: [],
      });
      expect(vm.library).toEqual([]);
      expect(vm.combEffectCount).toBe(0);
      // With no rows, even index 0 is out of range, and the call has to resolve quietly without
      // sending.
      await vm.updateCurEffectIndex(0);
      expect(controller().businessCommands()).toEqual([21]);
    });
  });

  describe('preview', () => {
    beforeEach(() => open(road));

    it('shows the tapped pattern on the controller', async () => {
      await vm.updateCurEffectIndex(1);
      await eventually(() => controller().state.current?.category === 2);
      expect(controller().businessCommands()).toEqual([21, 4]);
      expect(controller().state.current).toMatchObject({ mode: 1, speed: 80, brightness: 255 });
    });

    // The default library has rows 0 and 1. The cases are one below the range, one past its end,
    // and a fraction that lies inside the range but names no row.
    it.each([-1, 2, 0.5])('sends nothing for a row that is not there (%p)', async (index) => {
      await vm.updateCurEffectIndex(index);
      expect(controller().businessCommands()).toEqual([21]);
    });
  });

  describe('rename', () => {
    beforeEach(() => open(road));

    it('stores the trimmed name on the controller and in the model', async () => {
      // The identity is derived from the rows' ids and names, so a successful rename has to change
      // it and a refused one must not.
      const before = vm.tableIdentity;
      const result = await vm.changeEffectName(0, '  Sunset glow ');
      expect(result.success).toBe(true);
      await eventually(() => storedNames()[0] === 'Sunset glow');
      expect(model().libEffects[0].name).toBe('Sunset glow');
      expect(vm.tableIdentity).not.toBe(before);
      // The rest of the stored record is what it was.
      expect(controller().state.library[0]).toMatchObject({ id: 1, mode: 5, brightness: 200 });
    });

    it('keeps the old name everywhere when the controller refuses the write', async () => {
      await leaveManualMode();
      // Keeping the object itself lets the test catch two kinds of damage: a name edited in place,
      // and an entry replaced by another in the list.
      const entry = model().libEffects[1];
      const before = vm.tableIdentity;
      const result = await vm.changeEffectName(1, 'Other');
      expect(result).toMatchObject({ success: false, message: MANUAL_MODE_FIRST });
      expect(entry.name).toBe('Mine');
      expect(model().libEffects[1]).toBe(entry);
      expect(vm.tableIdentity).toBe(before);
      // The 2 was sent by leaveManualMode. The refused rename added nothing after it.
      expect(controller().businessCommands()).toEqual([21, 2]);
    });

    // A name of only spaces becomes empty once trimmed, so it is rejected just like the empty one,
    // before any send.
    it.each(['', '   '])('sends nothing for a blank name (%j)', async (name) => {
      expect((await vm.changeEffectName(0, name)).success).toBe(false);
      expect(controller().businessCommands()).toEqual([21]);
    });
  });

  describe('remove', () => {
    beforeEach(() => open(road, guardedLibraryState(road)));

    // The numbers here are ids. Pattern 3 belongs only to daily schedules with enabled set to
    // false, which shows that a switched-off schedule still protects its effect.
    it.each([
      ['a member of the combined effect', 1, IN_USE],
      ['the only custom pattern', 2, LAST_CUSTOM],
      ['the effect of a switched-off daily schedule', 3, IN_USE],
      ['the effect of a calendar schedule', 4, IN_USE],
    ])('refuses %s with its text and sends nothing', async (_what, id, text) => {
      const before = vm.tableIdentity;
      const effect = model().libEffects.find((e) => e.id === id)!;
      const result = await vm.removeEffect(effect);
      expect(result).toMatchObject({ success: false, message: text });
      expect(controller().businessCommands()).toEqual([21]);
      expect(model().libEffects).toHaveLength(5);
      expect(vm.tableIdentity).toBe(before);
    });

    it('removes a free pattern from the controller and the list', async () => {
      const before = vm.tableIdentity;
      // Index 4 is id 5, which neither the combined effect nor a schedule uses and which is not
      // custom, so none of the removal guards applies.
      const spare = model().libEffects[4];
      expect((await vm.removeEffect(spare)).success).toBe(true);
      await eventually(() => controller().state.library.length === 4);
      expect(storedNames()).toEqual(['Rainbow', 'Mine', 'Dusk', 'Dawn']);
      expect(vm.library.map((e) => e.id)).toEqual([1, 2, 3, 4]);
      expect(vm.tableIdentity).not.toBe(before);
    });

    it('keeps a free pattern the controller was not asked to drop', async () => {
      await leaveManualMode();
      // The same free pattern passes the guards, so the failure can only come from the mode, and
      // the row must stay in the list.
      const result = await vm.removeEffect(model().libEffects[4]);
      expect(result).toMatchObject({ success: false, message: MANUAL_MODE_FIRST });
      expect(vm.library).toHaveLength(5);
    });
  });

  describe('the combined effect', () => {
    beforeEach(() => open(road, guardedLibraryState(road)));

    const lib = (id: number) => model().libEffects.find((e) => e.id === id)!;
    const stored = () => [controller().state.combIds, controller().state.combInterval];

    // The starting list is [1] with interval 4. What is passed replaces it as a whole: [5] drops
    // pattern 1 instead of joining it, and [3, 1, 2] is stored in exactly that order.
    it.each([
      ['adds a member at the end', [1, 3], [1, 3]],
      ['reorders the members', [3, 1, 2], [3, 1, 2]],
      ['removes a member', [5], [5]],
      ['takes five members', [5, 4, 3, 2, 1], [5, 4, 3, 2, 1]],
    ])('%s: the controller plays them in order at the same interval', async (_what, ids, want) => {
      const result = await vm.updateCombEffects(ids.map(lib));
      expect(result.success).toBe(true);
      await eventually(() => controller().state.combIds.join() === want.join());
      expect(stored()).toEqual([want, 4]);
      // After an update the view model still has to expose the model's current combined effect,
      // not the one it held when it opened.
      expect(vm.combEffect).toBe(model().combEffect);
      expect(vm.combEffect.effects.map((e) => e.id)).toEqual(want);
      expect(vm.combEffectCount).toBe(want.length);
    });

    it("holds the library's own effects when given copies, so a rename shows in the members", async () => {
      // Copies are matched back to the library's entries. If the copies themselves were kept,
      // renaming row 2, which is id 3, would leave the member with its old name Dusk.
      await vm.updateCombEffects([lib(3).copy(), lib(1).copy()]);
      expect(vm.combEffect.effects[0]).toBe(lib(3));
      await vm.changeEffectName(2, 'Evening');
      expect(vm.combEffect.effects[0].name).toBe('Evening');
    });

    it('keeps a repeated member as the controller stores it', async () => {
      // Duplicates are legal and count separately: two entries of id 1 are stored as 1,1 and give
      // a count of 2.
      await vm.updateCombEffects([lib(1), lib(1)]);
      await eventually(() => controller().state.combIds.join() === '1,1');
      expect(vm.combEffectCount).toBe(2);
    });

    // One to five members are accepted, so these cases lie just outside on both sides. The library
    // has only five patterns, so the sixth member repeats id 1, which shows that repeats count
    // towards the limit.
    it.each([
      ['no member', []],
      ['six members', [1, 2, 3, 4, 5, 1]],
    ])('sends nothing for %s', async (_what, ids) => {
      const old = model().combEffect;
      const result = await vm.updateCombEffects(ids.map(lib));
      expect(result.success).toBe(false);
      if (ids.length === 0) expect(result.message).toBe(COMB_EFFECT_EMPTY);
      expect(controller().businessCommands()).toEqual([21]);
      expect(model().combEffect).toBe(old);
    });

    // 1 and 10 are the ends of the accepted range. For 4 the stored interval already matches
    // before anything is sent, which is why the wait for command 20 comes first.
    it.each([1, 3, 4, 10])('sends an interval of %p minutes with the same members', async (m) => {
      const result = await vm.updateCombEffectInterval(m);
      expect(result.success).toBe(true);
      await eventually(() => controller().businessCommands().includes(20));
      await eventually(() => controller().state.combInterval === m);
      expect(stored()).toEqual([[1], m]);
      expect(vm.combEffectInterval).toBe(m);
    });

    // 0 and 11 lie just outside the range of 1 to 10, 2.5 is not whole, and NaN passes no
    // comparison, so a check written only as "below 1 or above 10" would let it through.
    it.each([0, 11, 2.5, NaN])('sends nothing for an interval of %p', async (m) => {
      expect((await vm.updateCombEffectInterval(m)).success).toBe(false);
      expect(controller().businessCommands()).toEqual([21]);
      expect(vm.combEffectInterval).toBe(4);
    });

    it('keeps the old members and interval when the controller refuses either change', async () => {
      await leaveManualMode();
      const old = model().combEffect;
      const members = await vm.updateCombEffects([lib(5), lib(1)]);
      const interval = await vm.updateCombEffectInterval(9);
      for (const r of [members, interval])
        expect(r).toMatchObject({ success: false, message: MANUAL_MODE_FIRST });
      expect(model().combEffect).toBe(old);
      // The object being the same is not enough, as it could have been edited in place, so its
      // members and interval are compared as well.
      expect(old.effects.map((e) => e.id)).toEqual([1]);
      expect(old.interval).toBe(4);
      expect([vm.combEffectCount, vm.combEffectInterval]).toEqual([1, 4]);
      expect(stored()).toEqual([[1], 4]);
    });
  });

  describe('a controller that is out of reach', () => {
    beforeEach(() => open(road, guardedLibraryState(road)));

    it('keeps the name, the members and the interval the model had', async () => {
      // The link is cut only after the world has opened, so the model is filled and there are old
      // values to keep.
      await world.cutOff();
      const comb = model().combEffect;
      // The references are taken before the calls, so the later checks look at the same objects
      // even if a failed call were to swap an entry.
      const [rainbow, spare] = [model().libEffects[0], model().libEffects[4]];
      const results = [
        await vm.changeEffectName(0, 'Lost'),
        await vm.updateCombEffects([spare]),
        await vm.updateCombEffectInterval(8),
      ];
      expect(results.map((r) => r.success)).toEqual([false, false, false]);
      expect(rainbow.name).toBe('Rainbow');
      expect(model().combEffect).toBe(comb);
      expect([vm.combEffectCount, vm.combEffectInterval]).toEqual([1, 4]);
    });
  });
});

describe('the table identity', () => {
  // Ids follow from the position, so named('a', 'b') gives a the id 1 and b the id 2. Lists built
  // this way differ only in their names or length.
  const named = (...names: string[]) => names.map((name, i) => new Effect({ id: i + 1, name }));

  // Joined without separators, 'ab','c' and 'a','bc' both read abc, so the boundaries between rows
  // must count. In the last case the extra row has an empty name and must still make a difference.
  it.each([
    ['names that run together alike', named('ab', 'c'), named('a', 'bc')],
    [
      'the same names under other ids',
      named('a', 'b'),
      [new Effect({ id: 2, name: 'a' }), new Effect({ id: 1, name: 'b' })],
    ],
    ['one row more', named('a'), named('a', '')],
  ])('tells apart %s', (_what, a, b) => {
    expect(libraryIdentity(a)).not.toBe(libraryIdentity(b));
  });

  it('is the same for equal rows', () => {
    // The two lists are built separately and share no objects, so the identity has to depend on
    // the rows' contents alone.
    expect(libraryIdentity(named('a', 'b'))).toBe(libraryIdentity(named('a', 'b')));
  });
});
