import type { installBrowserBack as Shared } from './browser_back';
import { MyRouter } from './my_router';

/** Marks the history entry that stands between the page and whatever the tab showed before. */
const GUARD = { quendavarBackGuard: true };

/** Events that count as the user's own action, so the entry they add is one Back stops at. */
const ACTIVATING = ['pointerdown', 'pointerup', 'keydown', 'touchend'] as const;

let installed = false;

function isGuard(state: unknown): boolean {
  return (state as typeof GUARD | null)?.quendavarBackGuard === true;
}

/**
 * The page keeps one history entry of its own above the one it was opened with. The browser's
 * Back lands on the lower entry: the app then goes back one route through the navigator, as
 * the back button of a page does (so each page's own guard decides: the control page asks
 * before it leaves, a sign-in that must be answered stays), and on the home screen it stays.
 * The entry is added again at the user's next action: entries added without one are skipped
 * by the browser's Back, which would then leave the app after all.
 */
export const installBrowserBack: typeof Shared = () => {
  if (installed) return;
  installed = true;
  // A reload keeps the entry the page stood on, the guard included.
  let armed = isGuard(window.history.state);
  const arm = () => {
    if (armed) return;
    armed = true;
    window.history.pushState(GUARD, '');
  };
  for (const type of ACTIVATING) window.addEventListener(type, arm, true);
  window.addEventListener('popstate', (e) => {
    // Forward onto the guard again: the page is where it was.
    armed = isGuard(e.state);
    if (armed) return;
    const nav = MyRouter.navigatorKey;
    if (nav.isReady() && nav.canGoBack()) nav.goBack();
  });
};
