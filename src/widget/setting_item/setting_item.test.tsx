/*
 * Checks how `disabled` overrides the other props of a settings row: it hides a requested red dot
 * and blocks the tap action, while the value stays visible.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SettingItem } from './setting_item';

function row(props: { redDot: boolean; disabled: boolean; onTap?: () => void }) {
  render(<SettingItem testID="row" title="Firmware" value="1.2" {...props} />);
}

describe('SettingItem', () => {
  it.each([
    ['enabled with the flag', { redDot: true, disabled: false }, true],
    ['enabled without the flag', { redDot: false, disabled: false }, false],
    ['disabled with the flag', { redDot: true, disabled: true }, false],
  ])('%s: red dot shown is %s', (_, flags, dot) => {
    row(flags);
    // The query form returns null for a missing dot, where `getByTestId` would throw.
    expect(screen.queryByTestId('row-dot') !== null).toBe(dot);
    expect(screen.getByTestId('row-value').props.children).toBe('1.2');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a tap runs the action %i time(s)', (disabled, calls) => {
    const onTap = jest.fn();
    row({ redDot: false, disabled, onTap });
    fireEvent.press(screen.getByTestId('row'));
    expect(onTap).toHaveBeenCalledTimes(calls);
    // The disabled state must also reach assistive technology, not just block the press.
    expect(screen.getByTestId('row').props.accessibilityState?.disabled).toBe(disabled);
  });
});
