import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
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
  /**
   * Called once with each model the screen puts in use: once it is mounted, before the effects
   * of the screen's parts run.
   */
  onViewModelReady?: (vm: VM) => void;
}

/**
 * Holds a binding's model across renders. It makes the model on first use, not when the slot is
 * made: React calls a state initialiser twice under StrictMode and drops one result, and a
 * dropped slot must not leave a model behind that nobody disposes.
 */
class ModelSlot<VM extends ViewModel> {
  private vm: VM | null = null;
  private ready: VM | null = null;
  private readonly disposed = new WeakSet<VM>();

  /** The model in use, made with the factory when there is none yet. */
  take(create: () => VM): VM {
    if (this.vm === null) this.vm = create();
    return this.vm;
  }

  /** True the first time a model is put in use. */
  firstReady(vm: VM): boolean {
    if (this.ready === vm) return false;
    this.ready = vm;
    return true;
  }

  /** Disposes the model when its screen unmounts, once. */
  retire(vm: VM): void {
    if (this.disposed.has(vm)) return;
    this.disposed.add(vm);
    vm.dispose();
  }

  /** On a mount: true when an earlier unmount disposed the model; the next take makes a fresh one. */
  dropIfRetired(vm: VM): boolean {
    if (!this.disposed.has(vm)) return false;
    if (this.vm === vm) this.vm = null;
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
  // A layout effect, so the model is ready before the screen's parts run their own effects.
  useLayoutEffect(() => {
    if (slot.dropIfRetired(vm)) {
      remake();
      return;
    }
    if (slot.firstReady(vm)) props.onViewModelReady?.(vm);
    // One model per mount: the ready call of later renders is not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slot, vm]);
  // Disposed with the screen's passive effects, which a screen hidden for a moment keeps.
  useEffect(() => () => slot.retire(vm), [slot, vm]);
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
