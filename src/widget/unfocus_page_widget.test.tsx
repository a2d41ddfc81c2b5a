/*
 * Checks when a press on the page body closes the keyboard. Each test sets what the mocked focus
 * lookup returns, renders one field and one button inside the page, fires a press and counts calls
 * to the mocked dismiss. The focus has to be set before the press, because the handler reads it at
 * that moment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Pressable, TextInput } from 'react-native';

import { UnfocusPageWidget } from './unfocus_page_widget';

describe('unfocus page', () => {
  // Both spies are shared by the tests. Clearing `dismiss` resets its call count but keeps the
  // empty stub, while a value given to `focused` carries over, so each test sets its own.
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput');
  beforeEach(() => dismiss.mockClear());

  function page(onButton = jest.fn()) {
    render(
      <UnfocusPageWidget>
        <TextInput testID="field" />
        <Pressable testID="button" onPress={onButton} />
      </UnfocusPageWidget>,
    );
    return onButton;
  }

  it('closes the keyboard on a tap outside while a field is edited', () => {
    focused.mockReturnValue({} as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
    page();
    fireEvent.press(screen.getByTestId('unfocus-page'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when no field has focus', () => {
    focused.mockReturnValue(
      null as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>,
    );
    page();
    fireEvent.press(screen.getByTestId('unfocus-page'));
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('keeps the focus when the tap that reaches the page was on the focused field itself', () => {
    // a browser's click on a field bubbles up to the page after the field has taken the focus
    const field = {} as ReturnType<typeof TextInput.State.currentlyFocusedInput>;
    focused.mockReturnValue(field);
    page();
    fireEvent.press(screen.getByTestId('unfocus-page'), { target: field });
    expect(dismiss).not.toHaveBeenCalled();
    // A different target with the same focused field does dismiss, which shows that the first
    // press was spared by the identity check.
    fireEvent.press(screen.getByTestId('unfocus-page'), { target: {} });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('leaves a tap on a button to the button alone', () => {
    focused.mockReturnValue({} as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
    const onButton = page();
    fireEvent.press(screen.getByTestId('button'));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
