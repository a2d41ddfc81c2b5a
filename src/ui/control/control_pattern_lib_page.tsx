import React from 'react';

import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { ControlTabPlaceholder } from './control_tab_placeholder';

// PLACEHOLDER: the pattern library work builds this tab; until then the control page shows a stand-in.
export function ControlPatternLibPage(_props: { service: NetworkBusinessService | null }) {
  return <ControlTabPlaceholder name="Pattern library" testID="tab-pattern-lib" />;
}
