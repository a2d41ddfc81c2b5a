/*
 * The custom effects tab's view model against a virtual controller over loopback TCP, of either
 * protocol version, and through the fake cloud: what the user edits is what the controller
 * shows, and what is saved is what the controller stores.
 */
import { S } from '../../generated/intl/strings';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { EffectCategory } from '@/data/enums/effect_category';
import { SwitchState } from '@/data/enums/switch_state';
import { DBManager } from '@/data/db/db_manager';
import { FavColorEntity } from '@/data/db/entity/fav_color_entity';
import { CustomEffectPixel } from '@/data/vo/custom_effect_pixel';
import { locator } from '@/locator';
import { MANUAL_MODE_FIRST } from '@/service/network/network_business_service';
import { ControlCustomViewModel, DEFAULT_FAV_COLORS } from '@/ui/control/control_custom_view_model';
import { maximalFixtureState } from '../../sim/controller/sync_fixture';
import { eventually, serviceFor, setUpLink, startController } from '../support/controller_harness';
import { dbFixture, type DbFixture } from '../support/db_fixture';
import {
  connectedWorld,
  controllerConfigOf,
  PROTOCOL_VERSIONS,
  RecordingOpr,
  roadWorld,
  type ConnectedWorld,
  type RoadWorld,
} from './control_fixture';

/**
 * Local tags a step within a drag and Online the release that ends it. On a direct link the steps
 * are sent and the release adds nothing; through the cloud it is the other way round. A call
 * without a category, such as a button press, is sent.
 */
const { Local, Online } = ControlNetworkCategory;
/**
 * Model colours carry 0xff in the top byte, while the controller state holds plain RGB. This is
 * why GREEN is compared with 0x00ff00 on the controller side and with itself on the model side.
 */
const GREEN = 0xff00ff00;
const BLACK = 0xff000000;

let db: DbFixture;
let world: ConnectedWorld;
let opr: RecordingOpr;
let vm: ControlCustomViewModel;

// The manager of the moment: a restart of the app replaces it.
function registerDb(): void {
  locator.registerFactory(DBManager, () => DBManager.instance);
}

/**
 * Reads world and opr when called, so both must be set first. A test that reopens the tab disposes
 * the old model and assigns the new one to vm, so that afterEach disposes the one in use.
 */
function newVm(): ControlCustomViewModel {
  const m = new ControlCustomViewModel(world.service, opr);
  m.start();
  return m;
}

// Needed by the refusal test that compares a message with its English text.
beforeAll(() => S.load({ languageCode: 'en' }));

describe.each(PROTOCOL_VERSIONS)('over protocol version %d', (version) => {
  // Everything is rebuilt for each test, so the command lists asserted below start with the
  // connection's own command and hold nothing from an earlier test.
  beforeEach(async () => {
    db = dbFixture();
    world = await connectedWorld(undefined, version);
    registerDb();
    opr = new RecordingOpr();
    vm = newVm();
  });

  // The view model goes first, while the service it was built on is still open.
  afterEach(async () => {
    vm.dispose();
    await world.stop();
    await db.cleanup();
  });

  // A function rather than a constant: world is assigned in beforeEach, after this describe body
  // has run, and one test below replaces it.
  const controller = () => world.live.controller;
  /** The data of every custom-effect preview (command 13) the controller received. */
  const customPreviews = () =>
    controller()
      .received.filter((r) => r.businessCommand === 13)
      .map((r) => Array.from(r.data ?? []));
  /** The stored "Mine" effect of the model's library. */
  const storedMine = () => world.service.controllerVo.libEffects.find((e) => e.name === 'Mine')!;

  describe('opening', () => {
    it('edits a copy of the first custom effect, registers as the edit delegate and sends nothing', () => {
      expect(vm.customEffects).toEqual([storedMine()]);
      // The list shares its objects with the library, while the edit is a copy down to its runs.
      // If the runs were shared, an edit would change the stored effect before any save.
      expect(vm.customEffects[0]).toBe(storedMine());
      expect(vm.curEffect).not.toBe(storedMine());
      expect(vm.curEffect.colors[0]).not.toBe(storedMine().colors[0]);
      expect(vm.curEffect).toMatchObject({ id: 2, mode: 1, speed: 80, brightness: 255 });
      expect(opr.delegate).toBe(vm);
      // 21 is the sync made while connecting, so opening the tab added no command.
      expect(controller().businessCommands()).toEqual([21]);
    });

    it('shows the first custom effect on the controller, not the one it showed before', async () => {
      expect(controller().state.current?.category).toBe(1);
      // Index 0 is already the selected one. The call must still send, because the controller is
      // showing an effect of another category until it does.
      await vm.updateCurEffectIndex(0);
      await eventually(() => controller().state.current?.category === 2);
      expect(controller().businessCommands().at(-1)).toBe(4);
      expect(controller().state.current).toMatchObject({ mode: 1, speed: 80, brightness: 255 });
    });

    // -1 and 1 lie on either side of a list of one. 0.5 passes a plain range check, yet no element
    // exists at that index, so whole numbers have to be required too.
    it.each([-1, 1, 0.5])('ignores an index outside the list (%p)', async (index) => {
      await vm.updateCurEffectIndex(index);
      expect(vm.curEffectIndex).toBe(0);
      expect(controller().businessCommands()).toEqual([21]);
    });
  });

  describe('editing runs', () => {
    it('a dropped colour takes the cell colour and on/off, keeps the count, and is shown at once', async () => {
      // The dropped cells below carry count 0, so finding this count again shows that the run's
      // own length was kept.
      const count = vm.colors[3].count;
      await vm.changeEffectPixelColor(3, new CustomEffectPixel(0, GREEN, true));
      await eventually(() => customPreviews().length === 1);
      const shown = controller().state.current!.pixels![3];
      expect(shown).toEqual({ count, rgb: 0x00ff00, enabled: true });
      // The off cell: black and off, the count kept. The older protocol has no on/off per run:
      // its controller shows the run black.
      await vm.changeEffectPixelColor(3, new CustomEffectPixel(0, BLACK, false));
      await eventually(() => customPreviews().length === 2);
      expect(controller().state.current!.pixels![3]).toEqual({
        count,
        rgb: 0,
        enabled: version === 1,
      });
      // The model holds the off flag under both protocol versions, even where the controller reads
      // the same run back as enabled and black.
      expect(vm.colors[3].enabled).toBe(false);
      // The library keeps the stored runs until a save.
      expect(storedMine().colors[3].equals(vm.colors[3])).toBe(false);
    });

    it('sets a run count and previews it', async () => {
      await vm.changeEffectPixelCount(7, 90);
      await eventually(() => controller().state.current?.pixels?.[7].count === 90);
      expect(vm.colors[7].count).toBe(90);
    });

    it('counts a change of the runs only when their values change', async () => {
      const start = vm.colorsIdentity;
      const run = vm.colors[0];
      // The 9 is a cell count, which a drop ignores, and colour and flag equal the run's own.
      // Nothing in the runs changes, and speed is not part of them, so the counter stays.
      await vm.changeEffectPixelColor(0, new CustomEffectPixel(9, run.color, run.enabled));
      await vm.updateSpeed(12);
      expect(vm.colorsIdentity).toBe(start);
      // Two runs swapping colours keep any sum over the runs: each swap step is still a change.
      const [a, b] = [vm.colors[1].copy(), vm.colors[2].copy()];
      // The colours go from A, B to B, B and then to B, A. The final sum equals the first, but
      // each step changed one run, hence start + 2. Both copies were taken beforehand, so the
      // second step still has run 1's old colour even if the first wrote into the run object.
      await vm.changeEffectPixelColor(1, b);
      await vm.changeEffectPixelColor(2, a);
      expect(vm.colorsIdentity).toBe(start + 2);
      const changed = vm.colorsIdentity;
      // The stored copy taken again differs from the edit: counted; the same copy again: not.
      await vm.restoreEffect();
      expect(vm.colorsIdentity).toBe(changed + 1);
      // By now the edit equals the stored runs, so taking them again changes no value and the
      // counter must hold still.
      await vm.restoreEffect();
      expect(vm.colorsIdentity).toBe(changed + 1);
    });

    it('counts the stored runs taken back as a change even when a sum over them is the same', async () => {
      // Count and colour both off by one in the lowest bit: their exclusive or stays the same.
      const run = vm.colors[0];
      await vm.changeEffectPixelCount(0, run.count ^ 1);
      // The exclusive or works on signed 32-bit integers, so a colour with 0xff on top turns
      // negative: 0xffff0000 ^ 1 gives -65535. The unsigned shift brings it back to 0xffff0001,
      // the form colours have in the model.
      await vm.changeEffectPixelColor(
        0,
        new CustomEffectPixel(0, (run.color ^ 1) >>> 0, run.enabled),
      );
      // Read after both edits, so the single step expected below belongs to the cancel alone,
      // although it puts back two fields at once.
      const edited = vm.colorsIdentity;
      await vm.cancelOpr();
      expect(vm.colors[0].equals(storedMine().colors[0])).toBe(true);
      expect(vm.colorsIdentity).toBe(edited + 1);
    });

    it('ignores runs the effect does not have', async () => {
      // Runs are numbered 0 to 29, so 30 is the first index past the end. Writing there without a
      // check would grow the array to 31, which the length assertion would catch.
      await vm.changeEffectPixelCount(30, 5);
      await vm.changeEffectPixelColor(30, new CustomEffectPixel(0, GREEN));
      expect(vm.colors).toHaveLength(30);
      expect(customPreviews()).toEqual([]);
    });
  });

  describe('mode, speed and brightness', () => {
    it('a new mode goes to the controller', async () => {
      // A setter gives no promise to wait for, so the result on the controller has to be polled.
      vm.effectMode = 20;
      expect(vm.effectMode).toBe(20);
      await eventually(() => controller().state.current?.mode === 20);
      // Preview data begins with mode, speed and brightness. The stored 80 and 255 travel along
      // unchanged, since a preview carries the whole effect and not just the edited field.
      expect(customPreviews().at(-1)?.slice(0, 3)).toEqual([20, 80, 255]);
    });

    // The stored effect starts as 1, 80, 255. The row for brightness 256 therefore expects the
    // same bytes as an untouched effect: clamping leaves the value as it was, and the preview
    // still has to go out.
    it.each([
      ['speed 256', (m: ControlCustomViewModel) => m.updateSpeed(256), [1, 255, 255]],
      ['speed 0', (m: ControlCustomViewModel) => m.updateSpeed(0), [1, 1, 255]],
      ['brightness 256', (m: ControlCustomViewModel) => m.updateBrightness(256), [1, 80, 255]],
      ['brightness 0', (m: ControlCustomViewModel) => m.updateBrightness(0), [1, 80, 1]],
    ])('%s is clamped into 1 to 255 and previewed', async (_name, change, expected) => {
      await change(vm);
      await eventually(() => customPreviews().length === 1);
      expect(customPreviews()[0].slice(0, 3)).toEqual(expected);
    });

    it('keeps only the newest waiting preview when a drag outruns the link', async () => {
      const steps: Promise<void>[] = [];
      // The calls are started without waiting for one another, so later values arrive while an
      // earlier preview is still under way. Waiting in the loop would let each one through.
      for (let v = 1; v <= 40; v++) steps.push(vm.updateSpeed(v, Local));
      await Promise.all(steps);
      await eventually(() => controller().state.current?.speed === 40);
      const speeds = customPreviews().map((p) => p[1]);
      expect(speeds.length).toBeLessThan(40);
      // Comparing with a sorted copy shows that skipped values leave gaps but never reorder the
      // rest. Together with the last value being 40, it means an older waiting preview gave way to
      // a newer one.
      expect([...speeds].sort((a, b) => a - b)).toEqual(speeds);
      expect(speeds.at(-1)).toBe(40);
    });

    it('on the home network a release sends nothing more', async () => {
      await vm.updateBrightness(100, Local);
      await vm.updateBrightness(100, Online);
      await eventually(() => customPreviews().length === 1);
      // This call has no network category, so it counts as a press and is sent, taking the total
      // from one to two.
      await vm.updateBrightness(101);
      await eventually(() => customPreviews().length === 2);
    });
  });

  describe('a refused preview', () => {
    it('changes nothing in the model and nothing on the controller', async () => {
      // Previews are accepted in manual mode only, so timer mode makes the service refuse those
      // below.
      await world.service.updateSwitchState(SwitchState.timerMode);
      const before = controller().state.current;
      // storedMine returns the live library object. Without a copy the later comparison would set
      // the object against itself and could not fail.
      const stored = storedMine().copy();
      await vm.updateSpeed(5);
      await vm.changeEffectPixelColor(0, new CustomEffectPixel(0, GREEN));
      vm.effectMode = 3;
      // The edit copy does take the new speed and mode. What a refusal leaves alone is the stored
      // effect and the controller.
      expect(vm.curEffect).toMatchObject({ speed: 5, mode: 3 });
      expect(storedMine()).toEqual(stored);
      expect(customPreviews()).toEqual([]);
      // An identity check: even an equal state object put in place of the old one would fail here.
      expect(controller().state.current).toBe(before);
    });
  });

  describe('favourite colours', () => {
    it('a saved slot survives a restart; slots never saved keep their defaults', async () => {
      const changes: number[] = [];
      // The listener records the slot's value at the moment of notification, so the list shows
      // both that one save notifies once and that the new colour is already in place by then.
      vm.addListener(() => changes.push(vm.favColors[3]));
      await vm.saveColor(3, 0xff123456);
      expect(vm.favColors[3]).toBe(0xff123456);
      expect(changes).toEqual([0xff123456]);
      // Saving the same slot again must replace its row. The count of one row at the end of the
      // test depends on this.
      await vm.saveColor(3, 0xff654321);
      vm.dispose();

      await db.restart();
      vm = newVm();
      // A new model starts from the defaults. Saved colours appear after getSavedColors has been
      // awaited, not on start.
      expect(vm.favColors).toEqual(DEFAULT_FAV_COLORS);
      await vm.getSavedColors();
      expect(vm.favColors).toEqual(DEFAULT_FAV_COLORS.map((c, i) => (i === 3 ? 0xff654321 : c)));
      expect((await DBManager.instance.favColorDao.getAll()).length).toBe(1);
    });

    it('a slot that does not exist is neither stored nor shown', async () => {
      await vm.saveColor(10, 0xff123456);
      // Written through the DAO, past the view model's own check, so that loading is tested
      // against a row for a slot outside the list as well as saving.
      await DBManager.instance.favColorDao.insert(new FavColorEntity(null, 12, 0xff111111));
      await vm.getSavedColors();
      expect(vm.favColors).toEqual(DEFAULT_FAV_COLORS);
    });

    it('shows a plain colour while one is chosen, then the edit again', async () => {
      await vm.checkOutColor(0xff102030);
      await eventually(() => controller().staticColor === 0x102030);
      // Leaving the plain colour sends the edit as a custom preview, and it is the first one of
      // this test.
      await vm.exitCheckOutColor();
      await eventually(() => customPreviews().length === 1);
    });
  });

  describe('cover', () => {
    it('writes the edit over the stored effect, on the controller and in the model', async () => {
      await vm.updateSpeed(33);
      await vm.changeEffectPixelColor(0, new CustomEffectPixel(0, GREEN));
      const result = await vm.coverOpr();
      expect(result.success).toBe(true);
      expect(storedMine()).toMatchObject({ id: 2, speed: 33 });
      expect(storedMine().colors[0].color).toBe(GREEN);
      // The stored runs are copies of the edited ones, so editing on after a save does not reach
      // into the library.
      expect(storedMine().colors[0]).not.toBe(vm.colors[0]);
      await eventually(() => controller().state.library.find((e) => e.id === 2)?.speed === 33);
      expect(controller().state.library.find((e) => e.id === 2)!.pixels![0].rgb).toBe(0x00ff00);
      // A later visit of the tab starts from the stored edit.
      vm.dispose();
      vm = newVm();
      expect(vm.curEffect).toMatchObject({ speed: 33 });
    });

    it('stores the edit as it was when the user chose to save', async () => {
      await vm.updateSpeed(33);
      // Not awaited on purpose of the test: the speed moves to 44 while the save is still running.
      // The values must be taken when coverOpr is called, or 44 could be stored.
      const saving = vm.coverOpr();
      await vm.updateSpeed(44);
      expect((await saving).success).toBe(true);
      expect(storedMine().speed).toBe(33);
    });

    it('a refused cover changes nothing and says why', async () => {
      await vm.updateSpeed(33);
      // The switch comes after the edit, so the edit itself is made in manual mode and just the
      // save is refused.
      await world.service.updateSwitchState(SwitchState.timerMode);
      const result = await vm.coverOpr();
      expect(result).toMatchObject({ success: false, message: MANUAL_MODE_FIRST });
      expect(storedMine().speed).toBe(80);
      // The refused edit stays in the tab while the library keeps 80, so the user can save again
      // after changing the mode.
      expect(vm.curEffect.speed).toBe(33);
    });
  });

  describe('save as', () => {
    it('stores a copy under a new id and makes it the effect being edited', async () => {
      await vm.updateBrightness(20);
      const result = await vm.saveAsOpr('Evening');
      expect(result.success).toBe(true);
      const lib = world.service.controllerVo.libEffects;
      const added = lib.at(-1)!;
      expect(added).toMatchObject({ id: 3, name: 'Evening', brightness: 20 });
      expect(added.category).toBe(EffectCategory.custom);
      // The new effect joins the list as the library's own object, and the selection moves to
      // index 1. The edit is again a separate copy, as it is on opening.
      expect(vm.customEffects).toEqual([storedMine(), added]);
      expect(vm.curEffectIndex).toBe(1);
      expect(vm.curEffect).toMatchObject({ id: 3, name: 'Evening' });
      expect(vm.curEffect).not.toBe(added);
      // The stored "Mine" keeps its own values.
      expect(storedMine().brightness).toBe(255);
      await eventually(() => controller().state.library.some((e) => e.name === 'Evening'));
      // Command 4 is the one that shows a stored effect, so after adding the copy the controller
      // is also told to display it.
      await eventually(() => controller().businessCommands().at(-1) === 4);
    });

    it('a refused save as adds nothing', async () => {
      await world.service.updateSwitchState(SwitchState.timerMode);
      const result = await vm.saveAsOpr('Evening');
      expect(result).toMatchObject({ success: false, message: MANUAL_MODE_FIRST });
      // The library holds two effects, one of them custom, which is why the two lengths differ.
      expect(world.service.controllerVo.libEffects).toHaveLength(2);
      expect(vm.customEffects).toHaveLength(1);
      expect(vm.curEffectIndex).toBe(0);
    });
  });

  describe('a full library', () => {
    it('refuses save as and create without sending anything', async () => {
      // The world from beforeEach has a small library, so it is closed here and another is built
      // by hand.
      vm.dispose();
      await world.stop();
      setUpLink({ user: null });
      registerDb();
      const live = await startController(controllerConfigOf(version));
      // The state must be set before connecting, because the sync made on connection is what fills
      // the service's library.
      live.controller.state = maximalFixtureState(version);
      const service = serviceFor(live);
      expect((await service.connectController(live.record, { checkUpdate: false })).success).toBe(
        true,
      );
      // The comma expression awaits the service's close before closing the server. Assigning world
      // lets afterEach stop this connection like any other.
      world = { live, service, stop: async () => (await service.close(), live.server.close()) };
      vm = newVm();
      expect(vm.isEffectLibFull).toBe(true);
      // Both calls finish while the array is being built, before the first assertion runs.
      for (const result of [await vm.saveAsOpr('More'), await vm.createNewCustomEffect('More')]) {
        expect(result).toMatchObject({
          success: false,
          message: 'You can only add up to 60 pattern.',
        });
      }
      expect(live.controller.businessCommands()).toEqual([21]);
      expect(service.controllerVo.libEffects).toHaveLength(60);
    });
  });

  describe('cancel', () => {
    it('drops the edit and shows the stored effect again', async () => {
      await vm.updateSpeed(33);
      await vm.changeEffectPixelCount(0, 1);
      await vm.cancelOpr();
      expect(vm.curEffect).toEqual(storedMine());
      // Equal values in a separate object: the edit after a cancel is a fresh copy, so further
      // changes still stay out of the library.
      expect(vm.curEffect).not.toBe(storedMine());
      await eventually(() => controller().businessCommands().at(-1) === 4);
      expect(controller().state.current).toMatchObject({ speed: 80 });
    });
  });

  describe('creating', () => {
    it('adds a new effect with the starting runs to the library and the list', async () => {
      const result = await vm.createNewCustomEffect('Fresh');
      expect(result.success).toBe(true);
      const added = vm.customEffects.at(-1)!;
      expect(added).toBe(world.service.controllerVo.libEffects.at(-1));
      expect(added).toMatchObject({ id: 3, name: 'Fresh', mode: 0, speed: 128, brightness: 255 });
      // There are 30 runs: one of five red pixels and 29 of length 0, black but switched on. The
      // unsigned shift makes the comparison independent of whether a colour is held as a signed
      // number.
      expect(added.colors.map((p) => [p.count, p.color >>> 0, p.enabled])).toEqual([
        [5, 0xffff0000, true],
        ...Array.from({ length: 29 }, () => [0, BLACK, true]),
      ]);
      await vm.selectLastEffect();
      expect(vm.curEffect).toMatchObject({ id: 3, name: 'Fresh' });
    });

    it('a refused creation adds nothing', async () => {
      // Switched off is refused with the same message as timer mode; what counts is not being in
      // manual mode.
      await world.service.updateSwitchState(SwitchState.off);
      const result = await vm.createNewCustomEffect('Fresh');
      expect(result).toMatchObject({ success: false, message: MANUAL_MODE_FIRST });
      expect(vm.customEffects).toHaveLength(1);
      expect(world.service.controllerVo.libEffects).toHaveLength(2);
    });
  });
});

describe('through the cloud', () => {
  let cloud: RoadWorld;

  beforeEach(async () => {
    // the signed-in account of the cloud road brings its own registry and database
    cloud = await roadWorld('cloud');
    opr = new RecordingOpr();
    // Built by hand because newVm takes its service from world, which this block does not set.
    vm = new ControlCustomViewModel(cloud.service, opr);
    vm.start();
  });

  afterEach(async () => {
    vm.dispose();
    await cloud.stop();
  });

  /** The business commands the controller behind the cloud got after the connection's sync. */
  const relayed = () => cloud.controller.businessCommands().slice(1);

  it('a drag sends only its release; a plain colour and the return from it send nothing', async () => {
    // Each step changes the edit although none is sent, so the later release has the latest values
    // to send.
    for (let v = 10; v <= 20; v++) await vm.updateSpeed(v, Local);
    await vm.updateBrightness(90, Local);
    expect(relayed()).toEqual([]);
    // The speed is 20 already, yet the release must send. It carries the whole edit, including the
    // brightness 90 from a drag that had no release of its own.
    await vm.updateSpeed(20, Online);
    expect(relayed()).toEqual([13]);
    expect(cloud.controller.state.current).toMatchObject({ speed: 20, brightness: 90 });

    await vm.checkOutColor(0xff102030);
    await vm.exitCheckOutColor();
    expect(relayed()).toEqual([13]);
    expect(cloud.controller.staticColor).toBeNull();
  });

  it('a dropped colour is shown at once and a cover stores the edit behind the cloud', async () => {
    // A drop has no release to wait for, so it is sent through the cloud straight away.
    await vm.changeEffectPixelColor(0, new CustomEffectPixel(0, GREEN, true));
    expect(cloud.controller.state.current?.pixels?.[0]).toMatchObject({ rgb: 0x00ff00 });
    expect((await vm.coverOpr()).success).toBe(true);
    expect(cloud.controller.state.library.find((e) => e.id === 2)!.pixels![0].rgb).toBe(0x00ff00);
    expect(cloud.service.controllerVo.libEffects.find((e) => e.id === 2)!.colors[0].color).toBe(
      GREEN,
    );
  });
});
