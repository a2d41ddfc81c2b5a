/*
 * Shared parts of the ready-made sheets: the card, its title, its buttons and the field outline. A
 * content component wraps itself in the card and lays the other parts over each other inside it,
 * as the title and button row are placed absolutely. Nothing here knows the sheet's handle:
 * buttons only run the callbacks they get, and closing is up to the content.
 */
import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { S } from '../../../generated/intl/strings';
import { Responsiveness, w } from '../responsiveness/responsiveness';
import { Text } from '../text';
import { cssColor } from '../theme/palette';
import { spacing } from '../theme/spacing';

export const BRAND_PURPLE = cssColor.brandPurple;
export const DARK_TEXT = cssColor.textPrimary;
export const GREY_TEXT = cssColor.textSecondary;
export const FIELD_OUTLINE = cssColor.fieldOutline;

/**
 * Stands in when no safe area provider is mounted, where the context holds null; the
 * useSafeAreaInsets hook would throw there.
 */
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * The white rounded card every ready-made sheet draws itself in. It takes every tap on it, so
 * a tap on the card never closes a sheet that closes on taps outside its content.
 */
export function ZuBottomSheetBg(props: {
  /**
   * The full height of the card, with its padding of 20 on each side included: 250 leaves 210 for
   * the children.
   */
  height: number;
  children: React.ReactNode;
  testID?: string;
}) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The side margin is added to the safe area insets, not merged with them, so a notch in
  // landscape pushes the card further in.
  const side = Responsiveness.I.isTablet ? Responsiveness.I.size(30) : 12;
  // The outer view only holds the margins. With box-none it takes no touch itself, so a tap beside
  // the card reaches the barrier behind it.
  return (
    <View
      pointerEvents="box-none"
      style={{
        marginTop: spacing.m,
        marginBottom: spacing.m + insets.bottom,
        marginLeft: side + insets.left,
        marginRight: side + insets.right,
      }}
    >
      <View
        testID={props.testID ?? 'sheet-card'}
        onStartShouldSetResponder={() => true}
        style={[styles.card, { height: props.height }]}
      >
        <View style={styles.layers}>{props.children}</View>
      </View>
    </View>
  );
}

/** A title in the card's top-left corner (10 from the left, 8 from the top). */
export function SheetTitle(props: { text: string; size?: number }) {
  // The offsets count from inside the card's padding of 20, so the text box stands 30 from the
  // card's left edge and 28 from its top.
  return (
    <Text style={[styles.title, { fontSize: props.size ?? 20 }]} testID="sheet-title">
      {props.text}
    </Text>
  );
}

/**
 * A function, so that the device class is read at each render and not once when the module loads.
 */
const buttonFont = () => (Responsiveness.I.isTablet ? 20 : 17);

/** A flat text button in brand purple. */
export function SheetTextButton(props: {
  label: string;
  onPress: () => void;
  fontSize?: number;
  testID?: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.textButton}
    >
      <Text style={[styles.textButtonLabel, { fontSize: props.fontSize ?? buttonFont() }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** Cancel (when given) and OK, in the card's bottom-right corner. */
export function SheetButtons(props: { onCancel?: () => void; onOk: () => void }) {
  // Without onCancel both the Cancel button and the gap before OK go, so OK stands alone in the
  // corner.
  return (
    <View style={styles.buttons} pointerEvents="box-none">
      {props.onCancel ? (
        <SheetTextButton testID="sheet-cancel" label={S.current.cancel} onPress={props.onCancel} />
      ) : null}
      <Pressable
        testID="sheet-ok"
        accessibilityRole="button"
        onPress={props.onOk}
        style={[styles.okButton, props.onCancel ? { marginLeft: w(10) } : null]}
      >
        <Text style={[styles.okLabel, { fontSize: buttonFont() }]}>{S.current.ok}</Text>
      </Pressable>
    </View>
  );
}

/** A one-line text field with the sheets' thin rounded outline. */
export const fieldOutline = {
  borderWidth: 0.5,
  borderColor: FIELD_OUTLINE,
  borderRadius: 10,
} as const;

/**
 * The layers view fills the padded card and is what absolute children are placed against. Later
 * children lie above earlier ones, so a full-size layer needs box-none to let touches through to
 * those below.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: cssColor.surface, borderRadius: 18, padding: 20 },
  layers: { flex: 1 },
  title: { position: 'absolute', left: 10, top: 8, color: DARK_TEXT },
  textButton: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: spacing.s,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  textButtonLabel: { color: BRAND_PURPLE, fontWeight: '400' },
  buttons: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  okButton: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: spacing.l,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: BRAND_PURPLE,
  },
  okLabel: { color: cssColor.onBrand, fontWeight: '400' },
});
