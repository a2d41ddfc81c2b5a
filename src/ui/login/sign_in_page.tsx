import React from 'react';

import { PlaceholderPage } from '../../widget/placeholder/placeholder_page';

// PLACEHOLDER: stands in until the sign-in work builds this screen; the route already passes its arguments.
export function SignInPage(props: { closeable: boolean | null; info: string | null }) {
  return <PlaceholderPage title="Sign in" testID="page-sign-in" />;
}
