import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { argbToCss } from '@/util/argb';
import { Text } from '../text';
import { cssColor, palette } from '../theme/palette';
import { spacing } from '../theme/spacing';
import { BannerOverlay, type BannerOverlayEntry } from './banner_overlay';
import { WatermarkIcon, type WatermarkShape } from './watermark_icon';
import type { ZuMsgNtType } from '@/data/enums/zu_msg_nt_type';

/** Every message banner is shown under this one key: one settled banner at a time. */
export const NOTIFICATION_KEY = 'NotificationHelper';

const LOOK: Record<ZuMsgNtType, { color: number; shape: WatermarkShape }> = {
  error: { color: palette.bannerError, shape: 'exclamation' },
  warn: { color: palette.bannerWarn, shape: 'exclamation' },
  success: { color: palette.bannerSuccess, shape: 'check' },
  info: { color: palette.bannerInfo, shape: 'exclamation' },
};

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

/** The coloured message card: the type's colour and watermark, the message in white. */
function ZuCustomMessageNotification(props: { message: string; type: ZuMsgNtType }) {
  // The overlay sits outside the navigator's safe-area provider; the window's own insets
  // keep the card below the status bar there.
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? NO_INSETS;
  const look = LOOK[props.type];
  return (
    <View
      style={{
        paddingLeft: spacing.l + insets.left,
        paddingTop: spacing.l + insets.top,
        paddingRight: spacing.l + insets.right,
      }}
    >
      <View style={styles.shadow}>
        <View
          testID={`notification-${props.type}`}
          style={[styles.card, { backgroundColor: argbToCss(look.color) }]}
        >
          <View style={styles.watermark} pointerEvents="none">
            <WatermarkIcon shape={look.shape} size={120} color={cssColor.watermark} />
          </View>
          <View style={styles.messageBox}>
            <View style={styles.messageClip}>
              {/* A plain text node: server texts are shown as they are, never as markup. */}
              <Text testID="notification-message" style={styles.message}>
                {props.message}
              </Text>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/** Top banners through which screens report failures, warnings and successes. */
export const NotificationHelper = {
  show(message: string, type: ZuMsgNtType): BannerOverlayEntry {
    const text = String(message);
    return BannerOverlay.I.showNotification(
      () => <ZuCustomMessageNotification message={text} type={type} />,
      NOTIFICATION_KEY,
    );
  },
  showError(message: string): BannerOverlayEntry {
    return NotificationHelper.show(message, 'error');
  },
  showWarn(message: string): BannerOverlayEntry {
    return NotificationHelper.show(message, 'warn');
  },
  showSuccess(message: string): BannerOverlayEntry {
    return NotificationHelper.show(message, 'success');
  },
};

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 10,
    elevation: 8,
    shadowColor: cssColor.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  card: { height: 90, borderRadius: 10, overflow: 'hidden' },
  watermark: { position: 'absolute', top: 0, right: -36 },
  messageBox: { ...StyleSheet.absoluteFill, padding: spacing.l, justifyContent: 'center' },
  // Text taller than the card keeps its first lines and is cut at the card's edge.
  messageClip: { maxHeight: '100%', overflow: 'hidden' },
  message: {
    color: cssColor.onBrand,
    fontSize: 16,
    fontWeight: '400',
    letterSpacing: 0.15,
    textAlign: 'left',
  },
});
