/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
import { logger } from '@/global/logger';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The platform's web view needs its native module, which Node has not: a plain view stands in
// (tests of the help screen put their own in its place).
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    WebView: React.forwardRef(function WebView(props: { testID?: string }, ref: unknown) {
      React.useImperativeHandle(ref, () => ({ goBack: () => undefined }));
      return React.createElement(View, { testID: props.testID });
    }),
  };
});

// Keep test output readable; LOG=1 shows the app's log lines. They are bound to the console as
// it is now, before the error guard wraps console.error, so a logged app error is shown, not failed.
if (!process.env.LOG) logger.configure({ enabled: false });
else
  logger.configure({
    sink: { debug: console.log.bind(console), error: console.error.bind(console) },
  });

// The stack navigator still touches React Native's deprecated InteractionManager; that notice is
// the library's, not the app's.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  warn(...args);
};
