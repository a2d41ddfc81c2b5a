/**
 * Lets the browser's Back button act as the app's back. A phone has no such button (its back
 * key reaches the navigator by itself), so this does nothing here; see the .web twin.
 */
export function installBrowserBack(): void {}
