import React, { createContext, useContext } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import { APP_BAR_TITLE_STYLE, TOOLBAR_HEIGHT } from './zu_app_bar';
import { Text } from '../text';

/** What a collapsing header tells the flexible part inside it, at every layout. */
export interface FlexibleSpaceBarSettings {
  minExtent: number;
  maxExtent: number;
  /** The header's height now; beyond `maxExtent` while it is stretched by an over-scroll. */
  currentExtent: number;
  /** How visible the pinned toolbar's content is (0 to 1). */
  toolbarOpacity: number;
}

/** Provided by the collapsing header around a `ZuFlexibleSpaceBar`. */
export const ZuFlexibleSpaceBarSettings = createContext<FlexibleSpaceBarSettings | null>(null);

export type CollapseMode = 'parallax' | 'pin' | 'none';
export type StretchMode = 'zoomBackground' | 'blurBackground' | 'fadeTitle';

export interface ZuFlexibleSpaceBarProps {
  title: React.ReactNode;
  background?: React.ReactNode;
  /** Ignored: the title always sits at the bottom start corner. */
  centerTitle?: boolean;
  collapseMode?: CollapseMode;
  stretchModes?: readonly StretchMode[];
  /** Start inset when collapsed and bottom inset when open. */
  titleInsets?: { start: number; bottom: number };
  /** Start inset when open (x) and bottom inset when collapsed (y). */
  titleOffset?: { x: number; y: number };
  /** The header's extents; read from `ZuFlexibleSpaceBarSettings` when absent. */
  settings?: FlexibleSpaceBarSettings;
}

/** Where everything stands for one layout of the bar. */
export interface FlexibleSpaceBarLayout {
  /** 0 fully open, 1 collapsed to the toolbar. */
  t: number;
  background: { opacity: number; top: number; height: number; blurSigma: number } | null;
  title: { start: number; bottom: number; scale: number; opacity: number } | null;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function flexibleSpaceBarLayout(
  s: FlexibleSpaceBarSettings,
  p: Pick<ZuFlexibleSpaceBarProps, 'collapseMode' | 'stretchModes' | 'titleInsets' | 'titleOffset'>,
): FlexibleSpaceBarLayout {
  const { minExtent: min, maxExtent: max, currentExtent: current } = s;
  const collapseMode = p.collapseMode ?? 'parallax';
  const stretchModes = p.stretchModes ?? ['zoomBackground'];
  const range = max - min;
  // A header that cannot collapse at all counts as collapsed.
  const t = range > 0 ? clamp01(1 - (current - min) / range) : 1;
  const stretched = current > max;

  // Unlike the stock bar, the background fades in over the last 56 of the collapse.
  const fadeStart = range > 0 ? Math.max(0, 1 - TOOLBAR_HEIGHT / range) : 0;
  const opacity = t <= fadeStart ? 0 : fadeStart >= 1 ? 1 : (t - fadeStart) / (1 - fadeStart);
  let background: FlexibleSpaceBarLayout['background'] = null;
  if (opacity > 0) {
    const top =
      collapseMode === 'pin' ? -(max - current) : collapseMode === 'none' ? 0 : (-t * range) / 4;
    const height = stretched && stretchModes.includes('zoomBackground') ? current : max;
    const blurSigma =
      stretched && stretchModes.includes('blurBackground') ? (current - max) / 10 : 0;
    background = { opacity, top, height, blurSigma };
  }

  let title: FlexibleSpaceBarLayout['title'] = null;
  if (s.toolbarOpacity > 0) {
    const insets = p.titleInsets ?? { start: 0, bottom: 0 };
    const offset = p.titleOffset ?? { x: 0, y: 0 };
    const fade =
      stretched && stretchModes.includes('fadeTitle') ? 1 - clamp01((current - max) / 100) : 1;
    title = {
      start: offset.x * (1 - t) + insets.start * t,
      bottom: insets.bottom * (1 - t) + offset.y * t,
      scale: 1.5 - 0.5 * t,
      opacity: s.toolbarOpacity * fade,
    };
  }
  return { t, background, title };
}

/** Lays its title out in a column only as tall as its content, aligned to the start side. */
export function ZuFlexibleSpaceBarTitle(props: { children: React.ReactNode }) {
  return <View style={styles.titleColumn}>{props.children}</View>;
}

/**
 * The flexible content of a collapsing header: a large title at the bottom start corner that
 * shrinks toward the pinned toolbar, over a background that fades in over the last 56 of the
 * collapse.
 */
export function ZuFlexibleSpaceBar(props: ZuFlexibleSpaceBarProps) {
  const fromHeader = useContext(ZuFlexibleSpaceBarSettings);
  const settings = props.settings ?? fromHeader;
  if (!settings) throw new Error('ZuFlexibleSpaceBar needs the settings of its header');
  const { background, title } = flexibleSpaceBarLayout(settings, props);
  const rtl = I18nManager.isRTL;
  const titleNode =
    typeof props.title === 'string' ? (
      <Text style={APP_BAR_TITLE_STYLE}>{props.title}</Text>
    ) : (
      props.title
    );
  return (
    <View style={[styles.bar, { height: settings.currentExtent }]} testID="flexible-space-bar">
      {background ? (
        <View
          testID="flexible-space-bar-background"
          pointerEvents="none"
          style={[
            styles.background,
            { top: background.top, height: background.height, opacity: background.opacity },
            // Blurring the layer behind the title is what a backdrop blur over the header shows.
            background.blurSigma > 0 ? { filter: [{ blur: background.blurSigma }] } : null,
          ]}
        >
          {props.background}
        </View>
      ) : null}
      {title ? (
        <View
          testID="flexible-space-bar-title"
          accessibilityRole="header"
          style={[
            styles.title,
            {
              start: title.start,
              bottom: title.bottom,
              opacity: title.opacity,
              transformOrigin: rtl ? 'right bottom' : 'left bottom',
              transform: [{ scale: title.scale }],
            },
          ]}
        >
          <ZuFlexibleSpaceBarTitle>{titleNode}</ZuFlexibleSpaceBarTitle>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { overflow: 'hidden', alignSelf: 'stretch' },
  background: { position: 'absolute', left: 0, right: 0 },
  title: { position: 'absolute' },
  titleColumn: { flexDirection: 'column', alignItems: 'flex-start', alignSelf: 'flex-start' },
});
