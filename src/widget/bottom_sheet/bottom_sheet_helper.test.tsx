/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { S } from '../../../generated/intl/strings';
import { locator } from '@/locator';
import { MyApp } from '@/my_app';
import { installPorts } from '@/platform';
import { MyRouter } from '@/router/my_router';
import { setupLocator } from '@/setup_locator';
import { colorBlue, colorGreen, colorRed, colorToString } from '@/util/color_helper';
import { HSVColor } from '@/util/hsv_color';
import { NotificationHelper } from '../notification/notification_helper';
import { BannerOverlay } from '../notification/banner_overlay';
import { Text } from '../text';
import {
  BottomSheetHelper,
  ItemDirection,
  PanSize,
  ZuBottomSheetItem,
  type IconItem,
} from './bottom_sheet_helper';
import {
  acceptChannelInput,
  barMoved,
  channelTyped,
  initialColorInput,
  settleChannelText,
} from './color_input_model';
import { canSubmitText, filterAlphabet } from './text_field_rules';

// The assertions compare English labels such as "Tip", "Cancel" and "OK", so the strings are
// loaded here once, after the locator has been emptied and filled again.
beforeAll(async () => {
  locator.resetForTests();
  setupLocator();
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  // Fake timers let a test stop at 199 ms and look again at 201 ms, on either side of the 200 ms
  // answer delay.
  jest.useFakeTimers();
  BannerOverlay.resetForTests();
  installPorts({ haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() } });
});

// Hands real timers back, so a frozen clock does not outlive the test that asked for it.
afterEach(() => jest.useRealTimers());

/**
 * The async form of the timer call lets promise callbacks run between timers. An answer passes
 * through several awaits after its 200 ms timer fires, so a synchronous advance could leave it
 * unsettled. `act` lets React apply the state updates this causes.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Follows a promise so a test can see when it settles (a rejection is kept, never answered). */
function track<T>(p: Promise<T>) {
  // The object is handed out at once and changed in place later, so a test holding it reads `done`
  // afresh after each advance.
  const s: { done: boolean; value?: T; failure?: unknown } = { done: false };
  p.then(
    (v) => {
      s.done = true;
      s.value = v;
    },
    (e: unknown) => {
      // `done` stays false on a rejection, and the extra `failure` key makes a `toEqual` on the
      // whole object fail and show the error.
      s.failure = e;
    },
  );
  return s;
}

/**
 * Brings up the whole app, waits for the home page, shows the sheet over it and lets it finish
 * rising. `show` must not be called earlier, since the sheet is a route and needs the router
 * mounted.
 */
async function open<T>(show: () => Promise<T>) {
  render(<MyApp />);
  await advance(10);
  await screen.findByTestId('page-home', { includeHiddenElements: true });
  let p!: Promise<T>;
  await act(async () => {
    // The braces matter: returning the promise from this callback would make `act` wait for the
    // user's answer, which cannot come before the test presses something.
    p = show();
  });
  await advance(600); // the sheet has risen
  // Returns the tracker and not `p` itself. An async function adopts a promise it returns, so
  // `await open(...)` would otherwise hang until the sheet was answered.
  return track(p);
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The style prop may be a nested array, so it is flattened before the height is read.
 */
const cardHeight = () => StyleSheet.flatten(screen.getByTestId('sheet-card').props.style).height;
/**
 * Looks at the current route alone, so it tells whether the sheet is on top, not whether one lies
 * under another page.
 */
const sheetOpen = () => MyRouter.currentRouteName() === '/_sheet';

describe('every answer comes 200 ms after the sheet has closed', () => {
  it.each([
    ['OK', true, 'sheet-ok'],
    ['Cancel', false, 'sheet-cancel'],
    ['the barrier', undefined, 'sheet-barrier'],
  ])('confirmation closed by %s answers %s', async (_, want, button) => {
    const answer = await open(() =>
      BottomSheetHelper.showConfirmBottomSheet('Delete the pattern?'),
    );
    press(button);
    await advance(199);
    // At 199 ms the route has already gone but the answer is still held back; 2 ms more carry the
    // clock to 201, past the delay.
    expect(sheetOpen()).toBe(false);
    expect(answer.done).toBe(false);
    await advance(2);
    // `toEqual` treats an undefined property like an absent one, so in the barrier row it is
    // `done` that proves the promise resolved.
    expect(answer).toEqual({ done: true, value: want });
  });
});

describe('confirmation sheet', () => {
  it('reads "Tip" with no title, 225 high, with Cancel and OK', async () => {
    await open(() => BottomSheetHelper.showConfirmBottomSheet('Sure?'));
    // No title is passed, so this is the default in the helper's options.
    expect(screen.getByTestId('sheet-title').props.children).toBe('Tip');
    expect(screen.getByText('Sure?')).toBeTruthy();
    expect(cardHeight()).toBe(225);
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it('is 300 high when large and shows OK alone without Cancel', async () => {
    await open(() =>
      BottomSheetHelper.showConfirmBottomSheet('Sure?', {
        size: PanSize.large,
        showCancelBtn: false,
        title: 'Warning',
      }),
    );
    expect(cardHeight()).toBe(300);
    expect(screen.queryByTestId('sheet-cancel')).toBeNull();
    expect(screen.getByTestId('sheet-title').props.children).toBe('Warning');
  });

  it('stays open when the card itself is tapped', async () => {
    const answer = await open(() => BottomSheetHelper.showConfirmBottomSheet('Sure?'));
    // Calls the handler directly: a React Native view that returns true here claims the touch, so
    // a tap on the card is the card's own.
    expect(screen.getByTestId('sheet-card').props.onStartShouldSetResponder()).toBe(true);
    await advance(500);
    expect(sheetOpen()).toBe(true);
    expect(answer.done).toBe(false);
  });
});

describe('text sheet rules', () => {
  // Characters outside the alphabet are removed, not replaced: "é" does not become "e", a tab does
  // not become a space, and the rainbow goes whole, leaving no half of its surrogate pair.
  it.each([
    ['Garden_1 - left', 'Garden_1 - left'],
    ['Porch #2', 'Porch 2'],
    ['Café', 'Caf'],
    ['tab\there', 'tabhere'],
    ['🌈 arch', ' arch'],
  ])('the filter keeps %j as %j', (typed, kept) => expect(filterAlphabet(typed)).toBe(kept));

  // Both ends of the range are pinned: 0 is refused, 1 and `max` pass, `max` + 1 is refused.
  // Length counts UTF-16 units, so a rainbow is 2: twelve make 24 and pass under 25, thirteen make
  // 26 and fail.
  it.each([
    ['', 25, false],
    ['a', 25, true],
    ['x'.repeat(25), 25, true],
    ['x'.repeat(26), 25, false],
    ['🌈'.repeat(12), 25, true],
    ['🌈'.repeat(13), 25, false],
  ])('OK with %j (max %d) closes: %s', (text, max, want) => {
    expect(canSubmitText(text, max)).toBe(want);
  });
});

describe('text sheet', () => {
  it('drops filtered characters, shows the count, and answers the text', async () => {
    const answer = await open(() =>
      BottomSheetHelper.showTextFieldBottomSheet(25, 'Name', { value: 'Porch' }),
    );
    // A function, so each use finds the field as it stands after the latest render.
    const field = () => screen.getByTestId('sheet-text-field');
    expect(field().props.value).toBe('Porch');
    fireEvent.changeText(field(), 'Porch #2 é');
    // "#" and "é" go but both spaces stay, which gives 8 characters and the count 8/25. The
    // trailing space is also in the answer, since nothing trims it.
    expect(field().props.value).toBe('Porch 2 ');
    expect(screen.getByTestId('sheet-text-counter').props.children).toBe('8/25');
    press('sheet-ok');
    await advance(201);
    expect(answer).toEqual({ done: true, value: 'Porch 2 ' });
  });

  it.each([
    ['empty', ''],
    ['too long', 'y'.repeat(26)],
  ])('does nothing on OK when %s', async (_, text) => {
    const answer = await open(() => BottomSheetHelper.showTextFieldBottomSheet(25, 'Name'));
    fireEvent.changeText(screen.getByTestId('sheet-text-field'), text);
    // The 26 characters are kept and counted as 26/25: the limit does not cut the typing, it stops
    // OK.
    expect(screen.getByTestId('sheet-text-counter').props.children).toBe(`${text.length}/25`);
    press('sheet-ok');
    // Well beyond the 200 ms delay, so an answer that was merely late would show up here.
    await advance(500);
    expect(sheetOpen()).toBe(true);
    expect(answer.done).toBe(false);
  });

  it('takes any text with the filter off', async () => {
    const answer = await open(() =>
      BottomSheetHelper.showTextFieldBottomSheet(25, 'Name', { alphabetFilter: false }),
    );
    fireEvent.changeText(screen.getByTestId('sheet-text-field'), 'Café #1');
    press('sheet-ok');
    await advance(201);
    expect(answer.value).toBe('Café #1');
  });

  it.each([
    ['a name it answers', 'Garden', { done: true, value: 'Garden' }],
    ['an empty field it keeps open', '', { done: false }],
  ])("the keyboard's done key (Enter) acts as OK: %s", async (_, text, want) => {
    const answer = await open(() => BottomSheetHelper.showTextFieldBottomSheet(25, 'Name'));
    fireEvent.changeText(screen.getByTestId('sheet-text-field'), text);
    // Sends the event the keyboard's done key produces, without touching the OK button, to show
    // that both go through the same rules.
    fireEvent(screen.getByTestId('sheet-text-field'), 'submitEditing', {
      nativeEvent: { text },
    });
    await advance(201);
    expect(answer).toEqual(want);
    // The sheet and the answer must agree: a row that expects an answer expects the sheet gone,
    // and the other expects it still open.
    expect(sheetOpen()).toBe(!want.done);
  });

  it.each([
    ['OK', () => press('sheet-ok')],
    ['the done key', () => fireEvent(screen.getByTestId('sheet-text-field'), 'submitEditing', {})],
  ])('a text the caller refuses stays in the open sheet, with the banner (%s)', async (_, send) => {
    // The spy records calls and still runs the real `show`, so the banner path is exercised as
    // well.
    const banners = jest.spyOn(NotificationHelper, 'show');
    const answer = await open(() =>
      BottomSheetHelper.showTextFieldBottomSheet(20, 'Group name', {
        // Only this check trims. Three spaces have a valid length but are refused here, while "
        // Yard" passes and is answered with its leading space.
        refuse: (t) => (t.trim() === '' ? 'Group name should not be empty.' : null),
      }),
    );
    for (const typed of ['', '   ']) {
      fireEvent.changeText(screen.getByTestId('sheet-text-field'), typed);
      send();
      await advance(500);
      expect(sheetOpen()).toBe(true);
      expect(screen.getByTestId('sheet-text-field').props.value).toBe(typed);
    }
    // Two entries for two attempts: with `refuse` given, the empty text gets the banner too, not
    // just the blank one.
    expect(banners.mock.calls).toEqual([
      ['Group name should not be empty.', 'error'],
      ['Group name should not be empty.', 'error'],
    ]);
    fireEvent.changeText(screen.getByTestId('sheet-text-field'), ' Yard');
    send();
    await advance(201);
    expect(answer).toEqual({ done: true, value: ' Yard' });
    // Puts the original method back so later tests do not meet the spy.
    banners.mockRestore();
  });

  it('closes with no answer on a tap outside the card (page mode)', async () => {
    const answer = await open(() => BottomSheetHelper.showTextFieldBottomSheet(25, 'Name'));
    press('sheet-barrier');
    await advance(201);
    expect(answer).toEqual({ done: true, value: undefined });
  });
});

describe('wheel sheet', () => {
  // Passed as a function because the sheet builds its items anew whenever its content is drawn.
  const items = () => [new ZuBottomSheetItem(0, 'Once'), new ZuBottomSheetItem(1, 'Every day')];

  it('answers the starting item when OK comes before any turn', async () => {
    const answer = await open(() => BottomSheetHelper.showSingleWheelBottomSheet(1, items));
    expect(cardHeight()).toBe(400);
    press('sheet-ok');
    await advance(201);
    // Compared through the item's string form, which shows value and name together.
    expect(String(answer.value)).toBe('{value: 1, name: Every day}');
  });

  it('answers the item turned to', async () => {
    // A null index falls back to 0, so the wheel starts at "Once" and a single increment lands on
    // "Every day".
    const answer = await open(() => BottomSheetHelper.showSingleWheelBottomSheet(null, items));
    const wheel = screen.getByTestId('sheet-wheel');
    // Turns the wheel by its accessibility action, with no drag to simulate. `void` keeps the
    // callback's result undefined, so `act` stays synchronous.
    act(() => void wheel.props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } }));
    press('sheet-ok');
    await advance(201);
    expect(String(answer.value)).toBe('{value: 1, name: Every day}');
  });

  it('answers nothing on Cancel', async () => {
    const answer = await open(() => BottomSheetHelper.showSingleWheelBottomSheet(0, items));
    press('sheet-cancel');
    await advance(201);
    // Cancel does not fall back to the starting item, although OK without a turn does answer it.
    expect(answer).toEqual({ done: true, value: undefined });
  });
});

describe('icon sheet', () => {
  // The values differ from the positions, so the tile test can tell them apart: tile 1 must answer
  // 20, not 1.
  const items = (): IconItem<number>[] =>
    [10, 20, 30].map((value) => ({
      value,
      color: 0xffab2bef,
      title: `Mode ${value}`,
      subtitle: value === 20 ? 'slow' : undefined,
      icon: <Text>*</Text>,
    }));

  it.each([
    [ItemDirection.horizontal, 225],
    [ItemDirection.vertical, 320],
  ])(
    '%s tiles: the card is %d high and a tapped tile answers its value',
    async (direction, height) => {
      const answer = await open(() => BottomSheetHelper.showIconsBottomSheet(items, { direction }));
      expect(cardHeight()).toBe(height);
      expect(screen.getByText('slow')).toBeTruthy();
      press('sheet-icon-1');
      await advance(199);
      expect(answer.done).toBe(false);
      await advance(2);
      expect(answer.value).toBe(20);
    },
  );

  it('answers nothing on Close', async () => {
    const answer = await open(() => BottomSheetHelper.showIconsBottomSheet(items));
    press('sheet-close');
    await advance(201);
    expect(answer).toEqual({ done: true, value: undefined });
  });
});

describe('custom content', () => {
  const content = (sheet: { close(v?: string): void }) => (
    <Pressable testID="custom-pick" onPress={() => sheet.close('picked')}>
      <Text>Pick</Text>
    </Pressable>
  );

  it('answers what the content closes it with', async () => {
    const answer = await open(() => BottomSheetHelper.showCustomContentBottomSheet(content));
    press('custom-pick');
    await advance(201);
    expect(answer.value).toBe('picked');
  });

  // A tap outside closes the sheet when either flag is true; page mode closes it even with
  // `isDismissible` false.
  it.each([
    [true, false, true],
    [false, false, false],
    [false, true, true],
  ])(
    'dismissible %s, page %s: a tap outside closes it: %s',
    async (isDismissible, page, closes) => {
      const answer = await open(() =>
        BottomSheetHelper.showCustomContentBottomSheet(content, { isDismissible, page }),
      );
      press('sheet-barrier');
      await advance(300);
      expect(sheetOpen()).toBe(!closes);
      expect(answer.done).toBe(closes);
    },
  );

  it('carries a page pushed over it, and a banner over both', async () => {
    const answer = await open(() => BottomSheetHelper.showCustomContentBottomSheet(content));
    let page!: Promise<unknown>;
    await act(async () => {
      // Keeps the pushed page's promise without returning it to `act`, which would otherwise wait
      // for a page that is popped further down.
      page = MyRouter.push('/setting');
    });
    await advance(600);
    expect(screen.getByTestId('page-setting')).toBeTruthy();
    act(() => void NotificationHelper.showSuccess('Saved.'));
    expect(screen.getByText('Saved.')).toBeTruthy();
    await act(async () => MyRouter.pop());
    await advance(600);
    // Waits for the push to resolve, showing that the pop ended the page and not the sheet beneath
    // it.
    await page;
    expect(sheetOpen()).toBe(true);
    press('custom-pick');
    await advance(201);
    expect(answer.value).toBe('picked');
  });
});

describe('colour sheet', () => {
  it('starts from the colour: fields, brightness and the wheel at full brightness', () => {
    const s = initialColorInput(0xff804020);
    expect(s.texts).toEqual(['128', '64', '32']);
    // Red is the largest channel, so brightness is 128/255, about 0.502, and saturation is (128 -
    // 32) / 128 = 0.75.
    expect(s.brightness).toBeCloseTo(128 / 255, 12);
    const full = HSVColor.fromColor(s.full);
    expect(full.value).toBe(1);
    // The full colour is stored in whole channel steps, so hue and saturation come back slightly
    // off; hence the loose precision here and in the next check.
    expect(full.hue).toBeCloseTo(HSVColor.fromColor(0xff804020).hue, 0);
    expect(full.saturation).toBeCloseTo(0.75, 2);
  });

  // "00" shows why a lone zero is spared: it becomes "0" and must stop there. An empty field stays
  // empty so the user can clear it and type anew.
  it.each([
    ['300', '255'],
    ['256', '255'],
    ['255', '255'],
    ['007', '7'],
    ['00', '0'],
    ['0', '0'],
    ['', ''],
  ])('a field typed %j shows %j', (typed, shown) => expect(settleChannelText(typed)).toBe(shown));

  it.each([
    ['300', 255],
    ['007', 7],
    ['', 0],
  ])('red typed %j makes the red channel %d', (typed, red) => {
    // The colour comes from the settled text, so 300 counts as 255 and an empty field as 0, while
    // green and blue keep 64 and 32.
    const s = channelTyped(initialColorInput(0xff804020), 0, typed);
    expect(colorRed(s.current)).toBe(red);
    expect([colorGreen(s.current), colorBlue(s.current)]).toEqual([64, 32]);
  });

  it('refuses a fourth digit and anything but digits', () => {
    expect(acceptChannelInput('25', '255')).toBe('255');
    // A fourth digit keeps the previous text whole, whereas a stray letter is just stripped from
    // the new one.
    expect(acceptChannelInput('255', '2555')).toBe('255');
    expect(acceptChannelInput('1', '1a')).toBe('1');
  });

  it('keeps the wheel colour while the bar darkens it', () => {
    const s = barMoved(initialColorInput(0xffff0000), 0.5);
    // Half of 255 is 127.5, which rounds to 128, or 0x80. The full colour stays pure red, so
    // moving the bar up again loses no hue.
    expect(colorToString(s.current)).toBe('0xFF800000');
    expect(colorToString(s.full)).toBe('0xFFFF0000');
    expect(s.texts).toEqual(['128', '0', '0']);
  });

  it('shows typed fields, reports each change, and answers nothing on Cancel', async () => {
    const seen: string[] = [];
    const answer = await open(() =>
      BottomSheetHelper.showColorInputBottomSheet(0xff804020, (c) => seen.push(colorToString(c))),
    );
    const field = (l: string) => screen.getByTestId(`sheet-channel-${l}`);
    expect(['R', 'G', 'B'].map((l) => field(l).props.value)).toEqual(['128', '64', '32']);
    fireEvent.changeText(field('R'), '300');
    expect(field('R').props.value).toBe('255');
    fireEvent.changeText(field('G'), '007');
    expect(field('G').props.value).toBe('7');
    fireEvent.changeText(field('B'), '');
    expect(field('B').props.value).toBe('');
    // The edits build on one another: 300 gives FF, 007 gives 07, and the cleared field gives 00
    // although it shows nothing.
    expect(seen).toEqual(['0xFFFF4020', '0xFFFF0720', '0xFFFF0700']);
    press('sheet-cancel');
    await advance(201);
    expect(answer).toEqual({ done: true, value: undefined });
  });

  it('answers the edited colour on OK', async () => {
    const answer = await open(() =>
      BottomSheetHelper.showColorInputBottomSheet(0xff804020, () => undefined),
    );
    fireEvent.changeText(screen.getByTestId('sheet-channel-R'), '10');
    press('sheet-ok');
    await advance(201);
    // 10 is 0x0A in the red place; the other channels come through unchanged.
    expect(colorToString(answer.value!)).toBe('0xFF0A4020');
  });
});
