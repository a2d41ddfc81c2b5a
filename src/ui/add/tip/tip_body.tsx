/*
 * Lays out a tip and its picture, centred in the space the surrounding card leaves. It holds no
 * state: the caller gives the text, the test id and the picture as children.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { w } from '@/widget/responsiveness/responsiveness';
import { Text } from '@/widget/text';
import { AddDeviceCss } from '@/widget/theme/add_device_palette';

/** The tip pages' card content: the tip text over a picture in its rounded box. */
export function TipBody(props: {
  tip: string;
  textTestID: string;
  /**
   * A design measure that goes through `w` like the box's width of 290, so both scale by the same
   * rule; pass it unscaled.
   */
  pictureHeight: number;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.middle}>
      <Text style={styles.tip} testID={props.textTestID}>
        {props.tip}
      </Text>
      <View style={[styles.pictureBox, { width: w(290), height: w(props.pictureHeight) }]}>
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  tip: { color: AddDeviceCss.ink, fontSize: 18, paddingHorizontal: 16, textAlign: 'center' },
  pictureBox: {
    marginTop: 50,
    borderRadius: 10,
    backgroundColor: AddDeviceCss.pictureBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
