/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
import { logger } from '../../src/global/logger';

jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

// Keep test output readable; LOG=1 shows the app's log lines.
if (!process.env.LOG) logger.configure({ enabled: false });
