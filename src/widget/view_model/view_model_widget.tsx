import React, {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { ViewModel } from './view_model';

const ViewModelScope = createContext<ViewModel | null>(null);

export interface ViewModelWidgetProps<VM extends ViewModel> {
  /** Builds the screen once per render of the binding; it does not re-run on notifications. */
  builder: (vm: VM) => React.ReactNode;
  /** Makes the screen's view model. Called once, when the binding is first mounted. */
  create: () => VM;
  /** Called once with the new view model. */
  onViewModelReady?: (vm: VM) => void;
}

/**
 * Binds a screen to its view model: makes it once, hands it to the screen's parts through a
 * scope, and disposes it when the screen leaves the tree.
 */
export function ViewModelWidget<VM extends ViewModel>(props: ViewModelWidgetProps<VM>) {
  const [vm] = useState<VM>(() => {
    const made = props.create();
    props.onViewModelReady?.(made);
    return made;
  });
  useEffect(() => () => vm.dispose(), [vm]);
  return <ViewModelScope.Provider value={vm}>{props.builder(vm)}</ViewModelScope.Provider>;
}

/** The view model of the nearest binding above. */
export function useViewModel<VM extends ViewModel>(): VM {
  const vm = useContext(ViewModelScope);
  if (!vm) throw new Error('no ViewModelWidget above this component');
  return vm as VM;
}

/**
 * Reads one value of a view model and re-renders only when that value changes
 * (compared with Object.is, or the given equality).
 */
export function useSelector<VM extends ViewModel, T>(
  vm: VM,
  select: (vm: VM) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ value: T } | null>(null);
  const read = () => {
    const next = select(vm);
    if (last.current && equals(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(
    (onChange) => {
      vm.addListener(onChange);
      return () => vm.removeListener(onChange);
    },
    read,
    read,
  );
}

/** A part of a screen that re-renders on every notification of the view model. */
export function Consumer<VM extends ViewModel>(props: {
  vm: VM;
  children: (vm: VM) => React.ReactNode;
}) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    props.vm.addListener(bump);
    return () => props.vm.removeListener(bump);
  }, [props.vm]);
  return <>{props.children(props.vm)}</>;
}
