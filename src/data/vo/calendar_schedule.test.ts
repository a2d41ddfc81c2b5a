/*
 * Checks how a calendar schedule classifies days, formats its range and times, converts to and
 * from its 10-byte record, and behaves when copied. The schedules are built from month and day
 * pairs, and `Effect.def()` fills in wherever the effect does not matter. The day tables
 * concentrate on ranges that run past 31 December, where the end month, and the month of any day
 * before the start, are counted 12 higher.
 */
import { CalendarDate } from './calendar_date';
import { CalendarDayType, CalendarSchedule } from './calendar_schedule';
import { CombEffect } from './comb_effect';
import { Effect } from './effect';
import { TimeOfDay } from './time_of_day';

const md = (m: number, d: number) => new CalendarDate(m, d);
/**
 * Leaving `end` out passes `undefined` on, which gives the single-day form without an end date.
 */
const schedule = (start: [number, number], end?: [number, number]) =>
  new CalendarSchedule({
    effect: Effect.def(),
    startDate: md(...start),
    endDate: end && md(...end),
  });

const { single, start, end, middle, none } = CalendarDayType;

describe('CalendarSchedule day types', () => {
  it.each([
    [
      'a single day',
      [3, 5],
      [3, 5],
      [
        [3, 5, single],
        [3, 6, none],
        [3, 4, none],
      ],
    ],
    [
      'no end date',
      [3, 5],
      undefined,
      [
        [3, 5, single],
        [3, 6, none],
      ],
    ],
    [
      '1 to 3 March',
      [3, 1],
      [3, 3],
      [
        [3, 1, start],
        [3, 2, middle],
        [3, 3, end],
        [3, 4, none],
        [2, 28, none],
      ],
    ],
    [
      'across the year end',
      [12, 30],
      [1, 2],
      [
        [12, 30, start],
        [12, 31, middle],
        [1, 1, middle],
        [1, 2, end],
        [1, 3, none],
        [12, 29, none],
      ],
    ],
    [
      '20 Dec to 10 Jan',
      [12, 20],
      [1, 10],
      [
        [12, 25, middle],
        [1, 5, middle],
        [1, 15, none],
        [6, 1, none],
      ],
    ],
    [
      'over the leap day',
      [2, 28],
      [3, 1],
      [
        [2, 29, middle],
        [2, 28, start],
        [3, 1, end],
      ],
    ],
    [
      'the leap day alone',
      [2, 29],
      [2, 29],
      [
        [2, 29, single],
        [3, 1, none],
      ],
    ],
    [
      'several months',
      [1, 15],
      [3, 20],
      [
        [1, 14, none],
        [1, 16, middle],
        [2, 10, middle],
        [3, 19, middle],
        [3, 20, end],
        [3, 21, none],
      ],
    ],
    [
      'start after end in one month',
      [3, 20],
      [3, 10],
      [
        [3, 25, middle],
        [1, 1, middle],
        [3, 5, middle],
        [3, 15, none],
        [3, 10, end],
      ],
    ],
  ] as const)('%s', (_what, s, e, days) => {
    // The casts are needed because `as const` makes the table's pairs readonly tuples of literals,
    // while the helper takes mutable ones.
    const c = schedule(s as [number, number], e as [number, number] | undefined);
    // Month and day sit in both arrays so that a failure names the day. For 20 March to 10 March
    // the end counts as month 15: 25 March stays month 3 and lies after the start, 5 March becomes
    // month 15 with 5 < 10 and is a middle day, and 15 March becomes month 15 with 15 < 10 false,
    // so it is outside.
    for (const [m, d, type] of days)
      expect([m, d, c.judgeDateType(md(m, d))]).toEqual([m, d, type]);
  });

  it('compares month and day only, so a date of any year works', () => {
    const c = schedule([12, 30], [1, 2]);
    // `Date` months count from zero, so 11 is December here, while `md` counts from one.
    expect(c.judgeDateType(new Date(2023, 11, 31))).toBe(middle);
    expect(c.isStartDate(new Date(2031, 11, 30))).toBe(true);
    expect(c.isEndDate(new Date(2030, 0, 2))).toBe(true);
  });

  it('a single-day schedule has no start or end day', () => {
    const c = schedule([3, 5], [3, 5]);
    // An end date equal to the start counts as single, just like a missing one, and that switches
    // off both the start and the end check.
    expect(c.isSingle).toBe(true);
    expect(c.isStartDate(md(3, 5))).toBe(false);
    expect(c.isEndDate(md(3, 5))).toBe(false);
  });
});

describe('CalendarSchedule formatters', () => {
  it.each([
    [[9, 9], [10, 1], 'Sept. 9 - Oct. 1'],
    [[5, 5], [5, 5], 'May 5'],
    [[6, 1], undefined, 'June 1'],
    [[2, 29], [7, 4], 'Feb. 29 - July 4'],
    [[12, 31], [1, 1], 'Dec. 31 - Jan. 1'],
  ] as const)('range %j to %j reads %s', (s, e, text) => {
    expect(
      schedule(s as unknown as [number, number], e as [number, number] | undefined)
        .dateRangeFormatted,
    ).toBe(text);
  });

  it.each([
    [21, 5, '9:05 PM'],
    [0, 0, '12:00 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [11, 59, '11:59 AM'],
    [1, 7, '1:07 AM'],
    [23, 59, '11:59 PM'],
  ])('%d:%d is "%s" with an ASCII space', (h, m, text) => {
    // Begin and end get the same time, so one table row exercises both formatters.
    const c = new CalendarSchedule({
      effect: Effect.def(),
      startDate: md(1, 1),
      beginTime: new TimeOfDay(h, m),
      endTime: new TimeOfDay(h, m),
    });
    expect(c.beginTimeFormatted).toBe(text);
    expect(c.endTimeFormatted).toBe(text);
  });
});

describe('CalendarSchedule record', () => {
  // The ids differ from the list positions, so a lookup by index would not pass for a lookup by
  // id.
  const lib = [new Effect({ id: 4 }), new Effect({ id: 9 })];
  const comb = CombEffect.def();

  it('writes id, effect, start, end, begin, off; a missing end date as the start date', () => {
    const c = new CalendarSchedule({
      id: 3,
      effect: lib[1],
      startDate: md(2, 29),
      beginTime: new TimeOfDay(6, 30),
      endTime: new TimeOfDay(22, 0),
    });
    // The pair 2, 29 appears twice because the start date stands in for the missing end date;
    // `endDate` itself stays undefined.
    expect(Array.from(c.toBytes())).toEqual([3, 9, 2, 29, 2, 29, 6, 30, 22, 0]);
    c.endDate = md(3, 2);
    // The combined effect is written as its fixed id, 200, in the same byte that held the library
    // id 9.
    c.effect = comb;
    expect(Array.from(c.toBytes())).toEqual([3, 200, 2, 29, 3, 2, 6, 30, 22, 0]);
  });

  it.each([
    [200, 'the combined effect'],
    [9, 'the library effect with that id'],
    [77, 'the first library effect'],
  ])('reads effect id %d as %s', (id, _what) => {
    // The eleventh byte, 0xff, lies beyond the record and must not influence the result: reading
    // needs at least ten bytes and ignores what follows.
    const c = CalendarSchedule.fromBytes(
      Uint8Array.from([5, id, 1, 2, 3, 4, 5, 6, 7, 8, 0xff]),
      lib,
      comb,
    )!;
    // Identity matters here, because the schedule must refer to the very objects passed in. Id 77
    // matches nothing and gets the first library effect.
    expect(c.effect).toBe(id === 200 ? comb : id === 9 ? lib[1] : lib[0]);
    expect([c.id, c.startDate, c.endDate, c.beginTime, c.endTime]).toEqual([
      5,
      md(1, 2),
      md(3, 4),
      new TimeOfDay(5, 6),
      new TimeOfDay(7, 8),
    ]);
  });

  it('turns impossible dates into the calendar days they roll over to', () => {
    // 30 February rolls over to 1 March, as 2016 has a 29 February. Month 13, day 1 becomes 1
    // January of the next year, and the year is then dropped.
    const c = CalendarSchedule.fromBytes(
      Uint8Array.from([1, 9, 2, 30, 13, 1, 0, 0, 0, 0]),
      lib,
      comb,
    )!;
    expect([c.startDate.month, c.startDate.day, c.endDate!.month, c.endDate!.day]).toEqual([
      3, 1, 1, 1,
    ]);
    // Month 0 means December of the year before, and day 0 steps back one more day, to 30
    // November.
    expect(new CalendarDate(0, 0)).toEqual(md(11, 30));
    expect(c.dateRangeFormatted).toBe('Mar. 1 - Jan. 1');
  });
});

describe('copies and immutable times', () => {
  it('a copy shares times, but replacing a time in one leaves the other', () => {
    const a = new CalendarSchedule({
      id: 1,
      effect: Effect.def(),
      startDate: md(4, 1),
      endDate: md(4, 9),
      beginTime: new TimeOfDay(8, 0),
    });
    const b = a.copy();
    expect(b).not.toBe(a);
    // `copy` assigns references, so both schedules hold the same time object at this point.
    expect(b.beginTime).toBe(a.beginTime);
    // `replacing` yields another time object, and only `b` is pointed at it; `a` keeps 8:00.
    b.beginTime = b.beginTime.replacing({ minute: 45 });
    b.startDate = md(4, 2);
    expect(a.beginTimeFormatted).toBe('8:00 AM');
    expect(a.startDate).toEqual(md(4, 1));
    // Since copies share these objects, a change made inside one would show up in the other
    // schedule; freezing rules that out.
    expect(Object.isFrozen(a.beginTime) && Object.isFrozen(a.startDate)).toBe(true);
    try {
      (a.beginTime as { hour: number }).hour = 3;
    } catch {
      // strict-mode code throws; either way the value must not change
    }
    expect(a.beginTime.hour).toBe(8);
  });
});
