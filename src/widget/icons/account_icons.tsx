/** Line icons of the account pages: the bar's back arrow, the row arrow, about and sign-out. */
import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { Icon, type LineIconProps } from './line_icons';

export function BackArrowIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M20 12H4.5" />
      <Path d="M10.5 5.5 4 12l6.5 6.5" />
    </Icon>
  );
}

export function ForwardArrowIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M9 5.5 15.5 12 9 18.5" />
    </Icon>
  );
}

export function InfoOutlineIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 11v5.5" />
      <Path d="M12 7.6v.1" />
    </Icon>
  );
}

export function ExitIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Path d="M14 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H14" />
      <Path d="M10 12h10" />
      <Path d="M16.5 8.5 20 12l-3.5 3.5" />
    </Icon>
  );
}

/** The default leading mark of a settings row: a small gear. */
export function SettingMarkIcon(p: LineIconProps) {
  return (
    <Icon {...p}>
      <Circle cx={12} cy={12} r={3} />
      <Path d="M12 3.5v2.2M12 18.3v2.2M3.5 12h2.2M18.3 12h2.2M6 6l1.6 1.6M16.4 16.4 18 18M6 18l1.6-1.6M16.4 7.6 18 6" />
    </Icon>
  );
}
