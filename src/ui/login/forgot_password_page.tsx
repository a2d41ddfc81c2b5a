import React from 'react';

import type { ConfigInfo } from './config_info';
import { PlaceholderPage } from '../../widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the password-reset work builds this screen; the route already passes its arguments.
export function ForgotPasswordPage(props: { configInfo: ConfigInfo | null }) {
  return <PlaceholderPage title="Forget password" testID="page-forgot-password" />;
}
