import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../generated/intl/strings';
import type { Effect } from '@/data/vo/effect';
import { MyRouter } from '@/router/my_router';
import { ZuCircleAvatar } from '@/widget/gradient/zu_circle_avatar';
import { CloseIcon } from '@/widget/icons/line_icons';
import { Text } from '@/widget/text';
import { PatternPaletteCss } from '@/widget/theme/pattern_palette';
import { ControlBackground } from './control_background';

const NO_EFFECTS: readonly Effect[] = [];

/**
 * Picks one effect of the caller's list, under the title "Choose a pattern": the page closes
 * with the very object tapped, or with nothing when it is closed. It only reads the effects'
 * names.
 */
export function EffectsSelectPage(props: { effects: readonly Effect[] | null }) {
  const effects = props.effects ?? NO_EFFECTS;
  const insets = useSafeAreaInsets();
  // The entry at the tapped index when the tap arrives.
  const handleItemClicked = (index: number) => {
    const effect = effects[index];
    if (effect) MyRouter.pop(effect);
  };
  return (
    <View style={styles.page} testID="page-effects-select">
      <ControlBackground />
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          testID="effects-select-close"
          accessibilityRole="button"
          accessibilityLabel={S.of().close}
          style={styles.close}
          onPress={() => MyRouter.pop()}
        >
          <CloseIcon size={24} color={PatternPaletteCss.text} />
        </Pressable>
        <Text style={styles.title} role="heading" numberOfLines={1} testID="effects-select-title">
          {S.of().choosePattern}
        </Text>
      </View>
      <ScrollView
        style={styles.list}
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
        testID="effects-select-list"
      >
        {effects.map((effect, i) => (
          <Pressable
            // The list is fixed while the page is shown: a position names a row.
            key={i}
            testID={`effects-select-row-${i}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => handleItemClicked(i)}
          >
            <ZuCircleAvatar name={effect.name} />
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
              {effect.name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  close: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: PatternPaletteCss.text, fontSize: 20, fontWeight: '600' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PatternPaletteCss.rowDivider,
  },
  name: { flex: 1, marginLeft: 14, color: PatternPaletteCss.text, fontSize: 18 },
});
