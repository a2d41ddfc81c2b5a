import React, { useEffect, useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { fireAndForget } from '@/global/fire_and_forget';
import { clock } from '@/platform';
import { Text } from '../text';
import { cssColor } from '../theme/palette';
import { FixedExtentScrollController, ZuWheelPicker } from '../wheel_picker/zu_wheel_picker';

/** The labels the time wheels show and speak. The app offers English only. */
export const timePickerLocalizations = {
  datePickerHour: (hour: number) => String(hour),
  datePickerHourSemanticsLabel: (hour: number) => `${hour} o'clock`,
  datePickerMinute: (minute: number) => String(minute).padStart(2, '0'),
  datePickerMinuteSemanticsLabel: (minute: number) =>
    minute === 1 ? '1 minute' : `${minute} minutes`,
  anteMeridiemAbbreviation: 'AM',
  postMeridiemAbbreviation: 'PM',
  /** Where the day period stands relative to the time (and the date, which is not shown). */
  datePickerDateTimeOrder: 'date_time_dayPeriod' as DateTimeOrder,
};

export type DateTimeOrder =
  'date_time_dayPeriod' | 'date_dayPeriod_time' | 'time_dayPeriod_date' | 'dayPeriod_time_date';

export type ColumnKind = 'hour' | 'minute' | 'dayPeriod';

const ROW_HEIGHT = 50;
/** Free space beside the labels, and what each column adds around its widest label. */
const PAD = 12;
const MAGNIFICATION = 2.35 / 2.1;
const SQUEEZE = 1.25;
const AM_PM_FLIP_MS = 300;

export const LABEL_STYLE: TextStyle = {
  color: cssColor.brandPurple,
  fontSize: 25,
  letterSpacing: -0.83,
};

/** The column order for a locale's date-time order. */
export function columnOrder(order: DateTimeOrder): ColumnKind[] {
  return order === 'date_time_dayPeriod' || order === 'time_dayPeriod_date'
    ? ['hour', 'minute', 'dayPeriod']
    : ['dayPeriod', 'hour', 'minute'];
}

/** The label that sets a column's width: the longest by characters, the first of equals. */
export function widestLabel(kind: ColumnKind, l = timePickerLocalizations): string {
  const longest = (labels: string[]) =>
    labels.reduce((best, s) => (s.length > best.length ? s : best), labels[0]);
  switch (kind) {
    case 'hour':
      return longest(Array.from({ length: 24 }, (_, h) => l.datePickerHour(h)));
    case 'minute':
      return longest(Array.from({ length: 60 }, (_, m) => l.datePickerMinute(m)));
    case 'dayPeriod':
      // The post-meridiem abbreviation when both are as long.
      return l.anteMeridiemAbbreviation.length > l.postMeridiemAbbreviation.length
        ? l.anteMeridiemAbbreviation
        : l.postMeridiemAbbreviation;
  }
}

/**
 * Places the columns across the picker, side by side from its start side (so right-to-left
 * text mirrors them): each is its widest label plus 24; the first and the last share what is
 * left over (or what is missing) equally, never going below 0.
 */
export function layoutColumns(
  pickerWidth: number,
  widths: number[],
): { start: number; width: number }[] {
  const remaining = pickerWidth - widths.reduce((sum, w) => sum + w + 2 * PAD, 0);
  let start = 0;
  return widths.map((w, i) => {
    const edge = i === 0 || i === widths.length - 1 ? remaining / 2 : 0;
    const width = Math.max(0, w + 2 * PAD + edge);
    const placed = { start, width };
    start += width;
    return placed;
  });
}

/** What the picker keeps between renders: its selections and the hour wheel's last row. */
class TimeSelection {
  readonly initial: Date;
  /** On the 12-hour clock: 1 to 12 at first, then the hour row modulo 12 (0 stands for 12). */
  hour: number;
  minute: number;
  /** 0 for AM, 1 for PM: the AM/PM wheel's row as last reported. */
  amPm: number;
  /**
   * The half of the day the hour wheel is heading for. Each pass between 11 and 12 turns it
   * over and the AM/PM wheel is sent there; reading the AM/PM wheel's own row instead would let
   * a second pass made while the wheel is still turning send it to the wrong half.
   */
  private targetAmPm: number;
  private previousHourRow: number;
  private flip = 0;
  private flipping = false;
  readonly amPmController: FixedExtentScrollController;

  private report: (time: Date) => void = () => undefined;

  constructor(initial: Date) {
    this.initial = initial;
    this.hour = initial.getHours() % 12 === 0 ? 12 : initial.getHours() % 12;
    this.minute = initial.getMinutes();
    this.amPm = Math.floor(initial.getHours() / 12);
    this.targetAmPm = this.amPm;
    this.previousHourRow = this.hour;
    this.amPmController = new FixedExtentScrollController(this.amPm);
  }

  /** Where changes are reported (the picker's latest callback). */
  reportTo(report: (time: Date) => void): void {
    this.report = report;
  }

  readonly onHourRow = (row: number) => {
    this.hour = row % 12;
    const wasFirstHalf = this.previousHourRow < 12;
    const isFirstHalf = row < 12;
    this.previousHourRow = row;
    if (wasFirstHalf === isFirstHalf) {
      this.report(this.current());
      return;
    }
    // Past 11/12: the AM/PM wheel turns over and reports once its row changes.
    this.targetAmPm = 1 - this.targetAmPm;
    const flip = ++this.flip;
    this.flipping = true;
    fireAndForget(
      this.amPmController.animateToItem(this.targetAmPm, AM_PM_FLIP_MS).then(() => {
        if (flip === this.flip) this.flipping = false;
      }),
      'AM/PM turn',
    );
  };

  readonly onMinuteRow = (row: number) => {
    this.minute = row;
    this.report(this.current());
  };

  readonly onAmPmRow = (row: number) => {
    this.amPm = row;
    // Turned by hand, the wheel itself says which half is meant.
    if (!this.flipping) this.targetAmPm = row;
    this.report(this.current());
  };

  /** The initial date with the chosen time, 0 seconds, local time. */
  current(): Date {
    const d = this.initial;
    return new Date(
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      (this.hour % 12) + 12 * this.amPm,
      this.minute,
      0,
      0,
    );
  }
}

export interface WheelDatePickerProps {
  /** The time shown first (its date, hour and minute); now when absent. Read once. */
  initialDateTime?: Date;
  /** Called with the chosen time each time it changes; not for the initial time. */
  onDateTimeChanged: (time: Date) => void;
  testID?: string;
}

/**
 * Wheels for a time of day on the 12-hour clock: hour, minute and AM/PM, one-minute steps.
 * The picker reads its initial time only when it is created; to start the wheels over at
 * another time, give it a new React key.
 */
export function WheelDatePicker(props: WheelDatePickerProps) {
  const [selection] = useState(() => new TimeSelection(props.initialDateTime ?? clock().date()));
  useEffect(() => selection.reportTo(props.onDateTimeChanged));
  // The wheels keep their controllers for the life of the picker: a re-render must not move a
  // wheel under the user's finger.
  const [hourController] = useState(() => new FixedExtentScrollController(selection.hour));
  const [minuteController] = useState(() => new FixedExtentScrollController(selection.minute));

  const window = useWindowDimensions();
  const [pickerWidth, setPickerWidth] = useState(window.width);
  const l = timePickerLocalizations;
  const kinds = columnOrder(l.datePickerDateTimeOrder);
  const [measured, setMeasured] = useState<Partial<Record<ColumnKind, number>>>({});
  const widths = kinds.map(
    (k) => measured[k] ?? Math.ceil(widestLabel(k).length * (LABEL_STYLE.fontSize ?? 25) * 0.6),
  );
  const placed = layoutColumns(pickerWidth, widths);

  const rowOf = (label: string, spoken: string | undefined, column: number) => {
    // The last column sets its labels 12 in from its start side, the others 12 in from their
    // end side (logical sides: right-to-left text mirrors them).
    const last = column === kinds.length - 1;
    return (
      <View
        style={[
          styles.row,
          last
            ? { alignItems: 'flex-start', paddingStart: PAD }
            : { alignItems: 'flex-end', paddingEnd: PAD },
        ]}
      >
        <Text style={LABEL_STYLE} accessibilityLabel={spoken}>
          {label}
        </Text>
      </View>
    );
  };

  // Per column: its rows, its controller, its handler and whether it loops.
  const columnOf = (kind: ColumnKind, i: number) => {
    switch (kind) {
      case 'hour':
        return {
          rows: Array.from({ length: 24 }, (_, r) => {
            const h = r % 12 === 0 ? 12 : r % 12;
            return rowOf(l.datePickerHour(h), l.datePickerHourSemanticsLabel(h), i);
          }),
          controller: hourController,
          onRow: selection.onHourRow,
          looping: true,
          testID: 'time-picker-hour',
        };
      case 'minute':
        return {
          rows: Array.from({ length: 60 }, (_, m) =>
            rowOf(l.datePickerMinute(m), l.datePickerMinuteSemanticsLabel(m), i),
          ),
          controller: minuteController,
          onRow: selection.onMinuteRow,
          looping: true,
          testID: 'time-picker-minute',
        };
      case 'dayPeriod':
        return {
          rows: [l.anteMeridiemAbbreviation, l.postMeridiemAbbreviation].map((s) =>
            rowOf(s, undefined, i),
          ),
          controller: selection.amPmController,
          onRow: selection.onAmPmRow,
          looping: false,
          testID: 'time-picker-am-pm',
        };
    }
  };

  const columns = kinds.map((kind, i) => {
    const { start, width } = placed[i];
    const c = columnOf(kind, i);
    return (
      <View key={kind} style={[styles.column, { start, width }]}>
        <ZuWheelPicker
          testID={c.testID}
          rows={c.rows}
          controller={c.controller}
          onSelectedItemChanged={c.onRow}
          looping={c.looping}
          useMagnifier
          magnification={MAGNIFICATION}
          squeeze={SQUEEZE}
        />
      </View>
    );
  });

  return (
    <View
      testID={props.testID}
      style={styles.picker}
      onLayout={(e: LayoutChangeEvent) => setPickerWidth(e.nativeEvent.layout.width)}
    >
      {columns}
      {/* The widest label of each column, laid out unseen to size the columns. */}
      <View style={styles.measure} pointerEvents="none" accessibilityElementsHidden>
        {kinds.map((k) => (
          <View key={k} style={styles.measureItem}>
            <Text
              testID={`time-picker-measure-${k}`}
              style={LABEL_STYLE}
              numberOfLines={1}
              importantForAccessibility="no"
              onLayout={(e: LayoutChangeEvent) => {
                const w = Math.ceil(e.nativeEvent.layout.width);
                setMeasured((m) => (m[k] === w ? m : { ...m, [k]: w }));
              }}
            >
              {widestLabel(k)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { flex: 1, backgroundColor: cssColor.surface, overflow: 'hidden' },
  column: { position: 'absolute', top: 0, bottom: 0 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', alignSelf: 'stretch' },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  measureItem: { position: 'absolute', left: 0, top: 0, alignItems: 'flex-start' },
});
