import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuGradientButton } from '../gradient/zu_gradient_button';
import { h } from '../responsiveness/responsiveness';
import { AddDeviceArgb, AddDeviceCss } from '../theme/add_device_palette';

export interface ContentWidgetProps {
  children: React.ReactNode;
  buttonText: string;
  onPress?: () => void;
  /** Whether the button is shown under the card. */
  showButton?: boolean;
  /** Whether the shown button is disabled. */
  disabled?: boolean;
  /** The card's height; none: 490 design units scaled by the screen height. */
  height?: number;
  /** The card's fill; none: the translucent black of the add-device flow. */
  cardColor?: string;
  testID?: string;
  buttonTestID?: string;
}

/**
 * The card of a multi-step flow (adding a device, making a group): a translucent box with
 * curved corners holding the step's content, and under it the step's main button. The card
 * has a fixed height scaled to the screen, so the column fits without scrolling and a list
 * inside the card scrolls on its own.
 */
export function ContentWidget(props: ContentWidgetProps) {
  const { showButton = true, disabled = false } = props;
  return (
    <View testID={props.testID}>
      <View
        style={[
          styles.card,
          {
            height: props.height ?? h(490),
            backgroundColor: props.cardColor ?? AddDeviceCss.cardFill,
          },
        ]}
      >
        {props.children}
      </View>
      {showButton ? (
        <View style={{ marginTop: h(16) }}>
          <ZuGradientButton
            testID={props.buttonTestID}
            title={props.buttonText}
            startColor={AddDeviceArgb.buttonStart}
            endColor={AddDeviceArgb.buttonEnd}
            disabled={disabled}
            onPress={props.onPress}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 15,
    paddingHorizontal: 10,
    paddingVertical: 20,
    borderRadius: 10,
    overflow: 'hidden',
  },
});
