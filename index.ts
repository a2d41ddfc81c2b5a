// The program's entry. A benchmark build (EXPO_PUBLIC_BLANK_APP=1, inlined at build time so the
// other branch is left out of the bundle) runs a blank app on the same stack instead.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_PUBLIC_BLANK_APP === '1') {
  require('./bench/blank_app').run();
} else {
  require('./src/main').main();
}
