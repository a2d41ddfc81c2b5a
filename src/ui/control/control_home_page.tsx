import React from 'react';

import { PlaceholderPage } from '../../widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the control page work builds this screen; the route already passes its arguments.
export function ControlHomePage(props: { service: unknown }) {
  return <PlaceholderPage title="Control" testID="page-control" />;
}
