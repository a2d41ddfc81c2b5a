/*
 * Exercises the binding between a view model and its screen: creation, the ready call, selector
 * re-renders and disposal. Most tests render `Screen`, whose builder puts `CountLabel` below the
 * binding, then drive the model directly or press the rebuild button. The models count their own
 * disposals and the label counts its renders, so the tests can tell one call from two.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Activity, StrictMode, useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { Text } from '../text';
import { ViewModel } from './view_model';
import { useSelector, useViewModel, ViewModelWidget } from './view_model_widget';

class CounterViewModel extends ViewModel {
  count = 0;
  other = 0;
  /**
   * Counts the calls to `dispose`. The base class keeps only a flag, which would look the same
   * after a second disposal.
   */
  disposed = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
  dispose() {
    this.disposed++;
    super.dispose();
  }
}

/**
 * Shared by the whole module and never reset, so a test compares it with a reading taken just
 * before its own action.
 */
let renders = 0;
function CountLabel() {
  const vm = useViewModel<CounterViewModel>();
  const count = useSelector(vm, (m) => m.count);
  renders++;
  return <Text testID="count">{String(count)}</Text>;
}

function Screen(props: {
  create: () => CounterViewModel;
  onReady: (vm: CounterViewModel) => void;
}) {
  // The tick's value is unused. Setting it re-renders the binding with a new builder function,
  // which renders the label again while the slot keeps its model.
  const [, setTick] = useState(0);
  return (
    <ViewModelWidget
      create={props.create}
      onViewModelReady={props.onReady}
      builder={() => (
        <>
          <Pressable testID="rebuild" onPress={() => setTick((t) => t + 1)} />
          <CountLabel />
        </>
      )}
    />
  );
}

describe('view-model binding', () => {
  it('makes the model once, keeps it across rebuilds and disposes it once with the screen', () => {
    const made: CounterViewModel[] = [];
    const create = jest.fn(() => {
      const vm = new CounterViewModel();
      made.push(vm);
      return vm;
    });
    const onReady = jest.fn();
    render(<Screen create={create} onReady={onReady} />);
    fireEvent.press(screen.getByTestId('rebuild'));
    fireEvent.press(screen.getByTestId('rebuild'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledWith(made[0]);
    act(() => made[0].increment());
    expect(screen.getByTestId('count').props.children).toBe('1');
    screen.unmount();
    expect(made[0].disposed).toBe(1);
  });

  it('re-renders a selector only when its value changes', () => {
    const vm = new CounterViewModel();
    render(<Screen create={() => vm} onReady={() => undefined} />);
    const before = renders;
    act(() => {
      vm.other++;
      vm.notifyListeners();
    });
    // The selector reads count 0 before and after this notification, so React sees an equal
    // snapshot and skips the label. The increment below moves it from 0 to 1 and costs exactly one
    // render.
    expect(renders).toBe(before);
    act(() => vm.increment());
    expect(renders).toBe(before + 1);
    screen.unmount();
  });

  it('subscribes a selector once per model, not once per render', () => {
    const vm = new CounterViewModel();
    const add = jest.spyOn(vm, 'addListener');
    render(<Screen create={() => vm} onReady={() => undefined} />);
    fireEvent.press(screen.getByTestId('rebuild'));
    fireEvent.press(screen.getByTestId('rebuild'));
    // Both presses render the label again, yet `subscribe` is memoised on the model, so React
    // keeps the first subscription.
    expect(add).toHaveBeenCalledTimes(1);
    screen.unmount();
  });

  // A screen mounted, unmounted and mounted again with its state kept: StrictMode's effect check
  // and a screen hidden and shown again. The model in use must stay live and be the one made ready.
  it.each([
    [
      'under StrictMode',
      (content: React.ReactNode) => <StrictMode>{content}</StrictMode>,
      () => undefined,
    ],
    [
      'when the screen is hidden and shown again',
      (content: React.ReactNode, mode: 'visible' | 'hidden' = 'visible') => (
        <Activity mode={mode}>{content}</Activity>
      ),
      (
        wrap: (c: React.ReactNode, m?: 'visible' | 'hidden') => React.ReactElement,
        c: React.ReactNode,
      ) => {
        // Hiding runs the effect cleanups, which dispose the first model. Showing runs the layout
        // effect again: it finds that model retired, drops it and forces a render that makes the
        // second one. StrictMode does the same by itself on mount, so its `remount` is empty.
        screen.rerender(wrap(c, 'hidden'));
        screen.rerender(wrap(c, 'visible'));
      },
    ],
  ])('keeps the screen following a live model %s', (_name, wrap, remount) => {
    const made: CounterViewModel[] = [];
    const create = () => {
      const vm = new CounterViewModel();
      made.push(vm);
      return vm;
    };
    const ready: CounterViewModel[] = [];
    const content = <Screen create={create} onReady={(vm) => ready.push(vm)} />;
    render(wrap(content));
    remount(wrap, content);
    const inUse = ready[ready.length - 1];
    // The last model made must also be the last one announced, otherwise the screen would follow a
    // model that `onViewModelReady` never saw.
    expect(made[made.length - 1]).toBe(inUse);
    expect(inUse.isDisposed).toBe(false);
    act(() => inUse.increment());
    expect(screen.getByTestId('count').props.children).toBe('1');
    // Every model but the one in use was disposed once; none was left running.
    expect(made.slice(0, -1).map((m) => m.disposed)).toEqual(made.slice(0, -1).map(() => 1));
    screen.unmount();
    // With two models made this expects [1, 1]: the replaced one is not disposed again when the
    // screen finally leaves.
    expect(made.map((m) => m.disposed)).toEqual(made.map(() => 1));
  });

  it("makes the model ready before the screen's parts start their work", () => {
    const seen: string[] = [];
    function Part() {
      const vm = useViewModel<CounterViewModel>();
      // `void` discards the number `push` returns, since an effect may return only a cleanup
      // function or nothing.
      useEffect(() => void seen.push(`part sees ${vm.count}`), [vm]);
      return null;
    }
    render(
      <ViewModelWidget
        create={() => new CounterViewModel()}
        onViewModelReady={(vm) => {
          seen.push('ready');
          // Set without a notification, and still seen as 7, because the part's effect reads the
          // count after the binding's layout effect. Were the ready call in an ordinary effect,
          // the child's would run first and see 0.
          vm.count = 7;
        }}
        builder={() => <Part />}
      />,
    );
    expect(seen).toEqual(['ready', 'part sees 7']);
    screen.unmount();
  });

  it('ignores a notification after dispose', () => {
    const vm = new CounterViewModel();
    const listener = jest.fn();
    vm.addListener(listener);
    vm.dispose();
    expect(() => vm.notifyListeners()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});
