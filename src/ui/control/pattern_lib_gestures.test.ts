/*
 * Pins down the arithmetic behind the pattern library's gestures and lists as plain function
 * calls, with no component rendered. Distances are built from the exported row height and action
 * width where possible, so those cases follow a change of size. The later groups use fixed numbers
 * for row heights that adapt to the room available.
 */
import { Effect } from '@/data/vo/effect';
import { intervalWheelIndex, libraryRowHeight } from './control_pattern_lib_page';
import {
  addableEffects,
  dropIndex,
  MEMBER_ROW_HEIGHT,
  memberRowHeight,
  moved,
  shiftOf,
} from './sortable_color_content';
import { settlesOpen, SWIPE_ACTION_WIDTH } from './swipe_action_row';

/**
 * Default height of a member row, the step for drops and shifts when no other height is passed.
 */
const H = MEMBER_ROW_HEIGHT;
/**
 * Full travel of a row that uncovers two actions.
 */
const W = SWIPE_ACTION_WIDTH * 2;

describe('a row slid sideways', () => {
  // Columns are the resting offset, the drag distance, the release speed and the outcome; left is
  // negative. Pushing an open row by W / 2 + 1 leaves it at -W / 2 + 1, less than half open, so it
  // closes. A fling of 0.8 decides against the distance.
  it.each([
    ['closed, pulled past half its actions', 0, -W / 2 - 1, 0, true],
    ['closed, pulled less than half', 0, -W / 2 + 1, 0, false],
    ['closed, flung left a little', 0, -10, -0.8, true],
    ['open, pushed back past half', -W, W / 2 + 1, 0, false],
    ['open, nudged right a little', -W, 10, 0, true],
    ['open, flung right', -W, 5, 0.8, false],
  ])('%s: open %p', (_what, base, dx, vx, open) => {
    expect(settlesOpen(base, dx, vx, W)).toBe(open);
  });
});

describe('a member dragged by its handle', () => {
  // Columns are the starting row, the drag distance and the landing row, in a list of five, so
  // results stay within 0 to 4.
  it.each([
    ['held still', 1, 0, 1],
    ['past half a row down', 1, H / 2 + 1, 2],
    ['less than half a row up', 1, -H / 2 + 1, 1],
    ['far beyond the last row', 0, 10 * H, 4],
    ['far above the first row', 3, -10 * H, 0],
  ])('%s lands on its row', (_what, from, dy, to) => {
    expect(dropIndex(from, dy, 5)).toBe(to);
  });

  // The target is the index in the finished list: taking a from 0 to 2 puts it after c.
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 1, ['a', 'd', 'b', 'c']],
    [2, 2, ['a', 'b', 'c', 'd']],
  ])('from %p to %p gives %j', (from, to, want) => {
    expect(moved(['a', 'b', 'c', 'd'], from, to)).toEqual(want);
  });

  // The held row gets 0 here. Dragging row 1 to 3 lifts rows 2 and 3 by one height; the opposite
  // drag lowers rows 1 and 2.
  it('moves aside exactly the rows between the held row and where it points', () => {
    expect([0, 1, 2, 3, 4].map((i) => shiftOf(i, 1, 3))).toEqual([0, 0, -H, -H, 0]);
    expect([0, 1, 2, 3, 4].map((i) => shiftOf(i, 3, 1))).toEqual([0, H, H, 0, 0]);
  });
});

describe('the library list', () => {
  it.each([
    // panel height, patterns, row height
    [329, 5, 64], // fits: rows as designed
    [329, 6, 329 / 5.5], // the sixth row half in view, not 9 pixels of it
    [400, 60, 400 / 6.5],
    [250, 6, 250 / 3.5],
    [64, 3, 64 / 1.5],
    [0, 6, 64], // not laid out yet
  ])('a panel of %i with %i patterns has rows of %d', (panel, rows, height) => {
    const got = libraryRowHeight(panel, rows);
    // The clamp matters for the panel of 64: 64 / 1.5 is about 42.7, so 56 is expected.
    expect(got).toBeCloseTo(Math.min(76, Math.max(56, height)), 6);
    // a list that overflows ends in the middle of a row
    if (panel > 0 && rows * 64 > panel) {
      const cut = (panel / got) % 1;
      // At either limit the half-row cut cannot be kept, so those heights are let through.
      expect(got === 56 || got === 76 || Math.abs(cut - 0.5) < 1e-9).toBe(true);
    }
  });
});

describe('the member editor on a short screen', () => {
  // Going from 71 to 64 frees 35 across five rows, while a single row in the same room keeps its
  // 71.
  it.each([
    // rows, room for the card, row height
    [5, 643, 71], // 375 x 667: rows as designed
    [5, 544, 64], // 375 x 568: the five rows shrink so the card fits
    [1, 544, 71],
    [5, 300, 52], // never below a row that still holds its buttons
    [0, 544, 71],
  ])('%i rows in %i: rows %i high', (rows, room, height) => {
    expect(memberRowHeight(rows, room)).toBe(height);
  });

  // A drag of 33 passes half of 64 but not half of the default height, so the height passed in
  // changes the landing row.
  it('drops and stands aside by the shrunk rows', () => {
    expect(dropIndex(1, 33, 5, 64)).toBe(2);
    expect(dropIndex(1, 33, 5)).toBe(1);
    expect([0, 1, 2].map((i) => shiftOf(i, 0, 2, 64))).toEqual([0, -64, -64]);
  });
});

describe('the effects offered for a new member', () => {
  // Matching goes by id alone: the renamed copy with id 1 still rules out E1, which leaves E2 and
  // E4.
  it('are the library effects whose id no member has, in library order', () => {
    const lib = [1, 2, 3, 4].map((id) => new Effect({ id, name: `E${id}` }));
    const members = [lib[2], new Effect({ id: 1, name: 'a copy of E1' })];
    expect(addableEffects(lib, members)).toEqual([lib[1], lib[3]]);
    expect(addableEffects(lib, lib)).toEqual([]);
  });
});

describe('the interval wheel', () => {
  // The row is the interval less one, held between 0 and 9; NaN falls back to row 0.
  it.each([
    [1, 0],
    [3, 2],
    [10, 9],
    [0, 0],
    [25, 9],
    [NaN, 0],
  ])('starts an interval of %p at row %p', (interval, row) => {
    expect(intervalWheelIndex(interval)).toBe(row);
  });
});
