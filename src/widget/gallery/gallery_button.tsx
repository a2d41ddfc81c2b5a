/*
 * Draws a rounded text button whose `id` becomes the testID of the `Pressable` itself, so a lookup
 * by that id finds the very element that takes the press.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../text';
import { cssColor } from '../theme/palette';
import { spacing } from '../theme/spacing';

/** The gallery's small pill button, by which the browser tests open sheets and banners. */
export function GalleryButton(props: { id: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={props.id} onPress={props.onPress} style={styles.button}>
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    borderRadius: 16,
    backgroundColor: cssColor.galleryButton,
  },
  label: { color: cssColor.brandPurple, fontSize: 14 },
});
