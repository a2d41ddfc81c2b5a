import React from 'react';

import { PlaceholderPage } from '../../widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the settings work builds this screen; the route already passes its arguments.
export function AboutPage(props: { appVerName: string | null }) {
  return <PlaceholderPage title="About" testID="page-about" />;
}
