import React from 'react';

import { PlaceholderPage } from '@/widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the controller settings work builds this screen; the route already passes its arguments.
export function ControlSettingPage(props: { service: unknown }) {
  return <PlaceholderPage title="Controller settings" testID="page-control-settings" />;
}
