import React from 'react';

import type { PwdSettingInfo } from './pwd_setting_info';
import { PlaceholderPage } from '../../widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the settings work builds this screen; the route already passes its arguments.
export function PwdSettingPage(props: { info: PwdSettingInfo | null }) {
  return <PlaceholderPage title="Change password" testID="page-pwd-setting" />;
}
