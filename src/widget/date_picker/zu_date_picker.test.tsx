/*
 * Turns the wheels of a rendered `WheelDatePicker` with simulated drags under fake timers, then
 * checks the column helpers directly with plain numbers. A typical picker case renders the picker,
 * gives the wheels a size, drags one and advances the clock until the wheel and any AM/PM turn
 * have settled. Results are read in two places: the accessibility text of the wheels, and a list
 * of formatted times collected from `onDateTimeChanged`. Comparing the whole list also catches
 * surplus reports.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { drag, layout, line } from '../../../test/support/pan_gesture';
import { installPorts } from '@/platform';
import { columnOrder, layoutColumns, WheelDatePicker, widestLabel } from './zu_date_picker';

beforeEach(() => {
  jest.useFakeTimers();
  installPorts({ haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() } });
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers. The picker ends an AM/PM turn in a
 * `then`, which a synchronous advance would leave waiting.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * These are the suffixes of the wheels' test IDs, not the picker's `ColumnKind`, which calls the
 * third column `dayPeriod`.
 */
type Column = 'hour' | 'minute' | 'am-pm';
const wheel = (c: Column) => screen.getByTestId(`time-picker-${c}`);
const shown = (c: Column) =>
  (wheel(c).props as { accessibilityValue?: { text?: string } }).accessibilityValue?.text;

/**
 * Turns a wheel by whole rows with a slow drag that comes to rest before the finger lifts, so
 * it settles with no fling: positive rows move the wheel on (the finger goes up).
 */
function turn(c: Column, rows: number) {
  // Here 115 is the middle of the 230-high wheel and 50 the row height. One row on drags from y
  // 165 up to 115; one row back drags from 115 down to 165. Two rows on start at 215, while three
  // would start at 265, outside the wheel.
  const from = { x: 40, y: 115 + (rows > 0 ? 50 * rows : 0) };
  const to = { x: 40, y: from.y - 50 * rows };
  const points = line(from, to, 800, 16);
  // The end point is repeated 100 ms later, so the finger is at rest when it lifts.
  drag(wheel(c), [...points, { ...to, t: points[points.length - 1].t + 100 }]);
}

/** 2024-03-10, at the given hour and minute. */
const at = (h: number, m: number) => new Date(2024, 2, 10, h, m, 0, 0);
/**
 * Only the minutes are padded, so half past midnight reads `2024-3-10 0:30:0`. The date is
 * included to show when a turn moves it.
 */
const hhmm = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${d.getSeconds()}`;

function setUp(initial: Date) {
  const reports: string[] = [];
  const view = render(
    <WheelDatePicker initialDateTime={initial} onDateTimeChanged={(d) => reports.push(hhmm(d))} />,
  );
  // No native layout happens under the test renderer, so each wheel is told its size by hand. The
  // height must agree with the centre that `turn` uses.
  for (const c of ['hour', 'minute', 'am-pm'] as const) layout(wheel(c), 80, 230);
  return { reports, view };
}

describe('WheelDatePicker', () => {
  it.each([
    [at(0, 30), "12 o'clock", '30 minutes', 'AM'],
    [at(12, 0), "12 o'clock", '0 minutes', 'PM'],
    [at(13, 5), "1 o'clock", '5 minutes', 'PM'],
  ])('initial %s shows %s, %s, %s and reports nothing', async (initial, hour, minute, amPm) => {
    const { reports } = setUp(initial);
    await advance(1000);
    expect([shown('hour'), shown('minute'), shown('am-pm')]).toEqual([hour, minute, amPm]);
    expect(reports).toEqual([]);
  });

  // Row 11 to row 12 passes the half-day boundary, so the hour handler reports nothing itself. The
  // one report comes when the AM/PM row changes: 0 + 12 gives 12:15, with no false 0:15 before it.
  it('goes across noon and back: the AM/PM wheel follows the hour wheel each way', async () => {
    const { reports } = setUp(at(11, 15));
    turn('hour', 1);
    await advance(1000);
    expect(shown('am-pm')).toBe('PM');
    expect(reports).toEqual(['2024-3-10 12:15:0']);
    turn('hour', -1);
    await advance(1000);
    expect(shown('am-pm')).toBe('AM');
    expect(reports).toEqual(['2024-3-10 12:15:0', '2024-3-10 11:15:0']);
  });

  // Hour 0 starts on row 12, since the picker shows it as 12. One row back is row 11, which
  // crosses the boundary and sends AM to PM, giving 11 + 12 = 23. The date stays because it is
  // taken from the initial time.
  it('goes across midnight and back on the same date', async () => {
    const { reports } = setUp(at(0, 30));
    turn('hour', -1);
    await advance(1000);
    expect(shown('hour')).toBe("11 o'clock");
    expect(shown('am-pm')).toBe('PM');
    expect(reports).toEqual(['2024-3-10 23:30:0']);
    turn('hour', 1);
    await advance(1000);
    expect(shown('am-pm')).toBe('AM');
    expect(reports[reports.length - 1]).toBe('2024-3-10 0:30:0');
  });

  // Hour 13 starts on row 1, and one row back is row 0. Both rows are below 12, so no flip is due
  // and the hour handler reports at once: 0 + 12 = 12:05.
  it('moves from 1 to 12 within the same half without flipping', async () => {
    const { reports } = setUp(at(13, 5));
    turn('hour', -1);
    await advance(1000);
    expect(shown('am-pm')).toBe('PM');
    expect(reports).toEqual(['2024-3-10 12:05:0']);
  });

  it('turns the minute wheel past 59 to 00 without touching the hour', async () => {
    const { reports } = setUp(at(10, 59));
    turn('minute', 1);
    await advance(1000);
    expect(reports).toEqual(['2024-3-10 10:00:0']);
  });

  // Both gaps are shorter than the 300 ms AM/PM turn, so the way back can begin while that wheel
  // is still moving. The target half goes 0, 1, 0 whatever row the wheel has reached.
  it.each([50, 200])(
    'crossing noon and straight back (%d ms apart) leaves the AM/PM wheel on the half it started',
    async (gap) => {
      const { reports } = setUp(at(11, 15));
      turn('hour', 1);
      await advance(gap);
      turn('hour', -1);
      await advance(1500);
      expect(shown('hour')).toBe("11 o'clock");
      expect(shown('am-pm')).toBe('AM');
      // Crossing the boundary reports only through the AM/PM wheel. If that wheel is turned back
      // before its row changes, there may be no report, so just the last one, if present, is
      // checked.
      if (reports.length > 0) expect(reports[reports.length - 1]).toBe('2024-3-10 11:15:0');
    },
  );

  it('keeps its selections when rebuilt with another initial time; a new key starts over', async () => {
    const reports: string[] = [];
    // Under a parent that stays, as on a page: only the picker's key changes.
    const ui = (initial: Date, key: string) => (
      <View>
        <WheelDatePicker
          key={key}
          initialDateTime={initial}
          onDateTimeChanged={(d) => reports.push(hhmm(d))}
        />
      </View>
    );
    const view = render(ui(at(9, 10), 'a'));
    for (const c of ['hour', 'minute', 'am-pm'] as const) layout(wheel(c), 80, 230);
    turn('minute', 2);
    await advance(1000);
    // With the same key the selection made at the first render stays: 18:45 is ignored and the
    // minute is 10 + 2 = 12.
    view.rerender(ui(at(18, 45), 'a'));
    expect(shown('minute')).toBe('12 minutes');
    expect(shown('hour')).toBe("9 o'clock");
    // A new key mounts a new picker, which reads 18:45 afresh: 18 % 12 is 6, and 18 / 12 rounded
    // down is 1, PM.
    view.rerender(ui(at(18, 45), 'b'));
    await advance(0);
    expect([shown('hour'), shown('minute'), shown('am-pm')]).toEqual([
      "6 o'clock",
      '45 minutes',
      'PM',
    ]);
  });
});

describe('time picker columns', () => {
  it('orders English hour, minute, AM/PM and sizes them by their widest labels', () => {
    expect(columnOrder('date_time_dayPeriod')).toEqual(['hour', 'minute', 'dayPeriod']);
    expect(columnOrder('dayPeriod_time_date')).toEqual(['dayPeriod', 'hour', 'minute']);
    // Hours 10 to 23 all have two characters and the first of equals wins, hence `10`; likewise
    // `00` for minutes. AM and PM tie, which picks PM.
    expect([widestLabel('hour'), widestLabel('minute'), widestLabel('dayPeriod')]).toEqual([
      '10',
      '00',
      'PM',
    ]);
  });

  it.each([
    // picker width, label widths, placed columns
    [
      300,
      [30, 30, 40],
      [
        { start: 0, width: 118 },
        { start: 118, width: 54 },
        { start: 172, width: 128 },
      ],
    ],
    // Narrow: the first and last columns share the shortfall; none goes below 0.
    [
      100,
      [30, 30, 40],
      [
        { start: 0, width: 18 },
        { start: 18, width: 54 },
        { start: 72, width: 28 },
      ],
    ],
    [
      20,
      [30, 30, 40],
      [
        { start: 0, width: 0 },
        { start: 0, width: 54 },
        { start: 54, width: 0 },
      ],
    ],
  ])('a picker %d wide with labels %j', (width, labels, placed) => {
    // Labels 30, 30 and 40 plus 24 each need 54, 54 and 64, in all 172. At width 300 the spare 128
    // adds 64 to each outer column: 118, 54, 128. At 100 the missing 72 takes 36 from each. At 20
    // the outer columns would be -22 and -12, so they stop at 0 and the middle one keeps 54, wider
    // than the picker.
    expect(layoutColumns(width, labels)).toEqual(placed);
  });
});
