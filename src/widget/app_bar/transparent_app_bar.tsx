import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../generated/intl/strings';
import { MyRouter } from '@/router/my_router';
import { BackArrowIcon } from '../icons/account_icons';
import { Text } from '../text';
import { AccountColors } from '../theme/account_palette';

export interface TransparentAppBarProps {
  title: string;
  /** The back button's action; leaving the page by default. */
  onBack?: () => void;
  /** More buttons after the back button (the help page's close button). */
  leadingExtra?: React.ReactNode;
  testID?: string;
}

/**
 * The bar of the account pages: transparent over the page's background, under the status bar,
 * with a back button and the title at its start on one line.
 */
export function TransparentAppBar(props: TransparentAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, paddingLeft: insets.left }]}
      testID={props.testID}
    >
      <Pressable
        testID="app-bar-back"
        role="button"
        aria-label={S.of().back}
        hitSlop={8}
        style={styles.button}
        onPress={props.onBack ?? (() => MyRouter.pop())}
      >
        <BackArrowIcon color={AccountColors.ink} />
      </Pressable>
      {props.leadingExtra}
      <Text style={styles.title} role="heading" numberOfLines={1} ellipsizeMode="tail">
        {props.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  button: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 8, color: AccountColors.ink, fontSize: 20, fontWeight: '600' },
});
