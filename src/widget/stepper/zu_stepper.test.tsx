/* eslint-disable no-restricted-syntax -- literal colours here are test data and the values under test */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, type TextStyle, View } from 'react-native';

import { drawnOpacity, hostParent, styleOf } from '../../../test/support/host_style';
import { Text } from '../text';
import { ZuStepper, type StepState, type ZuStep } from './zu_stepper';

/**
 * Renders the stepper under fake timers and checks what ends up on screen: marker shapes and
 * colours, connector lines, open content, scrolling. Most tests go through one helper that renders
 * a list of states and hands back a function to render again with new ones. That second render
 * matters because the stepper compares each configuration with the one before to decide on a
 * cross-fade. Time moves only when a test advances it, so a fade can be inspected halfway.
 */
const steps = (states: StepState[], active = 0): ZuStep[] =>
  states.map((state, i) => ({
    title: `Step ${i + 1}`,
    content: <Text testID={`content-${i}`}>content {i + 1}</Text>,
    state,
    isActive: i <= active,
  }));

function setUp(states: StepState[], current = 0) {
  const controls = jest.fn(() => <View testID="controls" />);
  const ui = (s: ZuStep[], c: number) => (
    <ZuStepper steps={s} currentStep={c} controlsBuilder={controls} />
  );
  // The current index sets the open step but not the active flags: those come from the default of
  // 0, so step 0 alone is active even when step 2 is open.
  const view = render(ui(steps(states), current));
  // Each rebuild makes a new array, and the stepper detects a new configuration by array identity,
  // so even equal states count as one. Without a second argument the open step returns to the one
  // given to setUp.
  return { controls, rebuild: (s: StepState[], c = current) => view.rerender(ui(steps(s), c)) };
}

const step = (i: number) => within(screen.getByTestId(`step-${i}`));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZuStepper markers', () => {
  it.each([
    ['indexed', '1', 'rgba(0, 0, 0, 0.867)'],
    ['disabled', '1', 'rgba(0, 0, 0, 0.38)'],
    ['error', '!', 'rgba(244, 67, 54, 1)'],
  ] as const)('a %s step shows %s and its title in %s', (state, mark, color) => {
    setUp([state, 'indexed']);
    expect(step(0).getByText(mark)).toBeTruthy();
    expect((styleOf(step(0).getByText('Step 1')) as TextStyle).color).toBe(color);
    // On a first render the old states equal the new ones, so a single shape is drawn and the
    // other must be absent.
    expect(step(0).queryByTestId(state === 'error' ? 'step-circle' : 'step-triangle')).toBeNull();
  });

  it.each(['editing', 'complete'] as const)(
    'a %s step shows a glyph instead of its number',
    (state) => {
      setUp([state, 'indexed']);
      // The text match is exact, so the title "Step 1" and the text "content 1" do not count as a
      // "1".
      expect(step(0).queryByText('1')).toBeNull();
      expect(step(0).getByTestId('step-circle')).toBeTruthy();
    },
  );

  it('fills active circles with the primary colour and the others with white at 38 %', () => {
    setUp(['complete', 'indexed'], 0);
    const fill = (i: number) => styleOf(step(i).getByTestId('step-circle')).backgroundColor;
    expect(fill(0)).toBe('rgb(0, 122, 255)');
    expect(fill(1)).toBe('rgba(255, 255, 255, 0.38)');
  });

  it('draws a step that turned to error as a cross-fade for one build, then the triangle alone', () => {
    const { rebuild } = setUp(['indexed', 'indexed']);
    // The old state of step 0 is now indexed and the new one error, and this difference selects
    // the cross-fade.
    rebuild(['error', 'indexed']);
    // Both sides are there; the triangle is the one shown, with "!".
    expect(step(0).getByTestId('step-circle')).toBeTruthy();
    const triangle = step(0).getByTestId('step-triangle');
    expect(within(triangle).getByText('!')).toBeTruthy();
    // The cross-fade is mounted new in this build, so its triangle side is fully opaque without
    // any time passing.
    expect(styleOf(hostParent(triangle)).opacity).toBe(1);
    // The states are the same, but the previous configuration now says error too, so the plain
    // triangle replaces the cross-fade.
    rebuild(['error', 'indexed']);
    expect(step(0).queryByTestId('step-circle')).toBeNull();
    expect(step(0).getByTestId('step-triangle')).toBeTruthy();
  });
});

describe('ZuStepper, vertical', () => {
  it('draws no line above the first marker, none below the last, and no body line for the last', () => {
    setUp(['indexed', 'indexed', 'indexed']);
    const lineWidths = (i: number) =>
      screen
        .getByTestId(`step-${i}`)
        .findAll(
          (n) =>
            typeof n.type === 'string' && styleOf(n).backgroundColor === 'rgba(189, 189, 189, 1)',
        )
        .map((n) => styleOf(n).width);
    // Connector above, connector below, body line.
    expect(lineWidths(0)).toEqual([0, 1, 1]);
    expect(lineWidths(1)).toEqual([1, 1, 1]);
    expect(lineWidths(2)).toEqual([1, 0, 0]);
  });

  it('builds the content and the controls for the open step only', () => {
    const { controls } = setUp(['indexed', 'indexed', 'indexed'], 1);
    expect(screen.queryByTestId('content-0')).toBeNull();
    expect(screen.getByTestId('content-1')).toBeTruthy();
    // This counts mounted rows, not builder calls: the builder runs for each step on every render,
    // but a closed body drops the result.
    expect(screen.getAllByTestId('controls')).toHaveLength(1);
    expect(controls).toHaveBeenCalledWith(undefined, undefined);
  });

  it('closes one step and opens the next over 200 ms when the open step changes', () => {
    const { rebuild } = setUp(['complete', 'editing', 'indexed'], 1);
    rebuild(['complete', 'complete', 'editing'], 2);
    const opacity = (i: number) => drawnOpacity(screen.getByTestId(`content-${i}`));
    // Halfway through the 200 ms both bodies are mounted, since the closing one keeps its content
    // until its timer fires.
    advance(100);
    expect(opacity(1)).toBeGreaterThan(0);
    expect(opacity(1)).toBeLessThan(1);
    expect(opacity(2)).toBeGreaterThan(0);
    expect(opacity(2)).toBeLessThan(1);
    advance(100);
    expect(screen.queryByTestId('content-1')).toBeNull();
    expect(opacity(2)).toBe(1);
  });

  it('keeps the open step in view when a step change grows the content', () => {
    const { rebuild } = setUp(['complete', 'complete', 'editing'], 2);
    // No real layout runs in the test, so this event supplies the top of 240 that the scroll
    // handler looks up later.
    fireEvent(screen.getByTestId('step-2'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 240, width: 375, height: 60 } },
    });
    const list = screen.UNSAFE_getByType(ScrollView);
    const scroller = list.instance as { scrollTo: jest.Mock };
    // Clears earlier calls so that the next assertion sees just the scroll caused by the size
    // change.
    scroller.scrollTo.mockClear();
    fireEvent(list, 'contentSizeChange', 375, 520);
    expect(scroller.scrollTo).toHaveBeenCalledWith({ y: 240 });
    // The first step needs no scroll: the list starts at the top.
    rebuild(['editing', 'indexed', 'indexed'], 0);
    scroller.scrollTo.mockClear();
    // With step 0 open the handler's currentStep > 0 check fails, so no scroll is made.
    fireEvent(list, 'contentSizeChange', 375, 400);
    expect(scroller.scrollTo).not.toHaveBeenCalled();
  });

  it('scrolls a tapped step into view without opening it; a disabled step takes no tap', () => {
    setUp(['indexed', 'indexed', 'disabled'], 0);
    fireEvent(screen.getByTestId('step-1'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 120, width: 375, height: 60 } },
    });
    const list = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
    list.scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('step-1-header'));
    expect(list.scrollTo).toHaveBeenCalledWith({ y: 120, animated: true });
    // A tap only scrolls; which step is open depends on the currentStep prop, which has not
    // changed.
    expect(screen.queryByTestId('content-1')).toBeNull();
    expect(screen.getByTestId('content-0')).toBeTruthy();
    expect(screen.getByTestId('step-2-header').props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: true }),
    );
  });
});

describe('ZuStepper, horizontal', () => {
  it('shows every step in the header bar and only the current content below', () => {
    // Rendered directly because setUp has no type option. This layout has no step-0 style wrappers
    // either, so the queries go through the whole screen.
    render(
      <ZuStepper
        type="horizontal"
        steps={steps(['complete', 'editing', 'indexed'], 1)}
        currentStep={1}
        controlsBuilder={() => <View testID="controls" />}
      />,
    );
    expect(screen.getByText('Step 1')).toBeTruthy();
    expect(screen.getByText('Step 3')).toBeTruthy();
    expect(screen.queryByTestId('content-0')).toBeNull();
    expect(screen.getByTestId('content-1')).toBeTruthy();
    expect(screen.getByTestId('controls')).toBeTruthy();
  });
});
