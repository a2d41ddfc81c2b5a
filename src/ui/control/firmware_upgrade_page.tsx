import React from 'react';

import { PlaceholderPage } from '@/widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the firmware upgrade work builds this screen; the route already passes its arguments.
export function FirmwareUpgradePage(props: { service: unknown; fwVersion: unknown }) {
  return <PlaceholderPage title="Firmware upgrade" testID="page-firmware-upgrade" />;
}
