/*
 * Checks localTimeOfDay with one table of texts that give a time and one of texts that give null.
 * The offset is passed in as minutes east of UTC, so the machine's own time zone plays no part.
 */
import { localTimeOfDay } from './sunrise_sunset_service';

describe('the local time of a sunrise or sunset text', () => {
  it.each([
    ['UTC with seconds', '2016-03-01T05:40:26Z', 0, '05:40'],
    ['two hours east', '2016-03-01T05:40:26Z', 120, '07:40'],
    ['five hours west, back over midnight', '2016-03-01T03:10:00Z', -300, '22:10'],
    ['an hour east, on over midnight', '2016-03-01T23:30:00.123Z', 60, '00:30'],
    ['a zero offset written out', '2016-03-01T18:05+00:00', 0, '18:05'],
    ['no zone: read as UTC, not as local time', '2016-03-01T18:05:00', 60, '19:05'],
    ['an offset of its own', '2016-03-01T05:40:26+02:00', 0, '03:40'],
    ['a fraction of many digits', '2024-06-21T04:17:59.999999Z', 0, '04:17'],
  ])('%s', (_name, text, offset, want) => {
    // Whole days drop out modulo 1440: 03:10 is minute 190, and 190 - 300 = -110 wraps to 1330,
    // which is 22:10.
    expect(localTimeOfDay(text, offset)?.toString()).toBe(want);
  });

  it.each([
    ['empty', ''],
    ['not a date', 'soon'],
    ['a time alone', '05:40'],
    ['no "T"', '2016-03-01 05:40:00Z'],
    ['30 February', '2016-02-30T05:00:00Z'],
    ['month 13', '2016-13-01T05:00:00Z'],
    ['hour 24', '2016-03-01T24:00:00Z'],
    ['minute 60', '2016-03-01T05:60:00Z'],
    ['a zone that is not one', '2016-03-01T05:40:00+25:00'],
    ['trailing words', '2016-03-01T05:40:00Z tomorrow'],
  ])('is none for %s', (_name, text) => {
    // 30 February fits the pattern but rolls over to 1 March, and the changed day number gives it
    // away.
    expect(localTimeOfDay(text, 0)).toBeNull();
  });
});
