import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { NO_SELECT } from '../gesture/no_select';
import { useMousePaging } from './mouse_paging';

/** Moves an `OpacityPageView` and tells where it stands. */
export class PageController {
  readonly initialPage: number;
  private list: FlatList<number> | null = null;
  private width = 0;
  private offset: number;
  private settledPage: number;

  constructor(initialPage = 0) {
    this.initialPage = initialPage;
    this.settledPage = initialPage;
    this.offset = 0;
  }

  /** The page in view, a fraction while scrolling; null before the view has a size. */
  get page(): number | null {
    return this.list && this.width > 0 ? this.offset / this.width : null;
  }

  jumpToPage(page: number): void {
    this.list?.scrollToOffset({ offset: page * this.width, animated: false });
  }

  animateToPage(page: number): void {
    this.list?.scrollToOffset({ offset: page * this.width, animated: true });
  }

  /** Called by the view it drives. */
  attach(list: FlatList<number> | null): void {
    this.list = list;
  }

  /** Called by the view on a new size; returns the offset that keeps the page in view. */
  resized(width: number): number {
    this.width = width;
    this.offset = this.settledPage * width;
    return this.offset;
  }

  /** Called by the view on every scroll; returns the new page once the nearest page changes. */
  scrolled(offset: number): number | null {
    this.offset = offset;
    if (this.width <= 0) return null;
    const page = Math.round(offset / this.width);
    if (page === this.settledPage) return null;
    this.settledPage = page;
    return page;
  }
}

export interface OpacityPageViewProps {
  itemBuilder: (index: number) => React.ReactNode;
  itemCount: number;
  onPageChanged?: (page: number) => void;
  controller: PageController;
  testID?: string;
}

/**
 * A horizontal pager whose pages fade with their distance from the page in view: opacity is
 * 1 − min(d, 1) for a page d pages away, so neighbours are clear once a whole page away.
 */
export function OpacityPageView(props: OpacityPageViewProps) {
  const { controller } = props;
  // The list is built once the pager knows its width, so it starts on the right page.
  const [width, setWidth] = useState<number | null>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const list = useRef<FlatList<number>>(null);

  const data = useMemo(
    () => Array.from({ length: props.itemCount }, (_, i) => i),
    [props.itemCount],
  );

  const built = width !== null;
  useEffect(() => {
    if (!built) return;
    controller.attach(list.current);
    return () => controller.attach(null);
  }, [controller, built]);

  // A new size keeps the page in view.
  useEffect(() => {
    if (width === null) return;
    const offset = controller.resized(width);
    scrollX.setValue(offset);
    list.current?.scrollToOffset({ offset, animated: false });
  }, [width, controller, scrollX]);

  // The pages' opacities follow the offset on the JS side, where the page change is read too.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    scrollX.setValue(x);
    const page = controller.scrolled(x);
    if (page !== null) props.onPageChanged?.(page);
  };

  const w = width ?? 0;
  useMousePaging({ node: () => list.current?.getScrollableNode() ?? null, width: w });
  const getItemLayout = useCallback(
    (_: ArrayLike<number> | null | undefined, index: number) => ({
      length: w,
      offset: w * index,
      index,
    }),
    [w],
  );

  const renderItem = ({ item }: { item: number }) => (
    <Animated.View
      style={{
        width: w,
        opacity: scrollX.interpolate({
          inputRange: [(item - 1) * w, item * w, (item + 1) * w],
          outputRange: [0, 1, 0],
          extrapolate: 'clamp',
        }),
      }}
    >
      {props.itemBuilder(item)}
    </Animated.View>
  );

  return (
    <View
      style={[styles.fill, NO_SELECT]}
      testID={props.testID}
      onLayout={(e) => {
        const laidOut = e.nativeEvent.layout.width;
        if (laidOut > 0 && laidOut !== width) setWidth(laidOut);
      }}
    >
      {width === null ? null : (
        <Animated.FlatList
          ref={list}
          data={data}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(i: number) => String(i)}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialScrollIndex={controller.initialPage}
          initialNumToRender={1}
          windowSize={3}
          maxToRenderPerBatch={2}
          onScroll={onScroll}
          scrollEventThrottle={16}
          extraData={width}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
