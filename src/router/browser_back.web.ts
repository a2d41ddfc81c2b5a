import type { installBrowserBack as Shared } from './browser_back';
import { MyRouter } from './my_router';

/** Marks the history entry that stands between the page and whatever the tab showed before. */
const GUARD = { quendavarBackGuard: true };

/** Events that can carry the user's own action, so the entry they add is one Back stops at. */
const ACTIVATING = ['pointerdown', 'pointerup', 'mousedown', 'keydown', 'touchend'] as const;

let installed = false;

function isGuard(state: unknown): boolean {
  return (state as typeof GUARD | null)?.quendavarBackGuard === true;
}

/** Whether the event being handled counts as the user's own action (unknown: take it as one). */
function userIsActing(): boolean {
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}

/**
 * The page keeps one history entry of its own (the guard) above the one it was opened with.
 * The browser's Back lands on the lower entry: the app then goes back one route through the
 * navigator, as the back button of a page does (so each page's own guard decides: the control
 * page asks before it leaves, a sign-in that must be answered stays), and on the home screen
 * it stays.
 *
 * Then the page steps forward onto the guard again. Chromium's Back skips entries that a page
 * added without the user's action, so pushing a new guard from here would not hold: the next
 * Back would skip both entries and leave. Stepping forward adds no entry, so the guard holds
 * however often Back is pressed. The first guard is added at the user's first action, for the
 * same reason.
 *
 * While no guard stands above the page (before that first action, and for the moment between
 * a Back and the step forward) the browser asks before the page is left, so leaving is never
 * silent once the user has done anything in it.
 */
export const installBrowserBack: typeof Shared = () => {
  if (installed) return;
  installed = true;
  // A reload keeps the entry the page stood on, the guard included.
  let armed = false;
  const askBeforeLeaving = (e: BeforeUnloadEvent) => {
    e.preventDefault();
    // Older engines show the prompt only when a value is set.
    e.returnValue = '';
  };
  const setArmed = (value: boolean) => {
    armed = value;
    if (value) window.removeEventListener('beforeunload', askBeforeLeaving);
    else window.addEventListener('beforeunload', askBeforeLeaving);
  };
  setArmed(isGuard(window.history.state));
  const arm = () => {
    if (armed || !userIsActing()) return;
    window.history.pushState(GUARD, '');
    setArmed(true);
  };
  for (const type of ACTIVATING) window.addEventListener(type, arm, true);
  window.addEventListener('popstate', (e) => {
    if (isGuard(e.state)) {
      // Forward onto the guard again: the page is where it was.
      setArmed(true);
      return;
    }
    setArmed(false);
    const nav = MyRouter.navigatorKey;
    if (nav.isReady() && nav.canGoBack()) nav.goBack();
    window.history.forward();
  });
};
