import type { ScrollViewProps } from 'react-native';

/**
 * Scroll props that remove the over-scroll glow of Android lists. Scroll physics, scroll bars and
 * the iOS bounce stay the platform's defaults. Spread them into a ScrollView or FlatList.
 */
export const ZuOverScrollBehavior: Pick<ScrollViewProps, 'overScrollMode'> = Object.freeze({
  overScrollMode: 'never',
});
