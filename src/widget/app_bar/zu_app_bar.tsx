import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../text';
import { cssColor } from '../theme/palette';
import { isDarkColor, usePrimaryColor } from '../theme/toolkit_theme';

export const APP_BAR_COLOR = cssColor.brandPurple;
export const TOOLBAR_HEIGHT = 56;
export const LEADING_WIDTH = 106;
const MIDDLE_SPACING = 16;

/** The toolkit's title style on a dark primary colour (headline 6). */
export const APP_BAR_TITLE_STYLE = {
  color: cssColor.onBrand,
  fontSize: 20,
  fontWeight: '500',
} as const;

/**
 * Where the title starts in a toolbar `width` wide: centred in the whole toolbar when it fits
 * beside the leading area, otherwise pushed to 16 past it (or back to 16 before the end).
 */
export function titleStart(width: number, titleWidth: number): number {
  const startMargin = LEADING_WIDTH + MIDDLE_SPACING;
  const centred = (width - titleWidth) / 2;
  if (centred + titleWidth > width) return width - titleWidth - MIDDLE_SPACING;
  return Math.max(centred, startMargin);
}

export interface ZuAppBarProps {
  /** The only leading content (the app passes a row of buttons); no back button is added. */
  leading: React.ReactNode;
  /** A string is drawn in the bar's title style; a component is shown as given. */
  title: React.ReactNode;
}

/**
 * A fixed 56-high bar in the brand purple, reaching under the status bar, with a 106-wide
 * leading area and a title centred in the whole bar on one line.
 */
export function ZuAppBar(props: ZuAppBarProps) {
  const insets = useSafeAreaInsets();
  const primary = usePrimaryColor();
  const [width, setWidth] = useState(0);
  const [titleWidth, setTitleWidth] = useState<number | null>(null);
  const maxTitleWidth = Math.max(width - LEADING_WIDTH - 2 * MIDDLE_SPACING, 0);
  const title =
    typeof props.title === 'string' ? (
      <Text style={APP_BAR_TITLE_STYLE} numberOfLines={1} ellipsizeMode="tail">
        {props.title}
      </Text>
    ) : (
      props.title
    );
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <StatusBar style={isDarkColor(primary) ? 'light' : 'dark'} />
      <View
        testID="app-bar-toolbar"
        style={styles.toolbar}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        <View style={styles.leading}>{props.leading}</View>
        <View
          testID="app-bar-title"
          accessibilityRole="header"
          style={[
            styles.title,
            {
              maxWidth: maxTitleWidth,
              left:
                titleWidth === null
                  ? LEADING_WIDTH + MIDDLE_SPACING
                  : titleStart(width, titleWidth),
              // Drawn once its width is known, so it never jumps into place.
              opacity: titleWidth === null || width === 0 ? 0 : 1,
            },
          ]}
          onLayout={(e: LayoutChangeEvent) => setTitleWidth(e.nativeEvent.layout.width)}
        >
          {title}
        </View>
      </View>
    </View>
  );
}

/** What a page scaffold asks of the bar: all the width, 56 high. */
ZuAppBar.preferredSize = { width: Infinity, height: TOOLBAR_HEIGHT } as const;

const styles = StyleSheet.create({
  bar: { backgroundColor: APP_BAR_COLOR, overflow: 'hidden' },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: {
    width: LEADING_WIDTH,
    height: TOOLBAR_HEIGHT,
    paddingLeft: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
