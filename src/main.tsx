import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';

import { S } from '../generated/intl/strings';
import { fireAndForget } from './global/fire_and_forget';
import { logger } from './global/logger';
import { MyApp } from './my_app';
import { port } from './platform';
import { installPlatformPorts } from './platform/install_ports';
import { setupLocator } from './setup_locator';
import { setAuthFailureHandler } from './shared/http/token_requests';
import { installBrowserBack } from './router/browser_back';
import { MyRouter } from './router/my_router';
import type * as TestHooks from './test_hooks';

/**
 * Locks the screen to portrait-up and loads the strings before the first screen. A platform
 * that refuses the lock (a desktop browser) does not stop the app.
 */
export async function prepareApp(): Promise<void> {
  try {
    await port('orientation').lockPortraitUp();
  } catch (e) {
    logger.d('orientation lock refused: ' + String(e));
  }
  await S.load({ languageCode: 'en' });
}

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    fireAndForget(
      prepareApp().finally(() => live && setReady(true)),
      'app start-up',
    );
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <>
      <MyApp />
      <StatusBar style="light" />
    </>
  );
}

/** The program's entry: binding, registry, orientation, then the root component. */
export function main(): void {
  installPlatformPorts();
  setupLocator();
  // A cloud call that finds the sign-in no longer valid opens the sign-in page, after the
  // current frame and only once a navigator exists.
  setAuthFailureHandler((info) => {
    requestAnimationFrame(() => {
      if (MyRouter.navigatorKey.isReady())
        fireAndForget(MyRouter.push('/signIn', { info }), 'sign-in page');
    });
  });
  // Written out here, around the require, so that the bundler folds the inlined value and leaves
  // the hooks out of a release bundle (see metro.config.js).
  if (process.env.EXPO_PUBLIC_TEST_BUILD === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would always be bundled
    (require('./test_hooks') as typeof TestHooks).installTestHooks();
  }
  installBrowserBack();
  registerRootComponent(Root);
}
