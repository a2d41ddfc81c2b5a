/*
 * The custom effects tab in the app's navigator, driving a virtual controller over loopback
 * TCP: a colour dragged onto a run, the count sheet, the mode wheel, the effect chooser, the
 * favourite colours and the page's Save and Cancel.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../generated/intl/strings';
import { DBManager } from '@/data/db/db_manager';
import { EffectCategory } from '@/data/enums/effect_category';
import { Effect } from '@/data/vo/effect';
import { locator } from '@/locator';
import { installPorts } from '@/platform';
import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { ControlCustomViewModel } from '@/ui/control/control_custom_view_model';
import type { ControlHomeOpr } from '@/ui/control/control_home_opr';
import { ControlHomeViewModel } from '@/ui/control/control_home_view_model';
import { dragGeometry, type Rect } from '@/widget/draggable/zu_draggable';
import { LONG_PRESS_MS } from '@/widget/draggable/zu_delayed_pointer_state';
import { BannerOverlay } from '@/widget/notification/banner_overlay';
import { settleAnimations } from '../support/animation_frames';
import { dbFixture, type DbFixture } from '../support/db_fixture';
import { hostParent } from '../support/host_style';
import { connectedWorld, type ConnectedWorld } from './control_fixture';

// Jest moves this call above the imports, so the factory fetches View itself with requireActual
// instead of using an imported name. The bare view keeps the real home page out and its testID
// tells when the app has started.
jest.mock('@/ui/home/home_page', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomePage: () => <View testID="page-home" /> };
});

let world: ConnectedWorld;
let db: DbFixture;

beforeAll(async () => {
  // The tests find sheets and messages by their English texts, so these must be loaded before
  // anything renders.
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  db = dbFixture();
  world = await connectedWorld();
  BannerOverlay.resetForTests();
  // Each look-up builds a new view model around the service it is given, so no editing state
  // carries over from an earlier test.
  locator.registerFactoryParam(
    ControlHomeViewModel,
    (service: NetworkBusinessService | null) => new ControlHomeViewModel(service),
  );
  locator.registerFactoryParam(
    ControlCustomViewModel,
    (service: NetworkBusinessService | null, opr: ControlHomeOpr | null) =>
      new ControlCustomViewModel(service, opr),
  );
  locator.registerFactory(DBManager, () => DBManager.instance);
});

afterEach(async () => {
  // Also undoes the measuring stub that layOut() installs.
  jest.restoreAllMocks();
  await world.stop();
  await db.cleanup();
});

const controller = () => world.live.controller;
/**
 * The tests look at three separate states: this one is what the controller is showing now,
 * controller().state.library is what it has stored, and storedMine() is the app's own copy of
 * effect 2.
 */
const current = () => controller().state.current;
const storedMine = () => world.service.controllerVo.libEffects.find((e) => e.id === 2)!;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Commands travel over a real loopback connection, so results on the controller are polled for
 * instead of being expected right after a press.
 */
const until = (check: () => boolean, timeout = 3000) =>
  waitFor(() => expect(check()).toBe(true), { timeout });
/**
 * Finding the Save button is not enough, since it can be mounted while the bar is closed. The bar
 * counts as shown only when the view around the button accepts touches.
 */
const editBarShown = () => {
  const save = screen.queryByTestId('control-edit-save');
  return save !== null && hostParent(save).props.pointerEvents === 'auto';
};

async function openCustomTab(): Promise<void> {
  render(<MyApp />);
  await screen.findByTestId('page-home', { includeHiddenElements: true });
  // The promise of push is not awaited; the tab appearing on the screen is the sign that the page
  // is there.
  await act(async () => {
    void MyRouter.push('/control', world.service);
  });
  await screen.findByTestId('tab-custom');
  await settleAnimations();
  // The tab shows the first custom effect once it has opened.
  await until(() => current()?.category === 2);
}

/** Where the cells and runs lie in the window (the test renderer lays nothing out). */
const RECTS: Record<string, Rect> = {
  'custom-cell-1': { x: 20, y: 100, width: 46, height: 46 },
  'custom-cell-11': { x: 20, y: 150, width: 46, height: 46 },
  'custom-cell-12': { x: 70, y: 150, width: 46, height: 46 },
  'custom-run-3': { x: 200, y: 300, width: 50, height: 50 },
};
/**
 * Empty and far outside the window, so a run without an entry in RECTS cannot be hit by a drop.
 */
const NOWHERE: Rect = { x: -1000, y: -1000, width: 0, height: 0 };
const WINDOW: Rect = { x: 0, y: 0, width: 375, height: 667 };

function layOut(): void {
  // Answers by testID: a listed view gets its rectangle, an unlisted one NOWHERE, and a view
  // without a testID is taken for the window. So custom-run-3 covers x 200 to 250 and y 300 to
  // 350.
  jest.spyOn(dragGeometry, 'measureInWindow').mockImplementation((view, done) => {
    const id = (view as unknown as { props: { testID?: string } }).props.testID;
    done(id === undefined ? WINDOW : (RECTS[id] ?? NOWHERE));
  });
}

type Handler = (e: unknown) => void;
/** A finger (or the mouse) on cell `testID`, in window coordinates. */
function fingerOn(testID: string) {
  const rect = RECTS[testID];
  const call = (name: string, p: { x: number; y: number }) => {
    // The handler is looked up again for each event, because a render between two events may have
    // replaced it.
    const fn = (
      screen.getByTestId(testID, { includeHiddenElements: true }).props as Record<string, Handler>
    )[name];
    // The page coordinates are relative to the window, the location ones to the cell. For
    // custom-cell-1, whose corner is at (20, 100), a touch at (30, 110) has the location (10, 10).
    const nativeEvent = {
      pageX: p.x,
      pageY: p.y,
      locationX: p.x - rect.x,
      locationY: p.y - rect.y,
    };
    act(() => fn({ nativeEvent }));
  };
  const at = { x: rect.x + 10, y: rect.y + 10 };
  return {
    down: () => call('onResponderGrant', at),
    moveTo: (p: { x: number; y: number }) => call('onResponderMove', p),
    up: (p: { x: number; y: number }) => call('onResponderRelease', p),
  };
}

/**
 * The block that follows the finger; it exists only while a drag is running.
 */
const feedback = () => screen.queryByTestId('color-block', { includeHiddenElements: true });

/**
 * Runs a whole drag and checks both ends of it. layOut() comes first because the drag code needs
 * measured rectangles to find the run under the finger.
 */
async function dropCell(cell: string, run: string): Promise<void> {
  layOut();
  const finger = fingerOn(cell);
  const target = { x: RECTS[run].x + 20, y: RECTS[run].y + 20 };
  finger.down();
  // This first move goes 30 points sideways, for cell 1 from (30, 110) to (60, 110), which starts
  // the drag. Only then is the finger taken to the run, at (220, 320) for custom-run-3.
  finger.moveTo({ x: RECTS[cell].x + 40, y: RECTS[cell].y + 10 });
  expect(feedback()).not.toBeNull();
  finger.moveTo(target);
  finger.up(target);
  expect(feedback()).toBeNull();
}

describe('opening', () => {
  it('shows the first custom effect with its name and mode, on the controller too', async () => {
    await openCustomTab();
    expect(screen.getByTestId('custom-effect-name')).toHaveTextContent(/Mine/);
    expect(screen.getByTestId('custom-mode-name')).toHaveTextContent('CHASE FORWARD');
    expect(controller().businessCommands().at(-1)).toBe(4);
    expect(editBarShown()).toBe(false);
  });
});

describe('dragging a colour onto a run', () => {
  it('paints the run, keeps its count, shows it on the controller and opens the edit bar', async () => {
    await openCustomTab();
    // Read before the drop, so that the comparison below shows the drop changed the colour and not
    // the length of the run.
    const count = storedMine().colors[3].count;
    await dropCell('custom-cell-1', 'custom-run-3');
    await until(() => current()?.pixels?.[3].rgb === 0x00ff00);
    expect(current()!.pixels![3]).toEqual({ count, rgb: 0x00ff00, enabled: true });
    await waitFor(() => expect(editBarShown()).toBe(true));
    expect(screen.getByTestId('custom-run-3')).toHaveTextContent(String(count));
  });

  it('the off cell turns the run off: black, the red cross, the count kept', async () => {
    await openCustomTab();
    await dropCell('custom-cell-11', 'custom-run-3');
    await until(() => current()?.pixels?.[3].enabled === false);
    expect(current()!.pixels![3].rgb).toBe(0);
    // Searching inside the run matters: a cross drawn anywhere else on the page must not satisfy
    // the check.
    expect(within(screen.getByTestId('custom-run-3')).getByTestId('off-cross')).toBeTruthy();
  });

  it('a drop beside every run changes nothing', async () => {
    await openCustomTab();
    const sent = controller().received.length;
    layOut();
    const finger = fingerOn('custom-cell-1');
    finger.down();
    finger.moveTo({ x: 60, y: 110 });
    // No rectangle in RECTS contains (150, 500), and the runs not listed there lie at NOWHERE, so
    // the release hits nothing.
    finger.up({ x: 150, y: 500 });
    // Gives a late command or a bar that slides in time to show up before the test checks that
    // nothing happened.
    await settleAnimations();
    expect(controller().received.length).toBe(sent);
    expect(editBarShown()).toBe(false);
  });
});

describe('the count sheet', () => {
  // Just outside the allowed range of 0 to 90, one value on each side. The sheet opens with the
  // stored count, and a refused value leaves the effect unedited.
  it.each([
    ['91', 'Color pixels is up to 90.'],
    ['-1', 'Color pixels should larger than 0.'],
  ])('%p is refused with "%s"', async (typed, message) => {
    await openCustomTab();
    press('custom-run-3-button');
    const field = await screen.findByTestId('sheet-text-field');
    expect(field.props.value).toBe(String(storedMine().colors[3].count));
    fireEvent.changeText(field, typed);
    press('sheet-ok');
    await screen.findByText(message);
    expect(editBarShown()).toBe(false);
  });

  // Both ends of the range are allowed, so a run may also be set to a count of 0.
  it.each([
    ['90', 90],
    ['0', 0],
  ])('%p is taken and shown on the controller', async (typed, count) => {
    await openCustomTab();
    press('custom-run-3-button');
    fireEvent.changeText(await screen.findByTestId('sheet-text-field'), typed);
    press('sheet-ok');
    await until(() => current()?.pixels?.[3].count === count);
    await waitFor(() => expect(editBarShown()).toBe(true));
  });
});

describe('the mode wheel', () => {
  it('starts on the row of a mode beyond the table and takes the chosen mode', async () => {
    // Set before the tab opens, because the tab takes the effect's mode when it shows it.
    storedMine().mode = 20;
    await openCustomTab();
    expect(screen.getByTestId('custom-mode-name')).toHaveTextContent('CHASE BACKWARD');
    press('custom-mode');
    await screen.findByTestId('sheet-wheel');
    // The wheel is not turned, so OK takes the row it started on. The mode going from 20 to 2
    // shows which row that was, and that confirming it counts as an edit.
    press('sheet-ok');
    await until(() => current()?.mode === 2);
    await waitFor(() => expect(editBarShown()).toBe(true));
  });
});

describe('a library without custom effects', () => {
  it('offers only Create, and the new effect is then edited', async () => {
    // The controller and the app's model both hold only the built-in Rainbow.
    controller().state.library = controller().state.library.filter((e) => e.category !== 2);
    const lib = world.service.controllerVo.libEffects;
    // The list is emptied and refilled in place, so whoever holds the same array sees the change.
    // The arguments are evaluated before splice runs, so the filter still reads the full list.
    lib.splice(0, lib.length, ...lib.filter((e) => e.category !== EffectCategory.custom));
    // openCustomTab() cannot be used here: it waits for a custom effect on the controller, and
    // this library has none.
    render(<MyApp />);
    await screen.findByTestId('page-home', { includeHiddenElements: true });
    await act(async () => {
      void MyRouter.push('/control', world.service);
    });
    await screen.findByTestId('custom-empty');
    await settleAnimations();
    expect(screen.queryByTestId('custom-color-grid')).toBeNull();
    expect(screen.queryByTestId('custom-effect-name')).toBeNull();
    // The whole list is compared, so opening the empty tab must send this one command and nothing
    // that shows an effect.
    expect(controller().businessCommands()).toEqual([21]);
    press('custom-create');
    fireEvent.changeText(await screen.findByTestId('sheet-text-field'), 'First');
    press('sheet-ok');
    // Allows 5 s instead of 3, as the new effect has to be sent to the controller and stored there
    // first.
    await until(() => controller().state.library.some((e) => e.name === 'First'), 5000);
    await waitFor(() =>
      expect(screen.getByTestId('custom-effect-name')).toHaveTextContent(/First/),
    );
    expect(screen.queryByTestId('custom-empty')).toBeNull();
    await until(() => current()?.category === 2);
  });
});

describe('the effect chooser', () => {
  it('Create stores a new effect, edits it and leaves the edit bar closed', async () => {
    await openCustomTab();
    // An edit is made first so that the bar is open; only then does its being closed at the end
    // say something about Create.
    await dropCell('custom-cell-1', 'custom-run-3');
    await waitFor(() => expect(editBarShown()).toBe(true));
    press('custom-effect-name');
    await screen.findByTestId('custom-effect-chooser');
    press('custom-effect-create');
    // The spaces around the name are intended: the controller must end up with 'Fresh', so the
    // name is trimmed before it is stored.
    fireEvent.changeText(await screen.findByTestId('sheet-text-field'), ' Fresh ');
    press('sheet-ok');
    await until(() => controller().state.library.some((e) => e.name === 'Fresh'), 5000);
    await waitFor(() =>
      expect(screen.getByTestId('custom-effect-name')).toHaveTextContent(/Fresh/),
    );
    await waitFor(() => expect(editBarShown()).toBe(false));
    // The new effect starts with its own values, a red first run and mode 0, and the controller
    // shows it in place of the edited one.
    await until(() => current()?.pixels?.[0].rgb === 0xff0000 && current()?.mode === 0);
  });

  it('with 60 patterns Create shows the limit and asks for no name', async () => {
    const lib = world.service.controllerVo.libEffects;
    // Adds 58 effects, ids 3 to 60, to those the fixture brought. They go only into the app's
    // list, so that is the list the limit is checked against.
    for (let id = 3; id <= 60; id++) lib.push(new Effect({ id, name: `p${id}` }));
    await openCustomTab();
    press('custom-effect-name');
    await screen.findByTestId('custom-effect-chooser');
    press('custom-effect-create');
    await screen.findByText('You can only add up to 60 pattern.');
    expect(screen.queryByTestId('sheet-text-field')).toBeNull();
  });
});

describe('a favourite colour', () => {
  it('a long press opens its sheet, each change is shown and the choice is kept', async () => {
    const haptics = { selectionClick: jest.fn(), mediumImpact: jest.fn() };
    // Installed before the page is opened, so that the press is counted by this mock.
    installPorts({ haptics });
    await openCustomTab();
    layOut();
    const finger = fingerOn('custom-cell-12');
    finger.down();
    // The finger stays down and still while real time passes. The wait runs inside act so that the
    // state changes made by the long-press timer are applied.
    await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS / 10 + 30)));
    await screen.findByTestId('sheet-color-block');
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    // Lifted at the point where it went down, and only after the sheet is open: the long press
    // must not need the release.
    finger.up({ x: 80, y: 160 });
    // Only green is changed. The preview 0xdfff47 therefore still has the red df and the blue 47
    // that the favourite had before.
    fireEvent.changeText(screen.getByTestId('sheet-channel-G'), '255');
    await until(() => controller().staticColor === 0xdfff47);
    // The number of previews sent so far is taken as the base, because the test cares only about
    // the one further command that OK causes.
    const previews = controller()
      .businessCommands()
      .filter((c) => c === 13).length;
    press('sheet-ok');
    // Back to the effect being edited, then the colour stored in slot 0.
    await until(
      () =>
        controller()
          .businessCommands()
          .filter((c) => c === 13).length ===
        previews + 1,
    );
    // The stored colour has the alpha byte in front: the preview 0xdfff47 becomes 0xffdfff47. The
    // database is read again on each try until the row is there.
    await waitFor(async () =>
      expect((await DBManager.instance.favColorDao.getAll()).map((r) => r.color)).toEqual([
        0xffdfff47,
      ]),
    );
    // Changing a favourite does not edit the effect, so there is nothing to save or cancel.
    expect(editBarShown()).toBe(false);
  });
});

describe('Save and Cancel', () => {
  /** The testID of the icon-sheet tile titled `title`. */
  async function tile(title: string): Promise<string> {
    // Waits for the sheet, then picks the tile that contains the title and returns its testID, so
    // the tests do not depend on the order of the tiles. The title must belong to a tile, or there
    // is no testID to return.
    await screen.findByText(title);
    const found = screen.getAllByTestId(/^sheet-icon-/).find((t) => within(t).queryByText(title));
    return found!.props.testID as string;
  }

  it('Cover writes the edit over the stored effect', async () => {
    await openCustomTab();
    await dropCell('custom-cell-1', 'custom-run-3');
    await waitFor(() => expect(editBarShown()).toBe(true));
    press('control-edit-save');
    press(await tile('Cover'));
    await screen.findByText('Save successfully!');
    await until(
      () => controller().state.library.find((e) => e.id === 2)?.pixels?.[3].rgb === 0x00ff00,
    );
    // The shift by 0 turns the colour into an unsigned number. As a signed 32-bit value 0xff00ff00
    // would be -16711936 and would not match.
    expect(storedMine().colors[3].color >>> 0).toBe(0xff00ff00);
    await waitFor(() => expect(editBarShown()).toBe(false));
  });

  it('Save as... stores a copy under the name and edits it', async () => {
    await openCustomTab();
    await dropCell('custom-cell-1', 'custom-run-3');
    await waitFor(() => expect(editBarShown()).toBe(true));
    press('control-edit-save');
    press(await tile('Save as...'));
    fireEvent.changeText(await screen.findByTestId('sheet-text-field'), 'Copy');
    press('sheet-ok');
    await screen.findByText('Save successfully!');
    // A function, so that every poll searches the library as it is at that moment; the copy is not
    // there yet at the first tries.
    const copy = () => controller().state.library.find((e) => e.name === 'Copy');
    await until(() => copy()?.pixels?.[3].rgb === 0x00ff00);
    // Effect 2 must not have taken the green, which tells saving a copy apart from Cover.
    expect(controller().state.library.find((e) => e.id === 2)!.pixels![3].rgb).not.toBe(0x00ff00);
    await waitFor(() => expect(screen.getByTestId('custom-effect-name')).toHaveTextContent(/Copy/));
  });

  it('Cancel drops the edit and shows the stored effect again', async () => {
    await openCustomTab();
    // The app's colour has an alpha byte and the controller's rgb has none, so it is masked off:
    // 0xff00ff00 would become 0x00ff00.
    const stored = storedMine().colors[3].color & 0xffffff;
    await dropCell('custom-cell-1', 'custom-run-3');
    // The edit must have reached the controller before Cancel is pressed. Otherwise the check
    // below could pass on the stored colour that was showing before the drop.
    await until(() => current()?.pixels?.[3].rgb === 0x00ff00);
    press('control-edit-cancel');
    await until(() => current()?.pixels?.[3].rgb === stored);
    await waitFor(() => expect(editBarShown()).toBe(false));
  });
});
