/*
 * Lays out a heading that stays in place over a scrolling column of cards, one for each entry of
 * `GALLERY_SECTIONS` in list order. The page knows nothing of the components shown: it takes an
 * id, a title and a `render` function from the entry, so a new section goes into the list. The id
 * must be unique, since it is the card's React key.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../text';
import { cssColor } from '../theme/palette';
import { spacing } from '../theme/spacing';
import { GALLERY_SECTIONS } from './sections';

/** Every component of the kit on one page, for browser tests and screenshots (test builds). */
export function GalleryPage() {
  // The bottom edge is left out of the safe area, so the list can reach the end of the screen.
  return (
    <SafeAreaView style={styles.page} testID="page-gallery" edges={['top', 'left', 'right']}>
      <Text style={styles.heading}>UI kit</Text>
      <ScrollView testID="gallery-scroll" contentContainerStyle={styles.content}>
        {GALLERY_SECTIONS.map((s) => (
          <View key={s.id} testID={`gallery-section-${s.id}`} style={styles.section}>
            <Text style={styles.title}>{s.title}</Text>
            {s.render()}
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor.galleryBackground },
  heading: { fontSize: 20, fontWeight: '700', color: cssColor.textPrimary, padding: spacing.l },
  content: { paddingBottom: 40 },
  section: {
    backgroundColor: cssColor.surface,
    marginHorizontal: spacing.m,
    marginBottom: spacing.m,
    borderRadius: 12,
    padding: spacing.m,
  },
  title: { fontSize: 16, fontWeight: '700', color: cssColor.textPrimary, marginBottom: spacing.s },
});
