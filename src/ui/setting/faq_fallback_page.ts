/**
 * The page the help screen shows when the help pages cannot be shown: bundled with the app, so
 * it never needs the network. It is empty; the screen writes "Error!" over it.
 */
export const FAQ_FALLBACK_HTML =
  '<!DOCTYPE html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
  '<body></body></html>';
