import React from 'react';

import { PlaceholderPage } from '../../widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the groups work builds this screen; the route already passes its arguments.
export function GroupDetailPage(props: { service: unknown; group: unknown }) {
  return <PlaceholderPage title="Group" testID="page-group-detail" />;
}
