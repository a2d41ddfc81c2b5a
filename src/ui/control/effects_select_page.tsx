import React from 'react';

import { PlaceholderPage } from '@/widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the combined effect work builds this screen; the route already passes its arguments.
export function EffectsSelectPage(props: { effects: unknown[] | null }) {
  return <PlaceholderPage title="Select effects" testID="page-effects-select" />;
}
