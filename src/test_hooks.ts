import { MyRouter, type RouteName } from './router/my_router';
import { ZuProgressHUD } from './util/zu_progress_hud/zu_progress_hud';

/**
 * Handles for browser tests, installed in test builds only (never in a release build): they
 * let a test drive what a user cannot reach directly from the first screen.
 */
export function installTestHooks(): void {
  (globalThis as { __qvTest?: unknown }).__qvTest = {
    showProgress: () => ZuProgressHUD.instance.show(),
    dismissProgress: () => ZuProgressHUD.instance.dismiss(),
    push: (name: RouteName, args?: unknown) => void MyRouter.push(name, args),
    currentRoute: () => MyRouter.currentRouteName(),
  };
}
