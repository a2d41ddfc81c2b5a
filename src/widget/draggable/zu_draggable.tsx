import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { clock } from '@/platform';
import { NO_SELECT } from '../gesture/no_select';
import { ZuDelayedPointerState, type Point } from './zu_delayed_pointer_state';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where views lie in the window. A seam of its own, since the test renderer lays nothing out. */
export const dragGeometry = {
  measureInWindow(view: View, done: (rect: Rect) => void): void {
    view.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
  },
};

// ---------------------------------------------------------------------------------------------
// Overlay: where a dragged feedback is drawn, above everything inside it.

interface FeedbackEntry {
  id: number;
  node: React.ReactNode;
  at: Point;
  hidden: boolean;
}

interface OverlayApi {
  root: OverlayApi;
  show(entry: FeedbackEntry): void;
  move(id: number, at: Point): void;
  remove(id: number): void;
}

const OverlayScope = createContext<OverlayApi | null>(null);

/**
 * A layer over its children in which drag feedback is drawn, so it is not clipped by the
 * scrolling lists a draggable sits in. A draggable uses the nearest one above it, or the
 * outermost one when it asks for the root overlay.
 */
export function ZuDragOverlay(props: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const parent = useContext(OverlayScope);
  const view = useRef<View>(null);
  const [origin, setOrigin] = useState<Point | null>(null);
  const [entries, setEntries] = useState<FeedbackEntry[]>([]);

  const api = useMemo<OverlayApi>(() => {
    const self: OverlayApi = {
      root: parent ? parent.root : (undefined as unknown as OverlayApi),
      show(entry) {
        if (view.current) {
          dragGeometry.measureInWindow(view.current, (r) => setOrigin({ x: r.x, y: r.y }));
        }
        setEntries((list) => [...list.filter((e) => e.id !== entry.id), entry]);
      },
      move(id, at) {
        setEntries((list) => list.map((e) => (e.id === id ? { ...e, at } : e)));
      },
      remove(id) {
        setEntries((list) => list.filter((e) => e.id !== id));
      },
    };
    if (!parent) self.root = self;
    return self;
  }, [parent]);

  return (
    <OverlayScope.Provider value={api}>
      <View ref={view} style={[styles.overlay, props.style]}>
        {props.children}
        {origin
          ? entries.map((e) => (
              <FeedbackLayer
                key={e.id}
                entry={e}
                left={e.at.x - origin.x}
                top={e.at.y - origin.y}
              />
            ))
          : null}
      </View>
    </OverlayScope.Provider>
  );
}

function FeedbackLayer(props: { entry: FeedbackEntry; left: number; top: number }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.feedback, { left: props.left, top: props.top }]}
      accessibilityElementsHidden={props.entry.hidden}
      importantForAccessibility={props.entry.hidden ? 'no-hide-descendants' : 'auto'}
    >
      {props.entry.node}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Drop targets.

interface TargetEntry {
  view: View | null;
  rect: Rect | null;
  willAccept(data: unknown): boolean;
  accept(data: unknown): void;
  leave(data: unknown): void;
}

const targets: TargetEntry[] = [];

export interface ZuDragTargetProps<T> {
  /** Whether data dragged over the target would be taken; every value is taken when absent. */
  onWillAccept?: (data: unknown) => boolean;
  /** A taken value dropped on the target (only values `onWillAccept` let through). */
  onAccept: (data: T) => void;
  onLeave?: (data: unknown) => void;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A place a `ZuDraggable`'s data can be dropped on. */
export function ZuDragTarget<T>(props: ZuDragTargetProps<T>) {
  const view = useRef<View>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const entry: TargetEntry = {
      view: view.current,
      rect: null,
      willAccept: (data) => latest.current.onWillAccept?.(data) ?? true,
      // The drag only drops data that `willAccept` let through.
      accept: (data) => latest.current.onAccept(data as T),
      leave: (data) => latest.current.onLeave?.(data),
    };
    targets.push(entry);
    return () => {
      const i = targets.indexOf(entry);
      if (i >= 0) targets.splice(i, 1);
    };
  }, []);
  return (
    <View ref={view} style={props.style} testID={props.testID} collapsable={false}>
      {props.children}
    </View>
  );
}

/** The target under a point: the one mounted last among those that contain it. */
function targetAt(p: Point): TargetEntry | null {
  for (let i = targets.length - 1; i >= 0; i--) {
    const r = targets[i].rect;
    if (r && p.x >= r.x && p.x < r.x + r.width && p.y >= r.y && p.y < r.y + r.height) {
      return targets[i];
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// The draggable.

export type DragAnchor = 'child' | 'pointer';

export interface DragUpdateDetails {
  globalPosition: Point;
  delta: Point;
}

export interface DraggableDetails {
  /** Pixels per second when the finger left. */
  velocity: Point;
  /** Where the feedback's top-left corner was, in window coordinates. */
  offset: Point;
  wasAccepted: boolean;
}

export interface ZuDraggableProps<T> {
  data: T;
  children: React.ReactNode;
  feedback: React.ReactNode;
  feedbackOffset?: Point;
  /** Where the feedback starts: where the child is (default), or at the finger. */
  dragAnchor?: DragAnchor;
  /** Hide the feedback from accessibility services (default true). */
  ignoringFeedbackSemantics?: boolean;
  /** Draw the feedback in the outermost overlay rather than the nearest (default false). */
  rootOverlay?: boolean;
  onDragStarted?: () => void;
  onDragUpdate?: (details: DragUpdateDetails) => void;
  onDraggableCanceled?: (velocity: Point, offset: Point) => void;
  onDragEnd?: (details: DraggableDetails) => void;
  onDragCompleted?: () => void;
  /** A finger resting 500 ms within the slop; the drag stays possible afterwards. */
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Drag {
  /** Follows the finger in page coordinates (what touch events carry). */
  pointer: ZuDelayedPointerState;
  /** The child's top-left corner in window coordinates when the finger went down. */
  childOrigin: Point;
  /**
   * Window less page coordinates. They differ where the page itself scrolls (a browser), and
   * overlays and targets are measured in the window.
   */
  shift: Point;
  started: boolean;
  last: Point;
  lastTime: number;
  velocity: Point;
  over: { target: TargetEntry; accepted: boolean } | null;
}

let feedbackIds = 0;

const sub = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
const add = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });
const pageOf = (e: GestureResponderEvent): Point => ({
  x: e.nativeEvent.pageX,
  y: e.nativeEvent.pageY,
});

/**
 * A draggable whose one touch means two things: moving the finger beyond the slop starts the
 * drag at once, and resting it for 500 ms reports a long press with a haptic click while the
 * drag stays possible. The feedback follows the finger in the nearest `ZuDragOverlay` (in place
 * when there is none) and the data goes to the `ZuDragTarget` it is dropped on.
 */
export function ZuDraggable<T>(props: ZuDraggableProps<T>) {
  const overlayScope = useContext(OverlayScope);
  const overlay = props.rootOverlay ? (overlayScope?.root ?? null) : overlayScope;
  const [inPlace, setInPlace] = useState<Point | null>(null);
  const drag = useRef<Drag | null>(null);
  const self = useRef<View>(null);
  const feedbackId = useRef(0);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  /** Where the feedback's top-left corner goes, in window coordinates. */
  const feedbackAt = (d: Drag, pointer: Point): Point => {
    const offset = latest.current.feedbackOffset ?? { x: 0, y: 0 };
    const anchor = latest.current.dragAnchor ?? 'child';
    return anchor === 'child'
      ? add(add(d.childOrigin, sub(pointer, d.pointer.initialPosition)), offset)
      : add(add(pointer, d.shift), offset);
  };

  const showFeedback = (d: Drag, pointer: Point, first: boolean) => {
    const at = feedbackAt(d, pointer);
    if (!overlay) {
      setInPlace(sub(at, d.childOrigin));
    } else if (first) {
      feedbackId.current = ++feedbackIds;
      overlay.show({
        id: feedbackId.current,
        node: latest.current.feedback,
        at,
        hidden: latest.current.ignoringFeedbackSemantics ?? true,
      });
    } else {
      overlay.move(feedbackId.current, at);
    }
  };

  const hover = (d: Drag, pointer: Point) => {
    const target = targetAt(add(pointer, d.shift));
    if (d.over?.target === target) return;
    if (d.over) d.over.target.leave(latest.current.data);
    d.over = target ? { target, accepted: target.willAccept(latest.current.data) } : null;
  };

  const start = (d: Drag) => {
    d.started = true;
    for (const t of targets) {
      if (t.view) dragGeometry.measureInWindow(t.view, (r) => (t.rect = r));
    }
    const at = d.pointer.position;
    showFeedback(d, at, true);
    latest.current.onDragStarted?.();
    latest.current.onDragUpdate?.({
      globalPosition: add(at, d.shift),
      delta: sub(at, d.pointer.initialPosition),
    });
    hover(d, at);
  };

  const finish = (d: Drag, dropped: boolean) => {
    d.pointer.dispose();
    drag.current = null;
    if (!d.started) return;
    if (overlay) overlay.remove(feedbackId.current);
    else setInPlace(null);
    const p = latest.current;
    const accepted = dropped && !!d.over?.accepted;
    if (accepted) d.over!.target.accept(p.data);
    else if (d.over) d.over.target.leave(p.data);
    const offset = feedbackAt(d, d.last);
    if (accepted) p.onDragCompleted?.();
    else p.onDraggableCanceled?.(d.velocity, offset);
    p.onDragEnd?.({ velocity: d.velocity, offset, wasAccepted: accepted });
  };

  useEffect(
    () => () => {
      if (drag.current) drag.current.pointer.dispose();
    },
    [],
  );

  return (
    <View
      ref={self}
      testID={props.testID}
      style={[props.style, NO_SELECT]}
      // The wrapper takes the touch itself, so locations are measured from its corner.
      pointerEvents="box-only"
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => !drag.current?.started}
      onResponderGrant={(e) => {
        const at = pageOf(e);
        const pageOrigin = {
          x: at.x - e.nativeEvent.locationX,
          y: at.y - e.nativeEvent.locationY,
        };
        const d: Drag = {
          pointer: new ZuDelayedPointerState(at, latest.current.onLongPress, () => start(d)),
          // Page coordinates until the child has been measured in the window.
          childOrigin: pageOrigin,
          shift: { x: 0, y: 0 },
          started: false,
          last: at,
          lastTime: clock().now(),
          velocity: { x: 0, y: 0 },
          over: null,
        };
        drag.current = d;
        if (self.current) {
          dragGeometry.measureInWindow(self.current, (r) => {
            d.childOrigin = { x: r.x, y: r.y };
            d.shift = sub(d.childOrigin, pageOrigin);
          });
        }
      }}
      onResponderMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const at = pageOf(e);
        const now = clock().now();
        const dt = now - d.lastTime;
        if (dt > 0)
          d.velocity = { x: ((at.x - d.last.x) * 1000) / dt, y: ((at.y - d.last.y) * 1000) / dt };
        const prev = d.last;
        d.last = at;
        d.lastTime = now;
        const wasStarted = d.started;
        d.pointer.move(at);
        if (!wasStarted || !d.started) return;
        showFeedback(d, at, false);
        latest.current.onDragUpdate?.({ globalPosition: add(at, d.shift), delta: sub(at, prev) });
        hover(d, at);
      }}
      onResponderRelease={() => drag.current && finish(drag.current, true)}
      onResponderTerminate={() => drag.current && finish(drag.current, false)}
    >
      {props.children}
      {inPlace ? (
        <FeedbackLayer
          entry={{
            id: 0,
            node: props.feedback,
            at: inPlace,
            hidden: props.ignoringFeedbackSemantics ?? true,
          }}
          left={inPlace.x}
          top={inPlace.y}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1 },
  feedback: { position: 'absolute', zIndex: 1000 },
});
