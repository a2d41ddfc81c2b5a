/*
 * Draws one controller as a pressable gradient tile with a status dot, a name and an address. The
 * parent passes in everything shown, and the tile itself remembers only whether a finger is down.
 * That flag, the transport and the online state go through tileColors on each render, so changed
 * props recolour the tile without any reset. Taps and long presses go back to the parent through
 * callbacks that carry no arguments.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { OnlineState } from '@/data/enums/online_state';
import { port } from '@/platform';
import { argbToCss } from '@/util/argb';
import type { Color } from '@/util/color_helper';
import { scaleBrightness } from '@/util/hsv_color';
import { h, w } from '@/widget/responsiveness/responsiveness';
import { Text } from '@/widget/text';
import { blueGradient, brandGradient, cssColor, palette } from '@/widget/theme/palette';

const LOCAL_COLORS = blueGradient;
const ONLINE_COLORS = brandGradient;
const OFFLINE_GREY: Color = palette.deviceOffline;
/**
 * Typed as a Record over OnlineState, so a state added to the enum without a dot colour fails to
 * compile.
 */
const DOT: Record<OnlineState, string> = {
  [OnlineState.online]: cssColor.statusOnline,
  [OnlineState.upgrading]: cssColor.statusUpgrading,
  [OnlineState.offline]: cssColor.statusOffline,
};

export interface DeviceItemProps {
  name: string;
  /**
   * Null draws a blank spacer in place of the address line, so the name keeps its position.
   */
  address: string | null;
  /**
   * An empty string leaves the dot standing alone.
   */
  status: string;
  onlineState: OnlineState;
  local: boolean;
  onTap: () => void;
  onLongPress: () => void;
  testID?: string;
}

/** The two colours of a tile: by transport, grey when offline, 20 % darker while pressed. */
export function tileColors(local: boolean, state: OnlineState, pressed: boolean): [Color, Color] {
  // Offline is tested before transport, so a local controller that is offline turns grey instead
  // of blue.
  const base =
    state === OnlineState.offline
      ? [OFFLINE_GREY, OFFLINE_GREY]
      : local
        ? LOCAL_COLORS
        : ONLINE_COLORS;
  return pressed
    ? [scaleBrightness(base[0], 0.8), scaleBrightness(base[1], 0.8)]
    : [base[0], base[1]];
}

/**
 * One controller of the device list. An offline tile ignores taps; every tile takes a long
 * press, which starts with a selection click. The tile follows its parameters: a new online
 * state recolours and re-enables it.
 */
export function DeviceItem(props: DeviceItemProps) {
  const [pressed, setPressed] = useState(false);
  const clickable = props.onlineState !== OnlineState.offline;
  // The flag can still be true when the controller goes offline under the finger; combining it
  // with clickable keeps that grey tile from being darkened.
  const [start, end] = tileColors(props.local, props.onlineState, pressed && clickable);
  // The disabled state is only announced to accessibility services; the Pressable itself stays
  // enabled, because an offline tile must still take a long press. The height has a floor of 84:
  // if h(92) came to 78, the tile would be 84 high.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !clickable }}
      accessibilityLabel={`${props.name}, ${props.status}`}
      onPressIn={clickable ? () => setPressed(true) : undefined}
      onPressOut={() => setPressed(false)}
      onPress={clickable ? props.onTap : undefined}
      onLongPress={() => {
        // Clears the darkening now, since the finger is still down and onPressOut comes only on
        // release.
        setPressed(false);
        port('haptics').selectionClick();
        props.onLongPress();
      }}
      style={[
        styles.tile,
        { marginHorizontal: w(16), marginBottom: h(12), height: Math.max(h(92), 84) },
      ]}
    >
      <LinearGradient
        colors={[argbToCss(start), argbToCss(end)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
      >
        <View style={styles.statusRow}>
          <View
            style={[styles.dot, { backgroundColor: DOT[props.onlineState] }]}
            testID="device-item-dot"
          />
          {props.status !== '' ? <Text style={styles.status}>{props.status}</Text> : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {props.name}
          </Text>
          {props.address !== null ? (
            <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
              {props.address}
            </Text>
          ) : (
            <View style={styles.noAddress} />
          )}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The address takes 18 plus a margin of 2, which equals the 20 of noAddress; change them together.
 * The fill repeats the tile's radius because the tile does not clip its children.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 14,
    shadowColor: cssColor.shadowDeep,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  fill: {
    flex: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'space-between',
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  status: { color: cssColor.onBrand, fontSize: 12, fontWeight: '500' },
  texts: {},
  name: { color: cssColor.onBrand, fontSize: 18, fontWeight: '700' },
  address: { color: cssColor.onDarkSubtle, fontSize: 13, marginTop: 2, height: 18 },
  noAddress: { height: 20 },
});
