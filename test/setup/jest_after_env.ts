import { cleanupAsync } from '@testing-library/react-native/pure';

import { installConsoleGuard } from '../support/console_guard';
import { trackAnimationFrames } from '../support/frame_tracker';

// A clean run is quiet: an error line nobody expected (React's act(...) warnings included)
// fails the test that caused it.
installConsoleGuard();

// Lets tests on real time wait until the app's animations have ended (settleAnimations).
trackAnimationFrames();

// Unmounts what a test rendered as soon as it ends, inside act. The renderer's own cleanup runs
// later and first waits a turn outside act, in which a timer of a screen still on real time (a
// banner hiding) would update it unwrapped.
afterEach(() => cleanupAsync());
