module.exports = {
  preset: 'jest-expo',
  moduleNameMapper: {
    // The `@/` alias for src, as in tsconfig.json's paths (Metro and tsx read those directly).
    '^@/(.*)$': '<rootDir>/src/$1',
    // MQTT.js resolves to its browser bundle under the react-native condition, which needs a
    // browser's globals; Node tests use its Node build (the same client over Node's streams).
    '^mqtt$': '<rootDir>/node_modules/mqtt/build/index.js',
  },
  testEnvironment: '<rootDir>/test/setup/guarded_environment.js',
  setupFiles: ['<rootDir>/test/setup/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup/jest_after_env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*))',
  ],
  testTimeout: 20000,
};
