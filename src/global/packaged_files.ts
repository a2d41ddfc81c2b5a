/**
 * The files the app carries in its bundle, by their path in the project, as the bundler's asset
 * modules. Requiring them here is what puts them into every export, the phones' included; the
 * files port turns a module into a file the native side can open.
 */
const PACKAGED_FILES: Readonly<Record<string, number>> = Object.freeze({
  'res/audio/hold_on_a_sec.wav': require('../../res/audio/hold_on_a_sec.wav') as number,
  'res/audio/the_celebrated_minuet.wav':
    require('../../res/audio/the_celebrated_minuet.wav') as number,
  'res/audio/wakka_wakka.wav': require('../../res/audio/wakka_wakka.wav') as number,
});

/** The asset module of a packaged file, or undefined when `path` names none. */
export function packagedFileModule(path: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(PACKAGED_FILES, path)
    ? PACKAGED_FILES[path]
    : undefined;
}
