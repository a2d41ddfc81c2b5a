import React, {
  createContext,
  useCallback,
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
  /**
   * Makes the screen's view model: once per mount, on the first render. A model only stores its
   * arguments here, so a render that React throws away leaves nothing running.
   */
  create: () => VM;
  /** Called once with each model the screen puts in use, after it is mounted. */
  onViewModelReady?: (vm: VM) => void;
}

/**
 * Holds a binding's model across renders. It makes the model on first use, not when the slot is
 * made: React calls a state initialiser twice under StrictMode and drops one result, and a
 * dropped slot must not leave a model behind that nobody disposes.
 */
class ModelSlot<VM extends ViewModel> {
  private vm: VM | null = null;
  private retired: VM | null = null;

  /** The model in use, made with the factory when there is none yet. */
  take(create: () => VM): VM {
    if (this.vm === null) this.vm = create();
    return this.vm;
  }

  /** Disposes the model when its screen unmounts; a later mount then needs a fresh one. */
  retire(vm: VM): void {
    this.retired = vm;
    vm.dispose();
  }

  /** On a mount: true when the model was disposed by an earlier unmount and has been dropped. */
  dropIfRetired(vm: VM): boolean {
    if (this.retired !== vm) return false;
    this.vm = null;
    return true;
  }
}

/**
 * Binds a screen to its view model: makes it once, hands it to the screen's parts through a
 * scope, and disposes it when the screen leaves the tree. When React mounts the same screen
 * again after that unmount (StrictMode's effect check, a screen hidden and shown again), the
 * disposed model is replaced by a fresh one, so the screen keeps following a live model.
 */
export function ViewModelWidget<VM extends ViewModel>(props: ViewModelWidgetProps<VM>) {
  const [slot] = useState(() => new ModelSlot<VM>());
  const vm = slot.take(props.create);
  const [, remake] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (slot.dropIfRetired(vm)) {
      remake();
      return undefined;
    }
    props.onViewModelReady?.(vm);
    return () => slot.retire(vm);
    // One model per mount: the ready call of later renders is not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slot, vm]);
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
  // One subscription per model: a new function on every render would make React resubscribe.
  const subscribe = useCallback(
    (onChange: () => void) => {
      vm.addListener(onChange);
      return () => vm.removeListener(onChange);
    },
    [vm],
  );
  return useSyncExternalStore(subscribe, read, read);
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
