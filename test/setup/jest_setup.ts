/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
import { logger } from '../../src/global/logger';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Keep test output readable; LOG=1 shows the app's log lines.
if (!process.env.LOG) logger.configure({ enabled: false });

// The stack navigator still touches React Native's deprecated InteractionManager; that notice is
// the library's, not the app's.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  warn(...args);
};
