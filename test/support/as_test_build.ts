// Imported first by a test of a test build: the app shell reads the build's test-build value when
// its module loads. In Jest the value is read from the environment, not inlined.
process.env.EXPO_PUBLIC_TEST_BUILD = '1';
