/*
 * The pattern library tab in the app's navigator, driving a virtual controller over loopback
 * TCP: a row's tap, its rename and delete actions with the removal guards, the combined
 * effect's member editor with the effect selection page, the interval wheel and the schedule
 * button's sheet.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { S } from '../../generated/intl/strings';
import { SwitchState } from '@/data/enums/switch_state';
import { locator } from '@/locator';
import { MyApp } from '@/my_app';
import { MyRouter } from '@/router/my_router';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { ControlHomeViewModel } from '@/ui/control/control_home_view_model';
import { ControlPatternLibViewModel } from '@/ui/control/control_pattern_lib_view_model';
import { ControlScheduleViewModel } from '@/ui/control/control_schedule_view_model';
import { BannerOverlay } from '@/widget/notification/banner_overlay';
import {
  basicFixtureState,
  type FixtureEffect,
  type SyncFixtureState,
} from '../../sim/controller/sync_fixture';
import { settleAnimations } from '../support/animation_frames';
import { connectedWorld, type ConnectedWorld } from './control_fixture';

// Jest hoists this call above the imports, so MyApp already gets the stub when it loads HomePage.
// The factory cannot rely on this file's own imports at that point, which is why View comes from
// requireActual inside it.
jest.mock('@/ui/home/home_page', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomePage: () => <View testID="page-home" /> };
});

/**
 * The mode follows from the id, so patterns with equal names still differ: the two called Twin
 * have ids 3 and 4 and modes 13 and 14. Category 1 keeps these entries apart from the custom one,
 * which has category 2.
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

/** Rainbow plays in the combined effect, Mine is the only custom pattern, the twins are free. */
function libraryState(combIds: number[] = [1]): SyncFixtureState {
  const base = basicFixtureState(2);
  // The base fixture supplies the one category 2 entry. It lands at row 1, and the tests that look
  // for a custom pattern depend on no other entry having that category.
  const mine = base.library.find((e) => e.category === 2)!;
  return {
    ...base,
    library: [
      builtIn(1, 'Rainbow'),
      mine,
      builtIn(3, 'Twin'),
      builtIn(4, 'Twin'),
      builtIn(5, 'Spare'),
    ],
    combIds,
    combInterval: 4,
  };
}

/**
 * Assigned by openLibraryTab and stopped in afterEach, so a test has to open the tab before it
 * does anything else.
 */
let world: ConnectedWorld;

beforeAll(async () => {
  // The tests compare whole English sentences, so the strings have to be loaded in that language
  // before anything renders.
  await S.load({ languageCode: 'en' });
});

afterEach(async () => {
  await world.stop();
});

const controller = () => world.live.controller;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * What the app sends crosses a TCP connection, so a controller's state changes some time after the
 * tap. Polling up to the timeout replaces a direct expectation, which would run too early.
 */
const until = (check: () => boolean, timeout = 3000) =>
  waitFor(() => expect(check()).toBe(true), { timeout });
/** A row's action as a screen reader offers it (the browser test slides the row open). */
const rowAction = (i: number, actionName: 'rename' | 'delete') =>
  fireEvent(screen.getByTestId(`pattern-row-${i}`), 'accessibilityAction', {
    nativeEvent: { actionName },
  });
const rowName = (i: number) => within(screen.getByTestId(`pattern-row-${i}-face`));
const bannerText = async () =>
  (await screen.findByTestId('notification-message', {}, { timeout: 4000 })).props
    .children as string;

async function openLibraryTab(state: SyncFixtureState = libraryState()): Promise<void> {
  // The world comes first because its service is handed to the pushed page below. The factories
  // are registered before render, so the page finds them when it asks for its view models.
  world = await connectedWorld(state);
  BannerOverlay.resetForTests();
  locator.registerFactoryParam(
    ControlHomeViewModel,
    // The page opens on the library tab.
    (service: NetworkBusinessService | null) => {
      // The index is set before the page receives the view model, so the library tab is the first
      // one shown and no tap on the tab bar is needed.
      const home = new ControlHomeViewModel(service);
      home.curPageIndex = 3;
      return home;
    },
  );
  locator.registerFactoryParam(
    ControlPatternLibViewModel,
    (service: NetworkBusinessService | null) => new ControlPatternLibViewModel(service),
  );
  locator.registerFactoryParam(
    ControlScheduleViewModel,
    (service: NetworkBusinessService) => new ControlScheduleViewModel(service),
  );
  render(<MyApp />);
  // The navigator must have mounted its first page before a route can be pushed on it. Hidden
  // elements are included because the query would otherwise skip a page that is hidden from
  // accessibility.
  await screen.findByTestId('page-home', { includeHiddenElements: true });
  await act(async () => {
    // The promise is deliberately not awaited; the arrival of the page is detected by the wait for
    // the library tab below.
    void MyRouter.push('/control', world.service);
  });
  await screen.findByTestId('tab-pattern-lib');
  await settleAnimations();
}

/** Waits for a sheet's content and for its motion to end. */
async function sheet(testID: string) {
  // The element is returned so that a caller can read its props or type into it, as the rename
  // tests do with the text field.
  const found = await screen.findByTestId(testID);
  await settleAnimations();
  return found;
}

describe('opening and preview', () => {
  it('lists the library and the combined effect, sends nothing, and a tap previews a row', async () => {
    await openLibraryTab();
    expect(rowName(4).getByText('Spare')).toBeTruthy();
    expect(screen.getByTestId('comb-patterns')).toHaveTextContent('1 Patterns');
    expect(screen.getByTestId('comb-interval')).toHaveTextContent('4 Min. Intervals');
    // After opening, the record holds this one command. Other tests compare against the same list
    // to prove that an action sent nothing further.
    expect(controller().businessCommands()).toEqual([21]);
    press('pattern-row-1-face');
    // Row 1 is Mine, the only entry of category 2, so the category alone shows that the tapped
    // pattern is the one playing.
    await until(() => controller().state.current?.category === 2);
    expect(controller().businessCommands()).toEqual([21, 4]);
  });
});

describe('rename', () => {
  it('offers the current name and stores the trimmed new one', async () => {
    await openLibraryTab();
    rowAction(4, 'rename');
    const field = await sheet('sheet-text-field');
    expect(field.props.value).toBe('Spare');
    fireEvent.changeText(field, '  Spare two ');
    press('sheet-ok');
    // The controller's copy is checked before the row on screen, so the test covers the stored
    // name as well as the displayed one.
    await until(() => controller().state.library[4].name === 'Spare two');
    await waitFor(() => expect(rowName(4).getByText('Spare two')).toBeTruthy());
  });

  it('keeps the old name and shows the refusal when the controller would not take it', async () => {
    await openLibraryTab();
    // Only the app's model is switched here; the controller is not told. The refusal therefore
    // arises in the app before anything is sent, and the command list at the end is still the one
    // from opening.
    world.service.controllerVo.switchState = SwitchState.timerMode;
    rowAction(4, 'rename');
    fireEvent.changeText(await sheet('sheet-text-field'), 'Other');
    press('sheet-ok');
    expect(await bannerText()).toBe('Change to manual mode first.');
    expect(rowName(4).getByText('Spare')).toBeTruthy();
    expect(world.service.controllerVo.libEffects[4].name).toBe('Spare');
    expect(controller().businessCommands()).toEqual([21]);
  });
});

describe('delete', () => {
  // The numbers are row indexes, not ids. Row 0 is Rainbow with id 1, which is in the default
  // combIds of [1], and row 1 is Mine, the single custom pattern.
  it.each([
    ['a member of the combined effect', 0, 'This pattern is being used and could not be deleted.'],
    ['the only custom pattern', 1, 'At least retain one custom pattern.'],
  ])('refuses %s with its text and sends nothing', async (_what, row, text) => {
    await openLibraryTab();
    rowAction(row, 'delete');
    // The confirmation sheet opens even for a pattern that cannot be removed. The guard answers
    // only after OK, so the refusal shows up as a banner and not as a missing sheet.
    await sheet('sheet-ok');
    expect(screen.getByText(/^Are you sure to delete \[/)).toBeTruthy();
    press('sheet-ok');
    expect(await bannerText()).toBe(text);
    expect(controller().businessCommands()).toEqual([21]);
    expect(screen.getByTestId(`pattern-row-${row}`)).toBeTruthy();
  });

  it('removes a free pattern after OK, and nothing after Cancel', async () => {
    await openLibraryTab();
    rowAction(4, 'delete');
    await sheet('sheet-cancel');
    press('sheet-cancel');
    // The first sheet has to be gone before the second delete starts, or the later queries could
    // match the sheet that is still closing.
    await waitFor(() => expect(screen.queryByTestId('sheet-cancel')).toBeNull());
    await settleAnimations();
    expect(controller().businessCommands()).toEqual([21]);
    rowAction(4, 'delete');
    expect(await screen.findByText('Are you sure to delete [Spare]?')).toBeTruthy();
    await settleAnimations();
    press('sheet-ok');
    // Five patterns less one leaves four. Spare is the last row, so its removal makes index 4
    // disappear; deleting an earlier row would only shift the others up.
    await until(() => controller().state.library.length === 4);
    await waitFor(() => expect(screen.queryByTestId('pattern-row-4')).toBeNull());
  });
});

describe('the member editor', () => {
  // The query variant returns an empty list where getAll would throw, so it can be polled. The
  // single digit in the pattern is enough because an editor here shows at most five members.
  const memberNames = () =>
    screen.queryAllByTestId(/^comb-member-\d-name$/).map((t) => t.props.children as string);

  it('adds the second of two same-named patterns as that very pattern, and OK sends the list', async () => {
    await openLibraryTab();
    press('comb-patterns');
    await sheet('comb-editor');
    expect(memberNames()).toEqual(['Rainbow']);
    // One member: its remove button is there but neither shown nor working.
    expect(screen.getByTestId('comb-member-0-remove', { includeHiddenElements: true })).toHaveStyle(
      { opacity: 0 },
    );
    press('comb-add');
    await screen.findByTestId('page-effects-select');
    // Rainbow is already a member: the others are offered, in library order.
    const offered = screen.getAllByTestId(/^effects-select-row-\d$/);
    // The expression matches any non-empty text in a row, and the last match is the pattern's
    // name, whatever else the row shows before it.
    expect(offered.map((r) => within(r).getAllByText(/./).at(-1)?.props.children)).toEqual([
      'Mine',
      'Twin',
      'Twin',
      'Spare',
    ]);
    // Index 2 counts within the offered list of Mine, Twin, Twin, Spare, so it is the second Twin,
    // id 4. Matching by name could pick id 3 instead, and the controller would then store 1,3
    // rather than 1,4.
    press('effects-select-row-2');
    await waitFor(() => expect(memberNames()).toEqual(['Rainbow', 'Twin']));
    await settleAnimations();
    press('sheet-ok');
    await until(() => controller().state.combIds.join() === '1,4');
    // The members were edited and the interval was not, so it must still be the 4 from the fixture
    // after the new list has been stored.
    expect(controller().state.combInterval).toBe(4);
    await waitFor(() =>
      expect(screen.getByTestId('comb-patterns')).toHaveTextContent('2 Patterns'),
    );
  });

  it('changes nothing when the selection page or the editor is closed', async () => {
    await openLibraryTab();
    press('comb-patterns');
    await sheet('comb-editor');
    press('comb-add');
    await screen.findByTestId('page-effects-select');
    await settleAnimations();
    press('effects-select-close');
    await waitFor(() => expect(screen.queryByTestId('page-effects-select')).toBeNull());
    // Closing the selection page returns to an editor that is still open with its members
    // untouched; the Cancel that follows then closes the editor itself.
    expect(memberNames()).toEqual(['Rainbow']);
    press('sheet-cancel');
    await waitFor(() => expect(screen.queryByTestId('comb-editor')).toBeNull());
    await settleAnimations();
    expect(controller().businessCommands()).toEqual([21]);
  });

  it('keeps two rows of the same pattern apart: removing one leaves the other', async () => {
    await openLibraryTab(libraryState([1, 1]));
    press('comb-patterns');
    await sheet('comb-editor');
    expect(memberNames()).toEqual(['Rainbow', 'Rainbow']);
    // Both rows carry id 1. A removal by id would empty the list, so the one Rainbow left over
    // shows that the row's position decides.
    press('comb-member-1-remove');
    await waitFor(() => expect(memberNames()).toEqual(['Rainbow']));
    press('sheet-ok');
    await until(() => controller().state.combIds.join() === '1');
  });

  it('greys Add at five members and offers it again after a removal', async () => {
    // These five ids cover the whole library, with 2 being Mine. This is the upper limit, so one
    // removal is enough to enable Add again.
    await openLibraryTab(libraryState([1, 2, 3, 4, 5]));
    press('comb-patterns');
    await sheet('comb-editor');
    expect(screen.getByTestId('comb-add')).toBeDisabled();
    // The grey button says why.
    expect(screen.getByTestId('comb-add-full')).toHaveTextContent(
      'A combined effect holds up to 5 patterns.',
    );
    press('comb-member-0-remove');
    await waitFor(() => expect(screen.getByTestId('comb-add')).toBeEnabled());
    expect(screen.queryByTestId('comb-add-full')).toBeNull();
    press('sheet-ok');
    await until(() => controller().state.combIds.join() === '2,3,4,5');
  });

  it('an empty selection answered with OK shows the banner and sends nothing', async () => {
    await openLibraryTab(libraryState([]));
    expect(screen.getByTestId('comb-patterns')).toHaveTextContent('0 Patterns');
    press('comb-patterns');
    await sheet('comb-editor');
    press('sheet-ok');
    expect(await bannerText()).toBe('The combined effect must contain at least one effect.');
    expect(controller().businessCommands()).toEqual([21]);
  });

  it('shows a failed send and keeps the old members', async () => {
    await openLibraryTab(libraryState([1, 5]));
    world.service.controllerVo.switchState = SwitchState.timerMode;
    press('comb-patterns');
    await sheet('comb-editor');
    // The removal changes only what the editor shows. As the send is refused, the tab goes on
    // counting both stored members, 1 and 5.
    press('comb-member-1-remove');
    press('sheet-ok');
    expect(await bannerText()).toBe('Change to manual mode first.');
    expect(screen.getByTestId('comb-patterns')).toHaveTextContent('2 Patterns');
  });
});

describe('the interval', () => {
  it('starts the wheel at the current interval and sends it again when it is chosen', async () => {
    await openLibraryTab();
    press('comb-interval');
    await sheet('sheet-wheel');
    expect(screen.getByText('4 Min.')).toBeTruthy();
    press('sheet-ok');
    // OK is pressed without turning the wheel, so the interval is 4 before and after. The state
    // alone could not show that anything was sent, hence the wait for the command itself.
    await until(() => controller().businessCommands().includes(20));
    expect([controller().state.combIds, controller().state.combInterval]).toEqual([[1], 4]);
  });
});

describe('the schedule button', () => {
  it('opens a sheet that a tap outside does not close', async () => {
    await openLibraryTab();
    press('pattern-lib-schedule');
    await sheet('schedule-sheet');
    press('sheet-barrier');
    // Letting the animations finish first gives a wrongly closing sheet time to vanish. Checked
    // straight after the tap, it could still be mounted and the test would pass for no reason.
    await settleAnimations();
    expect(screen.getByTestId('schedule-sheet')).toBeTruthy();
    press('schedule-close');
    await waitFor(() => expect(screen.queryByTestId('schedule-sheet')).toBeNull());
  });
});
