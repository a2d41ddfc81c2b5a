/*
 * Renders `ZuSegments` inside the responsiveness widget and checks two things: which taps reach
 * `onChanged`, and which tab is announced as selected. Segments are found through the ids the
 * control builds from its own `testID`, such as `seg-0`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ResponsivenessInitWidget } from '../responsiveness/responsiveness';
import { ZuSegments } from './zu_segments';

const sized = (child: React.ReactElement) => (
  <ResponsivenessInitWidget designSize={{ width: 375, height: 667 }}>
    {child}
  </ResponsivenessInitWidget>
);

const ITEMS = ['OFF', 'MANUAL', 'TIMER'];

/**
 * Reads the selected state given to assistive technology, one entry per item, so the result does
 * not depend on where the marker box is drawn.
 */
function selectedOf(): boolean[] {
  return ITEMS.map((_, i) => screen.getByTestId(`seg-${i}`).props.accessibilityState?.selected);
}

describe('ZuSegments', () => {
  it.each([
    [1, 0, [0]],
    [1, 2, [2]],
    [1, 1, []],
    [0, 0, []],
  ])('selected %i, a tap on %i reports %j', (selected, tapped, reported) => {
    const onChanged = jest.fn();
    render(
      sized(
        <ZuSegments testID="seg" selectedIndex={selected} items={ITEMS} onChanged={onChanged} />,
      ),
    );
    fireEvent.press(screen.getByTestId(`seg-${tapped}`));
    expect(onChanged.mock.calls.map((c: unknown[]) => c[0])).toEqual(reported);
  });

  it('marks the index its owner passes and keeps it after a tap until the owner changes it', () => {
    const onChanged = jest.fn();
    const view = render(
      sized(<ZuSegments testID="seg" selectedIndex={0} items={ITEMS} onChanged={onChanged} />),
    );
    expect(selectedOf()).toEqual([true, false, false]);
    // The mock only records the call and passes no new index back, so the mark must stay on
    // segment 0.
    fireEvent.press(screen.getByTestId('seg-2'));
    expect(selectedOf()).toEqual([true, false, false]);
    view.rerender(
      sized(<ZuSegments testID="seg" selectedIndex={2} items={ITEMS} onChanged={onChanged} />),
    );
    expect(selectedOf()).toEqual([false, false, true]);
  });
});
