import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';
import { Text } from '../text';
import { avatarBackgrounds, cssColor } from '../theme/palette';

export const AVATAR_COLORS: readonly Color[] = avatarBackgrounds;

/** A hash of a name's characters, the same on every run (31-polynomial over UTF-16 units). */
export function nameHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return h;
}

export function avatarColor(name: string): Color {
  const n = AVATAR_COLORS.length;
  return AVATAR_COLORS[((nameHash(name) % n) + n) % n];
}

/** The first character of a name, taken whole even when it lies outside the basic plane. */
export function initialOf(name: string): string {
  const cp = name.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

/** A 40 x 40 round badge: a name's first character in white on a colour chosen by the name. */
export function ZuCircleAvatar(props: { name: string; testID?: string }) {
  return (
    <View
      testID={props.testID}
      style={[styles.badge, { backgroundColor: argbToCss(avatarColor(props.name)) }]}
    >
      <Text testID="avatar-initial" style={styles.initial}>
        {initialOf(props.name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: cssColor.onBrand, fontSize: 18 },
});
