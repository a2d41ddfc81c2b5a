import React from 'react';

import type { GroupConfigInfo } from './group_config_info';
import { PlaceholderPage } from '../../widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the groups work builds this screen; the route already passes its arguments.
export function GroupAddHomePage(props: {
  groupName: string | null;
  devices: unknown[] | null;
  groupConfigInfo: GroupConfigInfo | null;
}) {
  return <PlaceholderPage title="Add group" testID="page-group-add" />;
}
