import React from 'react';

import type { NetworkBusinessService } from '../../service/network/network_business_service';
import type { ControlHomeOpr } from './control_home_opr';
import { ControlTabPlaceholder } from './control_tab_placeholder';

// PLACEHOLDER: the custom effects work builds this tab; until then the control page shows a stand-in.
export function ControlCustomPage(_props: {
  service: NetworkBusinessService | null;
  opr: ControlHomeOpr;
}) {
  return <ControlTabPlaceholder name="Custom effects" testID="tab-custom" />;
}
