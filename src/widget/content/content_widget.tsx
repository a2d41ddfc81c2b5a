import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuGradientButton } from '../gradient/zu_gradient_button';
import { h, w } from '../responsiveness/responsiveness';
import { GroupsCss } from '../theme/groups_palette';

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
  testID?: string;
  buttonTestID?: string;
}

/**
 * The card of a multi-step flow (adding a device, making a group): a translucent box with
 * curved corners holding the step's content, and under it the step's main button.
 */
export function ContentWidget(props: ContentWidgetProps) {
  const { showButton = true, disabled = false } = props;
  return (
    <View style={{ marginHorizontal: w(16) }} testID={props.testID}>
      <View style={[styles.card, { height: props.height ?? h(490) }]}>{props.children}</View>
      {showButton ? (
        <View style={styles.button}>
          <ZuGradientButton
            testID={props.buttonTestID}
            title={props.buttonText}
            disabled={disabled}
            onPress={props.onPress}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden', backgroundColor: GroupsCss.cardFill },
  button: { marginTop: 24 },
});
