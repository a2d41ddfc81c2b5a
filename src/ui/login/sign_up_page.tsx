import React from 'react';

import { PlaceholderPage } from '../../widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the sign-up work builds this screen; the route already passes its arguments.
export function SignUpPage() {
  return <PlaceholderPage title="Sign up" testID="page-sign-up" />;
}
