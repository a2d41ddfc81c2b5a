import React from 'react';

import { PlaceholderPage } from '@/widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the add-device work builds this screen; the route already passes its arguments.
export function AddDeviceHomePage() {
  return <PlaceholderPage title="Add a new controller" testID="page-add-device" />;
}
